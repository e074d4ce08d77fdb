import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    globalSetup: ['./globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Journeys share one server; a few browsers at once are plenty.
    maxWorkers: 4,
    fileParallelism: true,
  },
})
