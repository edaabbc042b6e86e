/*
 * Bundles the service worker in memory, once without and once with its test entry, and checks the
 * returned text; no output path is passed, so nothing is written to disk.
 */
import { describe, expect, it } from 'vitest';
import { bundleServiceWorker } from '../vite.config';

describe('the service worker bundle', () => {
  it('carries the test entry only in test builds, and is one self-contained script', async () => {
    const shipped = await bundleServiceWorker(false);
    const test = await bundleServiceWorker(true);
    expect(shipped).not.toContain('pelto-sw-test');
    expect(test).toContain('pelto-sw-test');
    for (const code of [shipped, test]) {
      expect(code).not.toMatch(/^\s*import\s/m);
      expect(code).toContain('notificationclick');
      expect(code).toContain('push');
    }
  });
});
