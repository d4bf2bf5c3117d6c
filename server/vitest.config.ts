import { configDefaults, defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    // it needs two instances on one PostgreSQL: the server-pg project runs it
    exclude: [...configDefaults.exclude, 'test/twoInstances.test.ts'],
    environment: 'node',
    pool: 'forks',
  },
})
