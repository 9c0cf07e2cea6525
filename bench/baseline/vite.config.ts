/*
 * Builds the page beside this config into bench-results/baseline; both paths resolve from the
 * config's location, not the working directory.
 */
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../../bench-results/baseline', import.meta.url)), emptyOutDir: true },
})
