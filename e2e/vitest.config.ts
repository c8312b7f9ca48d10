import { configDefaults, defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'node',
    include: ['**/*.test.ts'],
    // The other engines have their own run (engines/vitest.config.ts).
    exclude: [...configDefaults.exclude, 'engines/**'],
    globalSetup: ['./globalSetup.ts'],
    setupFiles: ['./setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
