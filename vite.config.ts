import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { finishBuild, SERVICE_WORKER_FILE } from './scripts/finish-build.ts'
import { reportFirstScreenSize } from './scripts/first-screen-size.ts'
import { iconFontFile } from './scripts/icon-font.ts'
import { screenFiles } from './scripts/screen-files.ts'

const SERVICE_WORKER_ENTRY = 'service_worker'

export default defineConfig({
  // The server's payment currency and delivery fee reach the client under the same names.
  envPrefix: ['VITE_', 'PAYMENT_CURRENCY', 'SHIPPING_FEE'],
  plugins: [vue(), iconFontFile(), reportFirstScreenSize(), screenFiles(), finishBuild()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        examination: fileURLToPath(
          new URL('./static/paypal/examination/index.html', import.meta.url),
        ),
        paypal: fileURLToPath(new URL('./static/paypal/paypal/index.html', import.meta.url)),
        [SERVICE_WORKER_ENTRY]: fileURLToPath(
          new URL('./src/service_worker/worker.ts', import.meta.url),
        ),
      },
      output: {
        // The worker keeps one name at the root, so its scope is the whole app.
        entryFileNames: (chunk) =>
          chunk.name === SERVICE_WORKER_ENTRY ? SERVICE_WORKER_FILE : 'assets/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1' },
})
