import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'node',
    include: ['**/*.test.ts'],
    globalSetup: ['./globalSetup.ts'],
    setupFiles: ['../../e2e/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
