/*
 * Builds the app in mock mode, serves it on loopback and runs the browser tests against it in a
 * phone-sized touch Chromium. The port decides the output folder, the preview server and the base
 * URL together.
 */
import { defineConfig } from '@playwright/test'

// Several checkouts may run browser tests at once on one machine: E2E_PORT picks another port.
const port = Number(process.env.E2E_PORT ?? 4173)
/**
 * E2E_PORT=4180 gives dist-mock-4180; in a shared folder one run's build would overwrite files
 * another is serving.
 */
const outDir = process.env.E2E_PORT ? `dist-mock-${port}` : 'dist-mock'

/**
 * With strictPort and no server reuse, a taken port fails the run rather than testing another
 * build.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  webServer: {
    command: `node_modules/.bin/vite build --mode mock --outDir ${outDir} --logLevel warn && node_modules/.bin/vite preview --mode mock --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
})
