import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./support/global-setup.ts'],
    // every file starts its own shop, so files run side by side
    setupFiles: ['./support/journey-shop.ts'],
    maxWorkers: 5,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
})
