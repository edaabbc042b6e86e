/*
 * Tests the device page's controller together with a real DeviceListController, which receives the
 * lists and works out the risk flag. setup() wires both over fakes and runs their onInit, so a
 * test starts with the stored list already split and the refresh request already under way.
 * Sign-outs are followed through the ids in sent, the toasts and the list that remains.
 * Preferences live in memory and are renewed before each test, because the holder's dismissed
 * state outlasts a single controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import { DeviceList, InitModel } from '../../../model/init_model';
import { preferences } from '../../../platform/preferences';
import { DeviceListController } from '../../mine/controller/device_list_controller';
import { DeviceManagementController, decodeDeviceName, type DeviceManagementDeps } from './device_management_controller';

const HASH = 'me';

function device(id: string): DeviceList {
  return DeviceList.fromJson({ device_id: id, os: 'web' });
}

/**
 * The holder is initialised first, since the page controller hands it the stored list during its
 * own onInit. Without a fresh answer the refresh fails with a non-zero code, so the stored list
 * stands.
 */
function setup(stored: string[], opts: { kick?: ResultData; fresh?: ResultData<InitModel | null> } = {}) {
  const holder = new DeviceListController();
  holder.onInit();
  const sent: string[] = [];
  const toasts: string[] = [];
  let replaced: InitModel | null = null;
  const deps: DeviceManagementDeps = {
    storedDevices: () => stored.map(device),
    fetchInit: () => Promise.resolve(opts.fresh ?? new ResultData<InitModel | null>(-404, 'offline', null)),
    replaceInit: (m) => (replaced = m),
    kickDevice: (id) => {
      sent.push(id);
      return Promise.resolve(opts.kick ?? new ResultData(0, '', null));
    },
    deviceHash: () => HASH,
    toast: (t) => toasts.push(t),
    deviceListController: holder,
  };
  const c = new DeviceManagementController(deps);
  c.onInit();
  return { c, holder, sent, toasts, replaced: () => replaced };
}

const ids = (list: DeviceList[]) => list.map((d) => d.device_id);

describe('the device page', () => {
  beforeEach(() => preferences.use(preferences.memory()));

  it.each([
    { stored: ['a', HASH, 'b', HASH], current: HASH, others: ['a', 'b'], risk: false },
    { stored: [HASH], current: HASH, others: [], risk: true },
    { stored: [], current: null, others: [], risk: true },
    { stored: ['a', 'b'], current: null, others: ['a', 'b'], risk: false },
  ])('splits $stored into this device and the others (risk $risk)', ({ stored, current, others, risk }) => {
    // The first row holds this device twice: find takes one entry as the current device, and the
    // filter drops both from the others.
    const { c, holder } = setup(stored);
    expect(c.state).toBe(ViewState.Idle);
    expect(c.currentDevice?.device_id ?? null).toBe(current);
    expect(ids(c.otherDevices)).toEqual(others);
    expect(holder.hasRisk).toBe(risk);
  });

  it('signs out one device or all others and narrows the list only on success', async () => {
    // The others are a, b, a. Index 0 names 'a', and removal goes by id, so both entries disappear
    // and this device and 'b' remain.
    const { c, holder, sent } = setup(['a', HASH, 'b', 'a']);
    await c.logoutOnPressed(0);
    expect(sent).toEqual(['a']);
    expect(ids(c.devices)).toEqual([HASH, 'b']);
    await c.logoutOnPressed(-1);
    // The empty id is the request for every other device; the list shrinks to this device alone.
    expect(sent).toEqual(['a', '']);
    expect(ids(c.devices)).toEqual([HASH]);
    expect(holder.hasRisk).toBe(true);
    // A stale index sends nothing rather than signing out every other device.
    await c.logoutOnPressed(5);
    expect(sent).toEqual(['a', '']);
  });

  it('a refused sign-out shows the server message and keeps the list', async () => {
    const { c, sent, toasts } = setup(['a', HASH], { kick: new ResultData(404, 'no such device is signed in', null) });
    await c.logoutOnPressed(0);
    expect(sent).toEqual(['a']);
    expect(toasts).toEqual(['no such device is signed in']);
    expect(ids(c.devices)).toEqual(['a', HASH]);
  });

  it('takes the refreshed list from the server and keeps the stored one when the refresh fails', async () => {
    const fresh = InitModel.toBean({ list_device: [{ device_id: HASH }, { device_id: 'n' }] });
    const ok = setup(['a'], { fresh: new ResultData(0, '', fresh) });
    // onInit does not wait for the refresh, so the test yields to the microtask queue until the
    // answer has been applied.
    await Promise.resolve();
    await Promise.resolve();
    expect(ids(ok.c.devices)).toEqual([HASH, 'n']);
    // The very object from the answer is passed on, not a copy.
    expect(ok.replaced()).toBe(fresh);
    const failed = setup(['a']);
    await Promise.resolve();
    expect(ids(failed.c.devices)).toEqual(['a']);
    expect(failed.replaced()).toBeNull();
  });

  it('a dismissed banner stays hidden and later lists are ignored, also after a restart', () => {
    const { holder } = setup([HASH]);
    holder.setShowRisk();
    preferences.setBool('showRisk', false);
    holder.setDevicesList([]);
    // The empty list handed over after the dismissal was ignored, so the one device from setup is
    // still held.
    expect([holder.hasRisk, holder.devices.length]).toEqual([false, 1]);
    // A new holder over the same preferences stands for the restart; an empty list would otherwise
    // raise the risk.
    const again = setup([]);
    expect(again.holder.hasRisk).toBe(false);
  });

  it.each([
    ['Pixel%208%20Pro', 'Pixel 8 Pro'],
    ['100% Phone', '100% Phone'],
    ['%E4%B8%AD', '中'],
    ['<b>x</b>', '<b>x</b>'],
  ])('device name %s shows as %s', (raw, shown) => {
    // In '100% Phone' the percent sign starts no valid escape, so decodeURIComponent throws and
    // the raw name is returned.
    expect(decodeDeviceName(raw)).toBe(shown);
  });
});
