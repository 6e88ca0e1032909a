import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'static/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Server tests start a real backend whose first password hash is slow on a busy machine.
    hookTimeout: 60000,
    reporters: ['default', './scripts/unit-summary-reporter.ts'],
    // Vant's modules import their own styles; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
})
