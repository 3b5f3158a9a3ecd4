import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config'
import { reachable } from './server/src/testing/databases.ts'

// Unit, model and server tests. The server suites run on SQLite, and a second time on PostgreSQL
// when TELVIO_TEST_DATABASE_URL names a database that answers (each test server makes a schema
// of its own in it); `.ci/run` starts such a database.

const SERVER_SUITES = [
  'server/src/commands/**/*.test.ts',
  'server/src/files/**/*.test.ts',
  'server/src/limits/**/*.test.ts',
  'server/src/security/**/*.test.ts',
  'server/src/store/**/*.test.ts',
  'server/reliability/**/*.test.ts',
]

const url = process.env.TELVIO_TEST_DATABASE_URL
const postgres = url ? await reachable(url) : false
// Said once, though Vitest reads this file for its projects again.
if (!postgres && !process.env.TELVIO_TEST_POSTGRES_SKIP_TOLD) {
  process.env.TELVIO_TEST_POSTGRES_SKIP_TOLD = '1'
  console.warn(
    `Server suites on PostgreSQL skipped: ${url ? 'the database at TELVIO_TEST_DATABASE_URL does not answer' : 'TELVIO_TEST_DATABASE_URL is not set'} (SQLite only).`,
  )
}

const projects: TestProjectInlineConfiguration[] = [
  { extends: true, test: { name: 'sqlite', include: ['app/src/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts'] } },
]
if (postgres) projects.push({ extends: true, test: { name: 'postgres', include: SERVER_SUITES, env: { TELVIO_TEST_ENGINE: 'postgres' } } })

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // Workbox is run through the module loader, so that each worker a test starts gets its own.
    server: { deps: { inline: [/workbox-/] } },
    projects,
  },
})
