// Shared pieces of the benchmarks: building, serving and a throttled Chromium.
import { spawn, spawnSync } from 'node:child_process'
import { setTimeout as delay } from 'node:timers/promises'
import { chromium } from 'playwright-core'

export const root = new URL('..', import.meta.url).pathname

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

/** Serves a built folder with vite preview on a free port; returns { url, stop }. */
export async function serve(outDir, port, extraArgs = []) {
  const child = spawn(`${root}node_modules/.bin/vite`, ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', ...extraArgs], {
    cwd: root,
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(url)
      if (res.ok) break
    } catch {
      /* not up yet */
    }
    await delay(100)
  }
  return { url, stop: () => child.kill('SIGTERM') }
}

export async function launch() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
}

/** A 375 × 812 touch page with the CPU slowed down 4×. */
export async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

export function report(rows) {
  const width = Math.max(...rows.map((r) => r[0].length))
  for (const [label, ...cols] of rows) console.log(`${label.padEnd(width)}  ${cols.join('  ')}`)
}
