import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { logLocationPlugin } from './src/platform/logTransform'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [logLocationPlugin(root), vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 2048,
  },
  server: { host: '127.0.0.1' },
})
