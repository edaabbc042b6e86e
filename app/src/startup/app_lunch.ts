import { AppConfig } from '../base/app_config';
import { LAUNCH_ACTION_VIEW, LAUNCH_ACTION_WIDGET, type LaunchIntentSource } from '../platform/launch_intent';
import type { HomeWidgetStore } from '../platform/home_widget';

/** A deep-link listener: gets "lut", "lumet_config" or "lumet_moment". */
export type ActionLunchListener = (action: string) => void;

export const CUSTOM_SCHEME = 'peltotoolkit://';
export const LOGIN_VERIFICATION_HOST = 'login.verification';

/**
 * What the start-up body runs, in its order. main wires the real steps; tests
 * pass fakes. Every step may be asynchronous.
 */
export interface StartupSteps {
  /** Step 3, started in this order without waiting between them. */
  initApis(): Promise<void>;
  initHttp(): Promise<void>;
  initConfig(): Promise<void>;
  /** Step 4: open the database and load the signed-in user; runs while the view tree is attached. */
  initDb(): Promise<void>;
  /** Step 5, in the background. */
  isSignedIn(): boolean;
  loadChatList(): Promise<unknown>;
  preloadFeeds(): Promise<unknown>;
  startStickerCacheCleaner(): void;
  /** Step 7. */
  readDeveloperMode(): boolean;
  /** Step 8: put the view tree on the page (the database may still be opening). */
  attach(developerMode: boolean): void;
  /** A step of 3, 4 or 6 failed: the view tree is not attached, or is replaced; what the user sees instead. */
  showStartupFailure(retry: () => void): void;
}

/**
 * The start of the application: the error hooks, the start-up body, the
 * launch intent and the deep links it carries, kept until the hub can open
 * them. Static state only; it lives for the whole run.
 */
export class AppLunch {
  static lutId: number | null = null;
  static lumetConfigId: number | null = null;
  static momentId: number | null = null;
  static pendingLogin = false;
  static launchedFromWidget = false;
  static _onActionLunches: ActionLunchListener[] = [];

  /** Whether someone is signed in; the start-up wiring points it at the signed-in user. */
  static isSignedIn: () => boolean = () => false;

  private static hooksInstalled = false;

  /** Installs the error hooks, then runs the start-up body; returns at once. */
  static runWithCatchError(steps: StartupSteps, intents: LaunchIntentSource): void {
    AppLunch.installErrorHooks();
    AppLunch.isSignedIn = () => steps.isSignedIn();
    AppLunch.guard(AppLunch.startupBody(steps, intents));
  }

  /** Errors that escape a task nobody waits for go to the report hook and nowhere else. */
  static guard(task: Promise<unknown>): void {
    task.catch((e: unknown) => void AppLunch._reportError(e));
  }

  private static installErrorHooks(): void {
    if (AppLunch.hooksInstalled || typeof window === 'undefined') return;
    AppLunch.hooksInstalled = true;
    window.addEventListener('unhandledrejection', (e) => {
      e.preventDefault();
      void AppLunch._reportError(e.reason);
    });
    window.addEventListener('error', (e) => {
      void AppLunch._reportError(e.error ?? e.message);
    });
  }

  /** The report hook of escaped errors; deliberately empty. */
  static async _reportError(_error: unknown): Promise<void> {}

  /**
   * The start-up body. The view tree is attached while the database opens, so the shell draws at once; what reads
   * the database waits for the open (the caller's `initDb` tells it when it has ended), the caches are warmed only
   * after it, and a failed open replaces the tree with the start-up failure.
   */
  static async startupBody(steps: StartupSteps, intents: LaunchIntentSource): Promise<void> {
    const failed = (e: unknown): never => {
      steps.showStartupFailure(() => AppLunch.guard(AppLunch.startupBody(steps, intents)));
      throw e;
    };
    let opening: Promise<void>;
    try {
      // Started one after another without waiting, so each runs to its first wait
      // before the next begins; allSettled lets all three end before a failure counts.
      const prepared = await Promise.allSettled([steps.initApis(), steps.initHttp(), steps.initConfig()]);
      const failedStep = prepared.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failedStep) throw failedStep.reason;
      opening = steps.initDb();
      // Its failure is taken below, once the tree is attached.
      opening.catch(() => undefined);
      AppLunch._initReceiveIntent(intents);
    } catch (e) {
      return failed(e);
    }
    const developerMode = steps.readDeveloperMode();
    steps.attach(developerMode);
    try {
      await opening;
    } catch (e) {
      return failed(e);
    }
    AppLunch.guard(AppLunch.warmCaches(steps));
  }

  private static async warmCaches(steps: StartupSteps): Promise<void> {
    if (steps.isSignedIn()) await steps.loadChatList();
    await steps.preloadFeeds();
    steps.startStickerCacheCleaner();
  }

  /** Reads the intent that started the app: a widget launch or a link to open. */
  static _initReceiveIntent(intents: LaunchIntentSource): void {
    let intent;
    try {
      intent = intents.take();
    } catch {
      // The platform could not tell; start-up goes on without an intent.
      return;
    }
    if (!intent) return;
    if (intent.action === LAUNCH_ACTION_WIDGET) {
      AppLunch.launchedFromWidget = true;
    } else if (intent.action === LAUNCH_ACTION_VIEW) {
      AppLunch._checkLutAction(intent.data);
    }
  }

  /** Turns one launch link into a pending id (or the pending log-in). */
  static _checkLutAction(link: string | null | undefined): void {
    if (!link) return;
    const site = AppConfig.linkSiteHost;
    const config = AppConfig.linkConfigHost;
    const image = AppConfig.linkImageHost;
    if (link.startsWith(CUSTOM_SCHEME)) {
      let uri: URL;
      try {
        uri = new URL(link);
      } catch {
        return;
      }
      // The path alone: query and fragment are never part of the id.
      const id = uri.pathname.replace(/\//g, '');
      switch (uri.host) {
        case config:
          AppLunch.onLumetOpen(id);
          break;
        case site:
          AppLunch.onLutOpen(id);
          break;
        case image:
          AppLunch.onMonmentOpen(id);
          break;
        case LOGIN_VERIFICATION_HOST:
          if (!AppLunch.isSignedIn()) AppLunch.pendingLogin = true;
          break;
        default:
          break;
      }
      return;
    }
    const routes: Array<[string, (id: string) => void]> = [
      [`https://${site}/`, AppLunch.onLutOpen],
      [`https://${config}/`, AppLunch.onLumetOpen],
      [`https://${image}/`, AppLunch.onMonmentOpen],
    ];
    for (const [prefix, open] of routes) {
      if (link.startsWith(prefix)) {
        open(link.split(prefix).join(''));
        return;
      }
    }
  }

  static onLutOpen(id: string): void {
    AppLunch.publish(id, (v) => (AppLunch.lutId = v), 'lut');
  }

  static onLumetOpen(id: string): void {
    AppLunch.publish(id, (v) => (AppLunch.lumetConfigId = v), 'lumet_config');
  }

  static onMonmentOpen(id: string): void {
    AppLunch.publish(id, (v) => (AppLunch.momentId = v), 'lumet_moment');
  }

  private static publish(idText: string, keep: (id: number | null) => void, action: string): void {
    if (idText === '') return;
    keep(/^[+-]?\d+$/.test(idText) ? Number(idText) : null);
    for (const listener of AppLunch._onActionLunches) listener(action);
  }

  static registerOnActionLunch(listener: ActionLunchListener): void {
    AppLunch._onActionLunches.push(listener);
  }

  static unregisterOnActionLunch(listener: ActionLunchListener): void {
    const i = AppLunch._onActionLunches.indexOf(listener);
    if (i >= 0) AppLunch._onActionLunches.splice(i, 1);
  }

  /** The home-screen widget's background callback: "updatecounter" counts one up. */
  static async backgroundCallback(uri: URL | null, widget: HomeWidgetStore): Promise<void> {
    if (uri?.host !== 'updatecounter') return;
    const count = await widget.getInt('_counter', 0);
    await widget.saveInt('_counter', count + 1);
    await widget.update({ android: 'HomeScreenWidgetProvider', ios: 'HomeScreenWidgetProvider' });
  }

  /** Tests start from the state of a fresh process. */
  static resetForTest(): void {
    AppLunch.lutId = null;
    AppLunch.lumetConfigId = null;
    AppLunch.momentId = null;
    AppLunch.pendingLogin = false;
    AppLunch.launchedFromWidget = false;
    AppLunch._onActionLunches = [];
    AppLunch.isSignedIn = () => false;
  }
}
