import { statSync } from 'node:fs'
import { relative } from 'node:path'
import vue from '@vitejs/plugin-vue'
import type { RunnerTestCase } from 'vitest'
import { BaseSequencer, type Reporter, type TestSpecification, type Vitest } from 'vitest/node'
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

/**
 * A test file that fails to load (a mutant of code run while a module loads that makes it throw)
 * holds no test, and Stryker's Vitest runner builds its verdict from the tests alone: it would
 * count the mutant as survived. Each such file gets one failed test with the file's error, so
 * the mutant counts as killed, as the failed file says.
 */
class UnloadableFileFails implements Reporter {
  private vitest: Vitest | null = null
  onInit(vitest: Vitest): void {
    this.vitest = vitest
  }
  onTestRunEnd(): void {
    for (const file of this.vitest?.state.getFiles() ?? []) {
      if (file.result?.state !== 'fail' || file.tasks.length > 0) continue
      // Only the fields the runner reads: a test needs a context that only Vitest builds.
      const loads = {
        type: 'test',
        name: 'loads',
        mode: 'run',
        file,
        suite: file,
        result: { state: 'fail', errors: file.result.errors, duration: 0 },
      } as unknown as RunnerTestCase
      file.tasks.push(loads)
    }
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
    reporters: ['default', new UnloadableFileFails()],
  },
})
