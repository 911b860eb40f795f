import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Logins hash with scrypt for real, a few at a time: tests that log in dozens of times
          // take seconds of CPU, and beside the client tests on a busy machine more than the
          // default five. The limit only guards against a hang; no test measures time with it.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
