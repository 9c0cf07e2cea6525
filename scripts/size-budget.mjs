// The start-up byte budget: loads a production build (made with hidden source maps) in Chromium as a
// first run would, adds up the gzipped JavaScript it fetched, and fails above the budget. The top
// contributors come from the source maps, so a regression names its cause.
//   node scripts/size-budget.mjs [outDir] [--limit KB]
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { decode } from '@jridgewell/sourcemap-codec'
import { launch, root, serve } from '../bench/lib.mjs'

const args = process.argv.slice(2)
const limitAt = args.indexOf('--limit')
const limitKb = limitAt >= 0 ? Number(args[limitAt + 1]) : 110
const outDir = args.find((a, i) => !a.startsWith('--') && (limitAt < 0 || i !== limitAt + 1)) ?? 'dist'
const port = Number(process.env.SIZE_PORT ?? 4390)

const gz = (text) => gzipSync(text, { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1)

/** The JavaScript files a first run fetches until the network is quiet. */
export async function initialScripts(dir, url) {
  const browser = await launch()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const files = new Set()
    page.on('response', (res) => {
      if ((res.headers()['content-type'] ?? '').includes('javascript')) files.add(new URL(res.url()).pathname)
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    await context.close()
    return [...files].map((p) => join(resolve(root, dir), p))
  } finally {
    await browser.close()
  }
}

// node_modules/<pkg> (scoped too) as one entry; our own files by path.
function owner(source, file) {
  source = relative(root, resolve(dirname(file), source))
  const at = source.lastIndexOf('node_modules/')
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/')
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
  }
  return source
}

/** Gzipped bytes of one built chunk shared out over its sources. */
export function contributors(file) {
  const code = readFileSync(file, 'utf8')
  const total = gz(code)
  const mapFile = `${file}.map`
  if (!existsSync(mapFile)) return { total, parts: new Map([[`(no map) ${file}`, total]]) }
  const map = JSON.parse(readFileSync(mapFile, 'utf8'))
  const lines = code.split('\n')
  const text = new Map()
  decode(map.mappings).forEach((segments, l) => {
    const line = lines[l] ?? ''
    segments.forEach((seg, i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length
      const name = seg.length > 1 ? owner(map.sources[seg[1]], file) : '(no source map: message files, bundler glue)'
      text.set(name, (text.get(name) ?? '') + line.slice(seg[0], end))
    })
  })
  // Each source's text zipped alone, scaled so the shares add up to the chunk's size.
  const alone = new Map([...text].map(([name, t]) => [name, gz(t)]))
  const sum = [...alone.values()].reduce((a, b) => a + b, 0) || 1
  return { total, parts: new Map([...alone].map(([name, b]) => [name, (b * total) / sum])) }
}

async function main() {
  const server = await serve(relative(root, resolve(root, outDir)), port)
  let files
  try {
    files = await initialScripts(outDir, `${server.url}/`)
  } finally {
    server.stop()
  }
  let total = 0
  const parts = new Map()
  for (const file of files) {
    const c = contributors(file)
    total += c.total
    for (const [name, b] of c.parts) parts.set(name, (parts.get(name) ?? 0) + b)
  }
  const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 15)
  console.log(`initial JavaScript of a first run: ${kb(total)} KB gzip, budget ${limitKb} KB`)
  for (const file of files) console.log(`  ${relative(root, file)}`)
  console.log('largest contributors:')
  for (const [name, b] of top) console.log(`  ${kb(b).padStart(6)} KB  ${name}`)
  if (total > limitKb * 1024) {
    console.log(`over the budget by ${kb(total - limitKb * 1024)} KB`)
    process.exit(1)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
