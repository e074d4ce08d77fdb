import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { pwaOptions } from './pwa.config'
import { logLocationPlugin } from './src/platform/logTransform'
import { compileHintPlugin } from './src/platform/compileHint'
import { regionTablePlugin } from './src/pages/address/regions/plugin'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [logLocationPlugin(root), regionTablePlugin(), vue(), compileHintPlugin(), VitePWA(pwaOptions)],
  // Every component uses <script setup>: the Options API and the production devtools hooks are dead weight.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
})
