/*
 * Sets up the test run, which Vitest reads in place of vite.config.ts, so the plugins and path
 * aliases the tests need are repeated here and have to be kept in step by hand.
 */
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'
import { appTexts } from './src/app/appTexts.ts'
import { regionTablePlugin } from './scripts/regionTable.ts'

/**
 * Values under define are pasted into the code as source text, so JSON.stringify supplies the
 * quotes that make them string literals. Because restoreMocks undoes spies between tests, a test
 * can't rely on one set up by an earlier test.
 */
export default defineConfig({
  plugins: [react(), regionTablePlugin(), appTexts(fileURLToPath(new URL('./public/assets/strings', import.meta.url)))],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  define: {
    'import.meta.env.VITE_API_BASE_URL': JSON.stringify('http://api.mock.test'),
    // The mock's location service and its test keys, as in .env.mock.
    'import.meta.env.VITE_LOCATION_BASE_URL': JSON.stringify('https://location.mock.aofan.test/location'),
    'import.meta.env.VITE_LOCATION_TRACK_KEY': JSON.stringify('TRACKKEY0123456789ABCDEFGHIJKLMN'),
    'import.meta.env.VITE_LOCATION_PLACE_KEY': JSON.stringify('PLACEKEY0123456789ABCDEFGHIJKLMN'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
  },
})
