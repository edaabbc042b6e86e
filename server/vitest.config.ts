import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Tests that drive a real server over sockets can take seconds on a busy machine; a hang still fails.
    testTimeout: 30000,
  },
});
