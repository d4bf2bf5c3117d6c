import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

/**
 * Files run in name order. The journeys share one shop and its demo numbers, and a number
 * takes one SMS code a minute: a journey that signs in through the page must come before
 * the ones that reuse its session, whatever the last run's timings were.
 */
class ByName extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    return [...files].sort((a, b) => a.moduleId.localeCompare(b.moduleId))
  }
}

// One runner for the three suites; `--project` picks them (see package.json scripts).
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts', 'e2e/vitest.config.ts'],
    sequence: { sequencer: ByName },
  },
})
