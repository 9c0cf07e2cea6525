// npm run bench: builds the app and prints its figures beside reference figures measured in the same run.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const steps = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()

let failed = false
for (const step of steps) {
  console.log(`\n### ${step.replace('.bench.mjs', '')}`)
  const r = spawnSync(process.execPath, [new URL(step, import.meta.url).pathname], { stdio: 'inherit' })
  if (r.status !== 0) {
    failed = true
    console.log(`(${step} failed with exit ${r.status})`)
  }
}

process.exit(failed ? 1 : 0)
