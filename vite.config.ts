import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { reportFirstScreenSize } from './scripts/first-screen-size.ts'

export default defineConfig({
  plugins: [vue(), reportFirstScreenSize()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        examination: fileURLToPath(
          new URL('./static/paypal/examination/index.html', import.meta.url),
        ),
        paypal: fileURLToPath(new URL('./static/paypal/paypal/index.html', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
