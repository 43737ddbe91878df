// The import graph of the source tree, read from the files as text: which module imports which,
// and the circles in it. Only imports the tree resolves itself count (relative paths and "@/…"
// for src/); packages are outside the graph. Type-only imports count as well: a circle of types
// still ties the modules' folders to each other.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

const SOURCE = /\.(ts|mts|vue|mjs)$/
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'public', 'fixtures-cache'])

/** Every source file below `dir`, as paths relative to `root` with "/" separators. */
export function sourceFiles(root: string, dir: string): string[] {
  const out: string[] = []
  const walk = (abs: string): void => {
    for (const name of readdirSync(abs)) {
      const full = path.join(abs, name)
      if (statSync(full).isDirectory()) {
        if (!SKIPPED_DIRS.has(name) && !name.startsWith('.')) walk(full)
      } else if (SOURCE.test(name)) {
        out.push(path.relative(root, full).split(path.sep).join('/'))
      }
    }
  }
  walk(path.join(root, dir))
  return out.sort()
}

/** The module names a file's text imports or re-exports: static, side-effect, dynamic and type imports. */
export function importSpecifiers(text: string): string[] {
  // Comment lines are passed over: a comment may show an import as an example.
  const code = text
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))
    .join('\n')
  const found: string[] = []
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ]
  for (const pattern of patterns) for (const match of code.matchAll(pattern)) found.push(match[1])
  return found
}

const CANDIDATE_ENDINGS = ['', '.ts', '.vue', '.mts', '.mjs', '.d.ts', '/index.ts']

/**
 * The file (relative to the root) an import names, or undefined for a package or a file that is
 * not in `files`. "@/" is src/; "./x.js" also finds "./x.ts".
 */
export function resolveImport(from: string, specifier: string, files: ReadonlySet<string>): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`
  else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier)
  else return undefined
  const bases = /\.m?js$/.test(base) ? [base, base.replace(/\.(m?)js$/, '.$1ts')] : [base]
  for (const b of bases) for (const ending of CANDIDATE_ENDINGS) if (files.has(b + ending)) return b + ending
  return undefined
}

export type ImportGraph = Map<string, string[]>

/** The graph of `files` as `read` gives their text: each file and the files it imports. */
export function importGraph(files: readonly string[], read: (file: string) => string): ImportGraph {
  const known = new Set(files)
  const graph: ImportGraph = new Map()
  for (const file of files) {
    const targets = importSpecifiers(read(file))
      .map((s) => resolveImport(file, s, known))
      .filter((t): t is string => t !== undefined)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** The graph of the files below `dirs` of the tree at `root`. */
export function treeGraph(root: string, dirs: readonly string[]): ImportGraph {
  const files = dirs.flatMap((d) => sourceFiles(root, d))
  return importGraph(files, (f) => readFileSync(path.join(root, f), 'utf8'))
}

/**
 * The circles of the graph: one per strongly connected group of files that import each other
 * (Tarjan's algorithm), each given as one loop through it, starting at its first file by name.
 */
export function importCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const groups: string[][] = []
  let next = 0
  const visit = (node: string): void => {
    index.set(node, next)
    low.set(node, next)
    next++
    stack.push(node)
    onStack.add(node)
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to)
        low.set(node, Math.min(low.get(node)!, low.get(to)!))
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!))
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      const selfImport = (graph.get(node) ?? []).includes(node)
      if (group.length > 1 || selfImport) groups.push(group)
    }
  }
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node)
  return groups.map((group) => loopThrough(graph, group)).sort((a, b) => a[0].localeCompare(b[0]))
}

/** One loop through a group of files that import each other, from its first file back to it. */
function loopThrough(graph: ImportGraph, group: string[]): string[] {
  const members = new Set(group)
  const start = [...group].sort()[0]
  // Shortest way back to the start, breadth first, inside the group.
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const node = queue.shift()!
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue
      if (to === start) {
        const loop = [node]
        while (loop[0] !== start) loop.unshift(cameFrom.get(loop[0])!)
        return [...loop, start]
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node)
        queue.push(to)
      }
    }
  }
  return [start, start]
}
