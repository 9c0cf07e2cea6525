// Runs every check in order and ends with one line adding up the unit and browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const bin = (name) => `node_modules/.bin/${name}`
mkdirSync('test-results', { recursive: true })

let passed = 0
let failed = 0
let broken = false

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.log(`=== ${label} failed (exit ${r.status})`)
    broken = true
  }
  return r.status === 0
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
  } catch {
    return null
  }
}

run('typecheck', bin('tsc'), ['-p', '.'])
// .oxlintrc.json also holds the layer rules and the import-cycle rule.
run('lint, layers and import cycles', bin('oxlint'), ['--deny-warnings', 'src', 'mock', 'e2e', 'bench', 'scripts'])

run('unit and component tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'])
const unit = readJson('test-results/vitest.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
} else failed += 1

// Hidden source maps name the budget's largest contributors; they are removed again, so dist/ ships none.
run('production build', bin('vite'), ['build', '--logLevel', 'warn', '--sourcemap', 'hidden'])
run('start-up JavaScript budget', process.execPath, ['scripts/size-budget.mjs', 'dist'])
for (const file of readdirSync('dist', { recursive: true })) if (String(file).endsWith('.map')) rmSync(join('dist', String(file)))

run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json',
})
const e2e = readJson('test-results/playwright.json')
if (e2e) {
  passed += e2e.stats.expected
  failed += e2e.stats.unexpected + (e2e.stats.flaky ?? 0)
} else failed += 1

if (broken && failed === 0) failed = 1
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
