import { defineConfig } from 'vitest/config'

// One runner for the three suites; `--project` picks them (see package.json scripts).
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts', 'e2e/vitest.config.ts'],
  },
})
