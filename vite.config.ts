import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { tileUrlProblem } from './src/platform/map/tiles.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const mock = fileURLToPath(new URL('./mock', import.meta.url))

// The service worker of the mock API is copied from public/ into every build;
// only mock builds may ship it (dist/ goes into the APK).
function dropMockWorker(mode: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'drop-mock-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      if (mode !== 'mock') rmSync(`${outDir}/mockServiceWorker.js`, { force: true })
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), dropMockWorker(mode), checkMapTiles(mode)],
  resolve: { alias: { '@': src, '@mock': mock } },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  server: { port: 5173 },
  preview: { port: 4173 },
}))
