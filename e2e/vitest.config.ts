import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// The cores this run may use (a run held to some cores, as by `taskset`, counts only those).
const cores = availableParallelism();

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['./src/global_setup.ts'],
    // Bounds for a stuck test, not its pace: a loaded machine takes several times as long as an idle one.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A state a test polls for gets as long as Playwright's own waits (30 s); the default of one
    // second is shorter than a busy machine takes to answer a few round trips.
    expect: { poll: { timeout: 30_000 } },
    // Each file starts its own server and browser (often two or three apps at once): a few files at once keeps the
    // run short, but no more than the cores can carry, or every app's start and every wait stretches past its bounds.
    maxWorkers: Math.min(4, Math.max(1, Math.round(cores / 1.5))),
    // A browser test on a loaded machine can miss a moment by a hair; one that fails twice is a real failure.
    retry: 1,
    // …and a test that needed the retry is named at the end of the run, so a flaky test cannot hide.
    reporters: ['default', './src/retry_reporter.ts'],
  },
});
