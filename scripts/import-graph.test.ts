// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { importCircles, importGraph, importSpecifiers, resolveImport } from './import-graph'

describe('importSpecifiers', () => {
  // Each row holds at most one specifier, so the order of results, which importSpecifiers groups
  // by pattern and not by place in the text, is not pinned here. The two commented rows give
  // nothing because lines opening with // or * are dropped before matching.
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import type { A } from '@/types/a'", ['@/types/a']],
    ["import {\n  a,\n  b,\n} from '../a'", ['../a']],
    ["export { a } from './a'", ['./a']],
    ["export * from './a'", ['./a']],
    ["import './side-effect'", ['./side-effect']],
    ["const m = await import('./lazy')", ['./lazy']],
    ["type T = typeof import('@/platform/page-stack')", ['@/platform/page-stack']],
    ["import x from 'vue'", ['vue']],
    ["// import { a } from './commented'\nconst a = 1", []],
    [" * vi.mock('x', () => import('./in-a-doc-comment'))", []],
    ["const text = 'import is a word'", []],
  ])('%j names %j', (text, names) => {
    expect(importSpecifiers(text)).toEqual(names)
  })
})

describe('resolveImport', () => {
  const files = new Set(['src/a.ts', 'src/b/index.ts', 'src/c.vue', 'src/types/d.ts', 'backend/e.ts', 'scripts/f.mjs'])
  // Exact names are tried before endings, so './f.mjs' stays as written, while './e.js' matches
  // nothing as backend/e.js and is found on the second base, backend/e.ts. 'vue' is turned down by
  // its prefix, './missing' only after every ending fails.
  it.each([
    ['src/x.ts', './a', 'src/a.ts'],
    ['src/x.ts', './b', 'src/b/index.ts'],
    ['src/x.ts', './c.vue', 'src/c.vue'],
    ['src/deep/x.ts', '@/types/d', 'src/types/d.ts'],
    ['src/deep/x.ts', '../a', 'src/a.ts'],
    ['backend/y.ts', '../src/types/d', 'src/types/d.ts'],
    ['backend/y.ts', './e.js', 'backend/e.ts'],
    ['scripts/g.ts', './f.mjs', 'scripts/f.mjs'],
    ['src/x.ts', 'vue', undefined],
    ['src/x.ts', './missing', undefined],
  ])('from %s, %s is %s', (from, specifier, file) => {
    expect(resolveImport(from, specifier, files)).toBe(file)
  })
})

describe('importCircles', () => {
  // The record's keys are the whole known tree, so nothing is read from disk and an import of a
  // path without a key leaves no edge.
  const graphOf = (files: Record<string, string>) => importGraph(Object.keys(files), (f) => files[f])

  it('finds no circle in a layered tree', () => {
    // c.ts is reached twice, from b and from a; by the second time it has left the stack, so a
    // shared dependency does not count as a circle.
    const graph = graphOf({
      'src/a.ts': "import { b } from './b'\nimport { c } from './c'",
      'src/b.ts': "import { c } from './c'",
      'src/c.ts': "import vue from 'vue'",
    })
    expect(importCircles(graph)).toEqual([])
  })

  it('gives each circle once, as a loop from its first file, type imports included', () => {
    // c.ts links the a-b-c circle to the d-e one, yet nothing leads back from d, so they stay two
    // groups. g.ts only points into a circle and is left out; f.ts counts alone because it imports
    // itself.
    const graph = graphOf({
      'src/a.ts': "import { b } from './b'",
      'src/b.ts': "import type { C } from './c'",
      'src/c.ts': "import { a } from './a'\nimport { d } from './d'",
      'src/d.ts': "export { e } from './e'",
      'src/e.ts': "const d = () => import('./d')",
      'src/f.ts': "import './f'",
      'src/g.ts': "import { a } from './a'",
    })
    expect(importCircles(graph)).toEqual([
      ['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/a.ts'],
      ['src/d.ts', 'src/e.ts', 'src/d.ts'],
      ['src/f.ts', 'src/f.ts'],
    ])
  })
})
