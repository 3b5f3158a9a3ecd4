// Mutation testing (`npm run mutation`): StrykerJS plants small faults in the modules where a
// fault costs money, data or a wrong result, and runs the tests that cover each one. The report
// is reports/mutation/mutation.html; reports/stryker-incremental.json lets a rerun try only the
// mutants of code or tests that changed. `npm run mutation -- --mutate <file> --incrementalFile
// reports/one-module.json` runs one module and leaves the whole run's record alone.

/** The modules mutated. A new module joins by a line here (a folder as `folder/**\/*.ts`). */
const SCOPE = [
  // the client's exchange with the main server, the account's own data among it
  'app/src/exchange/**/*.ts',
  // the query engine, its memory of orders and the service table's derivations
  'app/src/querying/engine.ts',
  'app/src/querying/orderMemory.ts',
  'app/src/querying/waitingResults*.ts',
  'app/src/querying/orderAnswer.ts',
  'app/src/querying/recentInputs.ts',
  'app/src/querying/services.ts',
  'app/src/querying/serviceScreens.ts',
  // the scan routing, the saved-vehicle fill, the history filter, the masking
  'app/src/querying/scanRouting.ts',
  'app/src/querying/garageFill.ts',
  'app/src/account/orderFilter.ts',
  'app/src/ui/mask.ts',
  'app/src/ui/shareResult.ts',
  // the server's commands, orders, limits and security
  'server/src/commands/**/*.ts',
  'server/src/orders/**/*.ts',
  'server/src/limits/**/*.ts',
  'server/src/security/**/*.ts',
  // the checks of a query's content before it is charged, and the module that hands each
  // service's content to its check (the providers' check entries pick the part checked)
  'common/**/*.ts',
  'server/src/providers/index.ts',
]

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [...SCOPE, '!**/*.test.ts'],
  coverageAnalysis: 'perTest',
  // Four sandboxes at once: the machine's cores are shared.
  concurrency: 4,
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  reporters: ['html', 'json', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, reportTests: false, reportScoreTable: true },
  // The sandbox gets the sources and the tests, not what the build, the browser tests and the
  // server leave behind.
  ignorePatterns: ['dist', 'data', 'screenshots', 'test-results', 'playwright-report', 'blob-report', '.e2e-*', 'reports'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
}
