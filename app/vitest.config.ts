/*
 * Runs the tests under `src` in happy-dom, with the `@` alias and region table plugin that the
 * app's build also uses.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { regionTablePlugin } from './src/pages/address/regions/plugin'

export default defineConfig({
  plugins: [regionTablePlugin(), vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    restoreMocks: true,
  },
})
