/*
 * Drives the start of the app with fakes: launch links and the listeners they call, the intent
 * read from the page address, the widget's counter, and the order of the start-up steps.
 * `AppLunch` keeps its state in static fields, so each case begins with a reset. The start-up
 * cases pass steps that write to a shared log, and the order of its entries shows what overlaps
 * and what waits.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLunch, type StartupSteps } from './app_lunch';
import { AppConfig } from '../base/app_config';
import { LAUNCH_ACTION_VIEW, LAUNCH_ACTION_WIDGET, addressWithoutIntent, intentFromAddress } from '../platform/launch_intent';

const site = AppConfig.linkSiteHost;
const config = AppConfig.linkConfigHost;
const image = AppConfig.linkImageHost;

beforeEach(() => AppLunch.resetForTest());

describe('launch links', () => {
  // A row names only the ids it expects to be set. In the custom scheme the id is the path without
  // slashes, so "//12/?x=1" gives 12. An https link is cut after its host prefix only: "123?x=1"
  // is not a plain number, so the id stays null while the listeners are still called. An empty id
  // calls nobody.
  test.each([
    { link: `peltotoolkit://${config}/123`, lumetConfigId: 123, calls: ['lumet_config'] },
    { link: `peltotoolkit://${site}//12/?x=1`, lutId: 12, calls: ['lut'] },
    { link: `peltotoolkit://${image}/77#c`, momentId: 77, calls: ['lumet_moment'] },
    { link: `https://${site}/123?x=1`, lutId: null, calls: ['lut'] },
    { link: `https://${site}/45`, lutId: 45, calls: ['lut'] },
    { link: `https://${config}/9`, lumetConfigId: 9, calls: ['lumet_config'] },
    { link: `https://${image}/5`, momentId: 5, calls: ['lumet_moment'] },
    { link: `https://${site}/`, calls: [] },
    { link: `https://${site}`, calls: [] },
    { link: `http://${site}/4`, calls: [] },
    { link: `peltotoolkit://elsewhere.example/4`, calls: [] },
    { link: `peltotoolkit://${site}/`, calls: [] },
  ])('$link', ({ link, calls, ...ids }) => {
    const heard: string[] = [];
    AppLunch.registerOnActionLunch((a) => heard.push(a));
    AppLunch._checkLutAction(link);
    expect(heard).toEqual(calls);
    // The nulls come first and the row's ids overwrite them, so an id that lands in the wrong
    // field fails the case as well.
    expect({ lutId: AppLunch.lutId, lumetConfigId: AppLunch.lumetConfigId, momentId: AppLunch.momentId }).toEqual({
      lutId: null,
      lumetConfigId: null,
      momentId: null,
      ...ids,
    });
  });

  // The id is stored before the listeners are called, so it can still be read by someone who
  // arrives later.
  test('a link before any listener only keeps the id', () => {
    AppLunch._checkLutAction(`peltotoolkit://${config}/123`);
    expect(AppLunch.lumetConfigId).toBe(123);
  });

  test('the log-in link waits only when nobody is signed in', () => {
    // The signed-in check must come first: a link only ever sets `pendingLogin`, so once true it
    // would stay so.
    AppLunch.isSignedIn = () => true;
    AppLunch._checkLutAction('peltotoolkit://login.verification');
    expect(AppLunch.pendingLogin).toBe(false);
    AppLunch.isSignedIn = () => false;
    AppLunch._checkLutAction('peltotoolkit://login.verification');
    expect(AppLunch.pendingLogin).toBe(true);
  });

  test('unregistering removes one entry of the same listener', () => {
    const heard: string[] = [];
    const l = (a: string) => heard.push(a);
    AppLunch.registerOnActionLunch(l);
    AppLunch.registerOnActionLunch(l);
    AppLunch.unregisterOnActionLunch(l);
    // A listener that was never registered is not found and leaves the list alone; of the two
    // equal entries one remains, hence a single "lut".
    AppLunch.unregisterOnActionLunch(() => {});
    AppLunch.onLutOpen('1');
    expect(heard).toEqual(['lut']);
  });
});

describe('launch intent from the page address', () => {
  // The link is encoded so that it stays one parameter of the address; an empty `link` counts as
  // no intent.
  test.each([
    { href: `http://127.0.0.1:1/?link=${encodeURIComponent(`peltotoolkit://${site}/3`)}`, intent: { action: LAUNCH_ACTION_VIEW, data: `peltotoolkit://${site}/3` } },
    { href: 'http://127.0.0.1:1/?launch=widget', intent: { action: LAUNCH_ACTION_WIDGET, data: null } },
    { href: 'http://127.0.0.1:1/page/MainPage', intent: null },
    { href: 'http://127.0.0.1:1/?link=', intent: null },
  ])('$href', ({ href, intent }) => {
    expect(intentFromAddress(href)).toEqual(intent);
  });

  test('the address keeps everything but the launch parameters', () => {
    // The result starts at the path, without the origin; when no parameter is left, the "?" goes
    // too.
    expect(addressWithoutIntent('http://h/page/MainPage?link=x&a=1#f')).toBe('/page/MainPage?a=1#f');
    expect(addressWithoutIntent('http://h/?launch=widget')).toBe('/');
  });

  test('a widget launch sets the flag; a platform error is swallowed', () => {
    AppLunch._initReceiveIntent({ take: () => ({ action: LAUNCH_ACTION_WIDGET, data: null }) });
    expect(AppLunch.launchedFromWidget).toBe(true);
    expect(() =>
      AppLunch._initReceiveIntent({
        // A throwing `take` ends the reading of the intent without passing the error on, so
        // start-up can continue.
        take: () => {
          throw new Error('no intent service');
        },
      }),
    ).not.toThrow();
  });
});

test('the widget callback counts "updatecounter" calls', async () => {
  const data = new Map<string, number>();
  const widget = {
    // A missing key gives the default, so the first call saves 0 + 1 = 1.
    getInt: async (k: string, d: number) => data.get(k) ?? d,
    saveInt: async (k: string, v: number) => void data.set(k, v),
    update: vi.fn(async () => {}),
  };
  await AppLunch.backgroundCallback(new URL('homewidget://updatecounter'), widget);
  expect(data.get('_counter')).toBe(1);
  await AppLunch.backgroundCallback(new URL('homewidget://updatecounter'), widget);
  expect(data.get('_counter')).toBe(2);
  // Another host and a null address both return before the store is touched: the counter stays at
  // 2 and `update` at two calls.
  await AppLunch.backgroundCallback(new URL('homewidget://other'), widget);
  await AppLunch.backgroundCallback(null, widget);
  expect(data.get('_counter')).toBe(2);
  expect(widget.update).toHaveBeenCalledTimes(2);
});

describe('start-up body', () => {
  function steps(over: Partial<StartupSteps> = {}): StartupSteps & { log: string[] } {
    const log: string[] = [];
    // Each fake logs its start at once and its end one microtask later. Steps started together
    // therefore log all their starts before the first end; steps awaited in turn would log start
    // and end in pairs.
    const step = (name: string) => async () => {
      log.push(`${name}:start`);
      await Promise.resolve();
      log.push(`${name}:end`);
    };
    return {
      log,
      initApis: step('apis'),
      initHttp: step('http'),
      initConfig: step('config'),
      initDb: step('db'),
      isSignedIn: () => false,
      loadChatList: step('chats'),
      preloadFeeds: step('feeds'),
      startStickerCacheCleaner: () => log.push('cleaner'),
      readDeveloperMode: () => false,
      attach: (dev) => log.push(`attach:${dev}`),
      showStartupFailure: () => log.push('failure'),
      ...over,
    };
  }

  test('the three preparations start together, then the database opens while the view tree is attached; caches warm after the open', async () => {
    const s = steps({ isSignedIn: () => true });
    await AppLunch.startupBody(s, { take: () => null });
    // Three starts, three ends, then `initDb` runs to its first wait, the tree is attached, and
    // only then does the open end: nine entries.
    expect(s.log.slice(0, 9)).toEqual(['apis:start', 'http:start', 'config:start', 'apis:end', 'http:end', 'config:end', 'db:start', 'attach:false', 'db:end']);
    expect(s.log.indexOf('chats:start')).toBeGreaterThan(s.log.indexOf('db:end'));
  });

  test('a failed open replaces the attached tree with the failure and warms nothing', async () => {
    // The override writes to `s.log`, which works because it runs only after `s` has been
    // assigned.
    const s = steps({
      isSignedIn: () => true,
      initDb: async () => {
        s.log.push('db:start');
        await Promise.resolve();
        throw new Error('SQLITE_CANTOPEN');
      },
    });
    // The error is shown to the user and also thrown again, so the caller sees the rejection.
    await expect(AppLunch.startupBody(s, { take: () => null })).rejects.toThrow('SQLITE_CANTOPEN');
    expect(s.log.slice(-3)).toEqual(['db:start', 'attach:false', 'failure']);
    expect(s.log).not.toContain('chats:start');
  });

  test('a failed preparation waits for the others, shows the failure and attaches nothing', async () => {
    const s = steps({
      initHttp: async () => {
        throw new Error('no clients');
      },
    });
    await expect(AppLunch.startupBody(s, { take: () => null })).rejects.toThrow('no clients');
    // `initHttp` rejects at once, yet the config step still reaches its end, as all three are left
    // to settle before the failure counts.
    expect(s.log).toContain('config:end');
    expect(s.log).not.toContain('db:start');
    expect(s.log).toContain('failure');
    expect(s.log.some((l) => l.startsWith('attach'))).toBe(false);
  });

  test('a failure while warming caches does not stop the start', async () => {
    const s = steps({
      isSignedIn: () => true,
      loadChatList: async () => {
        throw new Error('db gone');
      },
    });
    await AppLunch.startupBody(s, { take: () => null });
    // Warming runs in the background and `startupBody` does not wait for it. This timer lets it
    // finish, so the missing "cleaner" means that the failed chat list stopped the later steps,
    // not that they were still to come.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.log).toContain('attach:false');
    expect(s.log).not.toContain('cleaner');
  });
});
