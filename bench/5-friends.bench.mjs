// The friends tab's letter index: 1,000 friends in Node, and the pinyin converter kept out of the start-up chunks.
import { existsSync, readFileSync } from 'node:fs'
import { runnerImport } from 'vite'
import { report, root, run } from './lib.mjs'

const { module } = await runnerImport(`${root}bench/friends.ts`, {
  configFile: false,
  logLevel: 'warn',
  resolve: { alias: { '@': `${root}src` } },
})
const rows = module.runFriendsBench()

// The start-up bench builds the app there; alone, this step builds it itself.
const out = `${root}bench-results/app`
if (!existsSync(`${out}/index.html`)) run('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', 'bench-results/app', '--emptyOutDir'])
const html = readFileSync(`${out}/index.html`, 'utf8')
const startup = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1])
// A line of the converter's dictionary.
const inStartup = startup.filter((file) => readFileSync(`${out}/${file}`, 'utf8').includes('bǎng páng pāng'))
report([
  ['figure', 'value'],
  ...rows.map((r) => [r.label, r.value]),
  ['start-up chunks holding the pinyin converter', `${inStartup.length} of ${startup.length} (goal 0)`],
])
const median = Number.parseFloat(rows[1].value)
if (inStartup.length > 0 || median > 40) process.exit(1)
