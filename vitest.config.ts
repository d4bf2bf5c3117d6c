import { defineConfig } from 'vitest/config'

// One runner for the suites (server-pg: the store suites again on PostgreSQL); `--project` picks them (see package.json scripts).
export default defineConfig({
  test: {
    projects: [
      'app/vitest.config.ts',
      'server/vitest.config.ts',
      'server/vitest.pg.config.ts',
      'e2e/vitest.config.ts',
    ],
  },
})
