// Record decoding: a 1 MB feed reply through the record decoders beside plain JSON.parse, same run.
import { runnerImport } from 'vite'
import { report, root } from './lib.mjs'

const { module } = await runnerImport(`${root}bench/decode.ts`, {
  configFile: false,
  logLevel: 'warn',
  resolve: { alias: { '@': `${root}src` } },
})
const rows = await module.runDecodeBench()
report([['figure', 'value'], ...rows.map((r) => [r.label, r.value])])
