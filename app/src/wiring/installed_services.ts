import { callsStage } from './calls_stage';
import { AppServices } from '../base/app_services';
import type { MainController } from '../page/main/controller/main_controller';

// What every part of the composition root reaches: the app's services, the calls stage and the hub once made.

/**
 * The app's services, built here in two stages: `wireApp` runs the first (what
 * the first frame needs), `wireSecondStage` the second, once the database has
 * opened (see app_startup.tsx). Everything else receives them; a read before its stage ran
 * throws "not wired".
 */
export const appServices = new AppServices();

/** The calls, loaded at their first use. */
export const calls = callsStage(appServices);

/** The hub, once the main page has made it; the request frame's sign-out and reconnection go through it. */
let hub: MainController | null = null;

export function currentHub(): MainController | null {
  return hub;
}

export function setHub(made: MainController): void {
  hub = made;
}
