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
    // Password hashing is slow on purpose; a busy machine must not fail the hooks that sign in.
    hookTimeout: 60000,
    reporters: ['default', './scripts/unit-summary-reporter.ts'],
    // Vant's modules import their own styles; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
})
