/*
 * Checks the switch that wraps the root view, the list of plugins, and the placing and restoring
 * of the panel's floating dot. The tools are in-memory stores and inert stubs, so the plugins can
 * be built without a device or a rendered page.
 */
import { describe, expect, it } from 'vitest';
import { SocketPluginState } from '../base/websocket/socketplugable';
import { MemoryFileStore } from '../platform/files';
import { ConsoleStore } from './curl/console_store';
import { InspectorStore } from './curl/inspector_store';
import { LoggerPluginState } from './curl/logger_plugin_state';
import { savedDot, snapDot } from './curl/my_ume_widget';
import type { DebugTools } from './debug_tools';
import { umePlugins } from './ume_panel';
import { UmeUtil } from './ume_util';

function tools(): DebugTools & { redirected: number } {
  const t = {
    redirected: 0,
    logs: new LoggerPluginState({ files: new MemoryFileStore() }),
    sockets: new SocketPluginState(() => true),
    requests: new InspectorStore(),
    console: new ConsoleStore(),
    prefs: { keys: () => [], value: () => null },
    facts: { heap: () => null, measureMemory: async () => [], watchLongTasks: () => () => {}, watchFrames: () => () => {}, deviceFacts: () => [] },
    store: { getString: () => null, setString: () => {} },
    windowSize: () => ({ width: 400, height: 800 }),
    shareFile: async () => false,
    shareText: async () => false,
    // Increments the counter on the very object that is returned, so a test can read `redirected`
    // after the call.
    redirectPrints: () => void t.redirected++,
  };
  return t;
}

describe('UmeUtil', () => {
  it('returns the root itself with developer mode off, and builds nothing', () => {
    const root = <main />;
    let built = 0;
    // `toBe` compares identity, so even a bare wrapper around the root would fail.
    expect(
      UmeUtil.initUme(root, false, () => {
        built++;
        return tools();
      }),
    ).toBe(root);
    expect(built).toBe(0);
  });

  it('registers the nine plugins in order and sends the prints to the console', () => {
    const t = tools();
    expect(umePlugins(t).map((p) => p.name)).toEqual(['Logger', 'CurlPlugin', 'Socket', 'Sp_record', 'Console', 'Performance', 'MemoryInfo', 'CPUInfo', 'DeviceInfo']);
    expect(t.redirected).toBe(1);
  });
});

describe('the dot', () => {
  const win = { width: 400, height: 800 };
  // The dot goes to the nearer side and keeps its height within limits. In a 400 × 800 window x
  // becomes 10 or 342 and y is held between 10 and 742, so 790 becomes 742 and -20 becomes 10.
  it.each([
    [[100, 300], [10, 300]],
    [[300, 300], [342, 300]],
    [[100, 790], [10, 742]],
    [[300, -20], [342, 10]],
  ])('dropped at %j rests at %j', ([x, y], out) => expect(snapDot(x!, y!, win)).toEqual({ x: out[0], y: out[1] }));

  // A saved position is accepted only if it has two parts and fits the window: 742 is the lowest
  // resting height, so 790 is refused, not clamped.
  it.each([
    ['10,742', { x: 10, y: 742 }],
    ['10,790', null],
    ['1,2,3', null],
    [null, null],
  ])('a saved %s is %j', (text, out) => expect(savedDot(text, win)).toEqual(out));
});
