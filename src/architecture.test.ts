// @vitest-environment node
// The shape of the source tree, read from its imports: no circles, the layers in their order
// (types at the bottom, utils below the api layer, the flows above it), no file past the size
// where it wants splitting.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { importCircles, importSpecifiers, resolveImport, sourceFiles, treeGraph } from '../scripts/import-graph'

const ROOT = path.resolve(__dirname, '..')
const SOURCE_DIRS = ['src', 'backend', 'e2e', 'scripts']
const MAX_LINES = 500

const graph = treeGraph(ROOT, SOURCE_DIRS)
const isTest = (file: string) => /\.(test|e2e)\.ts$/.test(file)

describe('the import graph', () => {
  it('has no circle in src/, backend/, e2e/ or scripts/ (type imports count)', () => {
    expect(importCircles(graph).map((loop) => loop.join(' → '))).toEqual([])
  })

  it('keeps src/utils/ below the api layer: no module of it reaches src/api/ or src/flows/, directly or through others', () => {
    // A test may wire a helper to a real api function: it is no part of the layer.
    const reaching: string[] = []
    for (const file of graph.keys()) {
      if (!file.startsWith('src/utils/') || isTest(file)) continue
      const seen = new Set<string>()
      const queue = [file]
      while (queue.length) {
        for (const to of graph.get(queue.shift()!) ?? []) {
          if (seen.has(to)) continue
          seen.add(to)
          if (to.startsWith('src/api/') || to.startsWith('src/flows/')) reaching.push(`${file} → ${to}`)
          else queue.push(to)
        }
      }
    }
    expect(reaching).toEqual([])
  })

  it('lets src/types/ import nothing but its own types', () => {
    const files = sourceFiles(ROOT, 'src/types')
    const known = new Set(graph.keys())
    const outside = files.flatMap((file) =>
      importSpecifiers(readFileSync(path.join(ROOT, file), 'utf8'))
        .filter((s) => !resolveImport(file, s, known)?.startsWith('src/types/'))
        .map((s) => `${file} imports ${s}`),
    )
    expect(outside).toEqual([])
  })
})

describe('file size', () => {
  const lineCount = (text: string) => text.split('\n').length - (text.endsWith('\n') ? 1 : 0)
  const lines = new Map([...graph.keys()].map((file) => [file, lineCount(readFileSync(path.join(ROOT, file), 'utf8'))]))

  it(`keeps every source file within ${MAX_LINES} lines`, () => {
    const over = [...lines]
      .filter(([, n]) => n > MAX_LINES)
      .map(([file, n]) => `${file}: ${n} lines`)
    expect(over).toEqual([])
  })
})
