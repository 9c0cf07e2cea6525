// The import rules of .oxlintrc.json, run by oxlint over a small tree of probe files: every
// pair of layers, the import forms, the relative climb, the test exemptions and a cycle.
import { spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/** The layers, bottom up: each may import the ones before it and itself. */
const LAYERS = ['lib', 'utils', 'views', 'platform', 'core/models', 'core/net', 'core/services', 'core/state', 'core/media', 'features', 'app']
const TEST_SUPPORT = ['test/x', 'mock']

interface Probe {
  file: string
  /** One import per line. */
  lines: string[]
  /** The 1-based lines oxlint must report, with the rule. */
  flagged: Record<number, string>
}

const LAYER_RULE = 'eslint(no-restricted-imports)'
const specifier = (target: string) => (target === 'mock' ? '@mock/x' : `@/${target}/x`)

// Each layer imports every layer and the test support; only what lies above it is refused.
const matrix: Probe[] = LAYERS.map((layer, i) => {
  const targets = [...LAYERS, ...TEST_SUPPORT]
  const flagged: Record<number, string> = {}
  targets.forEach((_, j) => {
    if (j > i) flagged[j + 1] = LAYER_RULE
  })
  return { file: `src/${layer}/probe.ts`, lines: targets.map((t) => `import '${specifier(t)}'`), flagged }
})

const cases: Probe[] = [
  {
    file: 'src/lib/forms.ts',
    lines: [
      "export const load = () => import('@/app/x')",
      "import type { X } from '@/core/models/x'",
      "export { x } from '@/features/x'",
      "import { z } from '@/lib/z'",
    ],
    flagged: { 1: LAYER_RULE, 2: LAYER_RULE, 3: LAYER_RULE },
  },
  { file: 'src/views/sub/climb.ts', lines: ["import '../../lib/x'", "import './child/x'"], flagged: { 1: 'import(no-relative-parent-imports)' } },
  { file: 'src/views/any.test.ts', lines: ["import '@/app/x'", "import '@mock/x'", "import '@/test/x'", "import '../lib/x'"], flagged: {} },
  { file: 'src/app/start.tsx', lines: ["export const mock = () => import('@mock/browser')"], flagged: {} },
  { file: 'src/app/testBridge.ts', lines: ["export const double = () => import('@/test/oneClickDouble')"], flagged: {} },
  { file: 'src/app/other.ts', lines: ["export const mock = () => import('@mock/browser')"], flagged: { 1: LAYER_RULE } },
  { file: 'src/main.tsx', lines: ["import '@mock/x'"], flagged: { 1: LAYER_RULE } },
  // Feature areas import each other, but not in a circle; test files are no exception.
  { file: 'src/features/one/a.ts', lines: ["export { b } from '@/features/two/b'", 'export const a = 1'], flagged: { 1: 'import(no-cycle)' } },
  { file: 'src/features/two/b.ts', lines: ["import { a } from '@/features/one/a'", 'export const b = a'], flagged: { 1: 'import(no-cycle)' } },
  { file: 'src/features/two/c.test.ts', lines: ["export { d } from './d.test'", 'export const c = 1'], flagged: { 1: 'import(no-cycle)' } },
  { file: 'src/features/two/d.test.ts', lines: ["import { c } from './c.test'", 'export const d = c'], flagged: { 1: 'import(no-cycle)' } },
]

const repo = process.cwd()
let dir: string
let reported: string[]

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'layers-'))
  cpSync(join(repo, '.oxlintrc.json'), join(dir, '.oxlintrc.json'))
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'], '@mock/*': ['./mock/*'] } } }))
  for (const probe of [...matrix, ...cases]) {
    mkdirSync(dirname(join(dir, probe.file)), { recursive: true })
    writeFileSync(join(dir, probe.file), probe.lines.join('\n') + '\n')
  }
  const run = spawnSync(join(repo, 'node_modules/.bin/oxlint'), ['-c', '.oxlintrc.json', '--format', 'json', 'src'], { cwd: dir, encoding: 'utf8' })
  const { diagnostics } = JSON.parse(run.stdout) as { diagnostics: { code: string; filename: string; labels: { span: { line: number } }[] }[] }
  reported = diagnostics
    .filter((d) => d.code.startsWith('eslint(no-restricted-imports)') || d.code.startsWith('import('))
    .map((d) => `${d.filename}:${d.labels[0].span.line} ${d.code}`)
    .sort()
})

afterAll(() => rmSync(dir, { recursive: true, force: true }))

const expected = (probes: Probe[]) =>
  probes.flatMap((p) => Object.entries(p.flagged).map(([line, rule]) => `${p.file}:${line} ${rule}`)).sort()
const reportedFor = (probes: Probe[]) => reported.filter((r) => probes.some((p) => r.startsWith(`${p.file}:`)))

describe('the import rules', () => {
  it('let each layer import only the layers below it and itself, and no test support', () => {
    expect(reportedFor(matrix)).toEqual(expected(matrix))
  })

  it('cover every import form, relative climbs, the mock bridge, test files and cycles', () => {
    expect(reportedFor(cases)).toEqual(expected(cases))
  })

  // The patterns name the folders above each layer, so a folder outside the table would be open to all.
  it('know every folder of src', () => {
    const entries = (folder: string) =>
      readdirSync(join(repo, folder), { withFileTypes: true }).map((e) => (e.isDirectory() ? e.name : `${e.name} (file)`))
    const known = [...LAYERS, 'core', 'test', 'main.tsx (file)']
    const unknown = [...entries('src'), ...entries('src/core').map((e) => `core/${e}`)].filter((e) => !known.includes(e))
    expect(unknown).toEqual([])
  })
})
