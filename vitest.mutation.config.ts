import { statSync } from 'node:fs'
import { relative } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { BaseSequencer, type TestSpecification } from 'vitest/node'
import { defineConfig } from 'vitest/config'

// The suites a mutation run (`npm run mutation`) tries each mutant against: the unit, model and
// server tests on SQLite only, without the suites that start real server processes (a mutant
// lives in the test's own process and never reaches them) and without the generated-input fuzz
// suite, whose thousands of cases would be rerun for most mutants of the server.

/**
 * The quickest test files first (by the time of their last run, else by their size), so that a
 * mutant that a quick test kills ends at once: a mutant of code run while a module loads is tried
 * against every test file that imports the module, and the run stops at the first failure.
 */
class QuickestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const cache = this.ctx.cache
    const key = (f: TestSpecification) => `${f.project.name}:${relative(this.ctx.config.root, f.moduleId)}`
    const duration = (f: TestSpecification) => cache.getFileTestResults(key(f))?.duration
    const size = (f: TestSpecification) => statSync(f.moduleId).size
    const timed = files.every((f) => duration(f) !== undefined)
    return [...files].sort((a, b) => (timed ? (duration(a) ?? 0) - (duration(b) ?? 0) : size(a) - size(b)))
  }
}

// Stryker picks the tests of a mutant by the imports, lazy ones included, so the views are read
// too.
export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    testTimeout: 20000,
    // Workbox is run through the module loader, so that each worker a test starts gets its own.
    server: { deps: { inline: [/workbox-/] } },
    include: ['app/src/**/*.test.ts', 'server/**/*.test.ts', 'common/**/*.test.ts'],
    exclude: ['server/reliability/crash.test.ts', 'server/reliability/processes.test.ts', 'server/reliability/fuzz.test.ts'],
    sequence: { sequencer: QuickestFirst },
  },
})
