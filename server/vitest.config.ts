import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Signed-in tests build whole apps with scrypt hashing; a loaded PostgreSQL needs the room.
    testTimeout: 20_000,
    // PostgreSQL: the schemas of the test files are dropped once all of them have ended.
    globalSetup: ['src/testing/schemas.ts'],
  },
})
