import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { checkApiBase } from './src/core/net/apiBase.ts'
import { tileUrlProblem } from './src/platform/map/tiles.ts'
import { appTexts } from './src/app/appTexts.ts'
import { regionTablePlugin } from './scripts/regionTable.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const mock = fileURLToPath(new URL('./mock', import.meta.url))
// The IM vendor's package points at its CommonJS build; its ES module build is beside it.
const chatSdk = fileURLToPath(new URL('./node_modules/@tencentcloud/chat/index.es.js', import.meta.url))

// The service worker of the mock API and the mock's own policy pages are
// copied from public/ into every build; only mock builds may ship them (dist/
// goes into the APK).
function dropMockWorker(mode: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'drop-mock-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      if (mode === 'mock') return
      rmSync(`${outDir}/mockServiceWorker.js`, { force: true })
      rmSync(`${outDir}/mock-policy`, { recursive: true, force: true })
    },
  }
}

// A tile template that is set but unusable stops the build: the map would show nothing.
function checkMapTiles(mode: string): Plugin {
  return {
    name: 'check-map-tiles',
    configResolved(config) {
      const url = (loadEnv(mode, config.envDir ?? process.cwd(), 'VITE_').VITE_MAP_TILE_URL ?? '').trim()
      const problem = url ? tileUrlProblem(url) : ''
      if (problem) throw new Error(`VITE_MAP_TILE_URL ${problem} (an https template with {z}, {x} and {y})`)
    },
  }
}

export default defineConfig(({ mode, command }) => {
  // Every build but the mock one is for a real server.
  if (command === 'build' && mode !== 'mock') checkApiBase(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL)
  return {
    plugins: [react(), dropMockWorker(mode), checkMapTiles(mode), regionTablePlugin(), appTexts(fileURLToPath(new URL('./public/assets/strings', import.meta.url)))],
    resolve: { alias: { '@': src, '@mock': mock, '@tencentcloud/chat': chatSdk } },
    build: { target: 'es2022', chunkSizeWarningLimit: 800 },
    server: { port: 5173 },
    preview: { port: 4173 },
  }
})
