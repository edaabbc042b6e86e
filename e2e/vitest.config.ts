import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['./src/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file starts its own server and browser; a few at once keeps the run short without starving them.
    maxWorkers: 4,
    // A browser test on a loaded machine can miss a moment by a hair; one that fails twice is a real failure.
    retry: 1,
  },
});
