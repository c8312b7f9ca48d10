import { defineConfig } from 'vitest/config'

// Each engine's road in its own file, so the two browsers run side by side.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'node',
    include: ['*.test.ts'],
    globalSetup: ['./globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
