import type { ReactElement } from 'react';
import { expect, test, vi } from 'vitest';

test("the second wiring stage is built once its code is in and the database has opened, with no frame painted: the hub can start within the tree's first render", async () => {
  vi.resetModules();
  const { appStartupSteps } = await import('./app_startup');
  const { appServices } = await import('../wiring/app_wiring');
  const shown: ReactElement[] = [];
  // The tree is handed over and never rendered here, so no frame is ever painted.
  const steps = appStartupSteps((tree) => shown.push(tree));
  steps.attach(false);
  expect(shown).toHaveLength(1);
  await vi.dynamicImportSettled();
  // Its code is in, but the open has not ended: the hub, which waits for both, must not start.
  expect(appServices.second.isWired).toBe(false);
  await appServices.dbOpen.track(Promise.resolve());
  const wired = await Promise.race([appServices.second.ready().then(() => true), new Promise<false>((resolve) => setTimeout(() => resolve(false), 2000))]);
  expect(wired).toBe(true);
  vi.resetModules();
});
