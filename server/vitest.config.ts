import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/**/*.test.ts', 'scripts/*.test.ts'],
    // Each test file builds its apps on temp databases; scrypt hashing at seeding dominates the time.
    testTimeout: 20_000,
  },
});
