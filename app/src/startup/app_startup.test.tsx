import type { ReactElement } from 'react';
import { expect, test, vi } from 'vitest';

// Signed out, the hub can then start within the tree's first render; signed in, the stage waits for the first paint.
test.each([
  { who: 'signed out', signedIn: false, wiredByTheOpen: true },
  { who: 'signed in', signedIn: true, wiredByTheOpen: false },
])('$who, the second wiring stage is built by the database open alone, with no frame painted: $wiredByTheOpen', async ({ signedIn, wiredByTheOpen }) => {
  vi.resetModules();
  const { appStartupSteps } = await import('./app_startup');
  const { appServices } = await import('../wiring/app_wiring');
  const { BaseConfig } = await import('../base/base_config');
  const { UserModel } = await import('../model/user_model');
  const shown: ReactElement[] = [];
  try {
    // The tree is handed over and never rendered here, so no frame is ever painted.
    const steps = appStartupSteps((tree) => shown.push(tree));
    steps.attach(false);
    expect(shown).toHaveLength(1);
    await vi.dynamicImportSettled();
    // Its code is in, but the open has not ended: the hub, which waits for both, must not start.
    expect(appServices.second.isWired).toBe(false);
    // The open loads the signed-in user before it ends.
    if (signedIn) BaseConfig.userModel = UserModel.fromJson({ uid: 'me' });
    await appServices.dbOpen.track(Promise.resolve());
    const wired = await Promise.race([appServices.second.ready().then(() => true), new Promise<false>((resolve) => setTimeout(() => resolve(false), 500))]);
    expect(wired).toBe(wiredByTheOpen);
  } finally {
    BaseConfig.userModel = null;
    vi.resetModules();
  }
});
