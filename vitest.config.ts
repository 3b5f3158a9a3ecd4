import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // Workbox is run through the module loader, so that each worker a test starts gets its own.
    server: { deps: { inline: [/workbox-/] } },
  },
})
