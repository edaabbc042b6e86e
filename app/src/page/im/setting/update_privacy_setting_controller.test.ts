/*
 * Runs the settings controller against in-memory dependencies and checks three things for each
 * action: what was sent, what the controller shows and what the held record keeps. The setup
 * helper builds a controller with a zone list and a settings reply, loads both and returns the
 * list of sent values with a getter for the record. The incognito helpers are checked on their
 * own, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../../base/result_data';
import type { UpdatePrivacySettingArgs } from '../../../manager/api_manager';
import { PrivacySettingModel } from '../../../model/privacy_setting_model';
import { UpdatePrivacySettingController, incognitoOn, incognitoValues } from './update_privacy_setting_controller';

/**
 * The first entry lists two names so that the device's zone, Europe/Helsinki, differs from the
 * first name, Europe/Athens, which is the one sent.
 */
const ZONES = [
  { text: '(UTC+02:00) Helsinki', utc: ['Europe/Athens', 'Europe/Helsinki'] },
  { text: '(UTC+01:00) Paris', utc: ['Europe/Paris'] },
  { text: '(UTC) UTC', utc: ['Etc/UTC'] },
];

async function setup(opts: { zone?: string; server?: Record<string, unknown>; code?: number; held?: PrivacySettingModel | null; zones?: unknown } = {}) {
  const sent: UpdatePrivacySettingArgs[] = [];
  // Only undefined selects the default record; an explicit null stands for a session without one.
  let held: PrivacySettingModel | null = opts.held === undefined ? PrivacySettingModel.fromJson({ time_zone: 'Europe/Paris', time_zone_display: 2 }) : opts.held;
  const c = new UpdatePrivacySettingController({
    // Without a server option the fetch fails, so the controller keeps its starting display of 0
    // and the held record is untouched.
    getPrivacySetting: () => Promise.resolve(opts.server ? new ResultData(0, '', PrivacySettingModel.fromJson(opts.server)) : new ResultData<PrivacySettingModel | null>(-405, 'offline', null)),
    updatePrivacySetting: (v) => {
      sent.push(v);
      return Promise.resolve(new ResultData(opts.code ?? 0, 'refused', null));
    },
    held: () => held,
    setHeld: (m) => (held = m),
    // Any zones value makes the load reject; the value itself is not used.
    loadTimezones: () => (opts.zones === undefined ? Promise.resolve(ZONES) : Promise.reject(new Error('missing'))),
    deviceZone: () => opts.zone ?? 'Europe/Helsinki',
  });
  // Zones come first because getPrivacySetting looks up the server's zone in the loaded list; the
  // other way round, Europe/Helsinki would match nothing.
  await c.initTimezones();
  await c.getPrivacySetting();
  return { c, sent, held: () => held };
}

describe('the privacy settings controller', () => {
  it.each([
    // The device option sends the entry's first name, not the device's own later name.
    { name: 'device zone', act: (c: UpdatePrivacySettingController) => c.setLocalTimezones(), sent: [{ time_zone: 'Europe/Athens', time_zone_display: 1 }], display: 1 },
    { name: 'device zone unknown to the list', zone: 'Mars/Base', act: (c: UpdatePrivacySettingController) => c.setLocalTimezones(), sent: [], display: 1 },
    { name: 'custom zone', act: (c: UpdatePrivacySettingController) => c.setCustomTimezones('Etc/UTC'), sent: [{ time_zone: 'Etc/UTC', time_zone_display: 2 }], display: 2 },
    { name: 'custom zone with nothing to choose', act: (c: UpdatePrivacySettingController) => c.setCustomTimezones(''), sent: [], display: 2 },
    { name: 'hidden, also when hidden already', act: async (c: UpdatePrivacySettingController) => (await c.closeTimezones(), c.closeTimezones()), sent: [{ time_zone: '', time_zone_display: 0 }, { time_zone: '', time_zone_display: 0 }], display: 0 },
  ])('$name', async ({ zone, act, sent, display }) => {
    const h = await setup({ zone });
    await act(h.c);
    expect(h.sent).toEqual(sent);
    // The display changes even when nothing is sent: chooseZone sets it first and returns early on
    // a null zone.
    expect(h.c.timeZoneDisplay).toBe(display);
  });

  it('takes the server settings and matches its zone; a zone no entry lists leaves the choice empty', async () => {
    const known = await setup({ server: { time_zone: 'Europe/Helsinki', time_zone_display: 2 } });
    expect([known.c.timeZoneDisplay, known.c.selectTimezone?.text, known.held()?.time_zone]).toEqual([2, '(UTC+02:00) Helsinki', 'Europe/Helsinki']);
    const unknown = await setup({ server: { time_zone: 'Nowhere/Zone', time_zone_display: 2 } });
    // The selected zone comes from the server and finds no entry, while the local one comes from
    // the device and still matches.
    expect(unknown.c.selectTimezone).toBeNull();
    expect(unknown.c.localTimezone?.text).toBe('(UTC+02:00) Helsinki');
  });

  it('a refused zone goes back to the stored choice; an accepted one is recorded', async () => {
    const refused = await setup({ code: 1 });
    await refused.c.closeTimezones();
    // closeTimezones first shows 0 and no zone; after code 1 the controller reads the record again
    // and returns to 2 and Paris.
    expect([refused.c.timeZoneDisplay, refused.c.selectTimezone?.text]).toEqual([2, '(UTC+01:00) Paris']);
    const accepted = await setup();
    await accepted.c.setLocalTimezones();
    expect([accepted.held()?.time_zone, accepted.held()?.time_zone_display]).toEqual(['Europe/Athens', 1]);
  });

  it('an unreadable list leaves no zones and the device option sends nothing', async () => {
    // The rejected load is caught inside initTimezones, so setup still completes, with an empty
    // list and no local zone.
    const h = await setup({ zones: 'broken' });
    expect(h.c.timezones).toEqual([]);
    await h.c.setLocalTimezones();
    expect(h.sent).toEqual([]);
  });

  it('notification keys are sent alone and recorded only when accepted; other keys send nothing', async () => {
    const ok = await setup();
    await ok.c.isCheckedOnPressed(false, 'show_message_detail');
    expect(ok.sent).toEqual([{ show_message_detail: 0 }]);
    expect(ok.held()?.show_message_detail).toBe(0);
    // reading_status is not among the notification keys, so the call returns null before sending
    // and the count stays at 1.
    expect(await ok.c.isCheckedOnPressed(true, 'reading_status')).toBeNull();
    expect(ok.sent).toHaveLength(1);
    const refused = await setup({ code: 1, held: PrivacySettingModel.fromJson({ name_on_look: 1 }) });
    await refused.c.isCheckedOnPressed(false, 'name_on_look');
    expect(refused.held()?.name_on_look).toBe(1);
    // The change is still sent, but record() stops when there is no held record and does not
    // create one.
    const none = await setup({ held: null });
    await none.c.isCheckedOnPressed(true, 'name_on_look');
    expect([none.sent.length, none.held()]).toEqual([1, null]);
  });

  it.each([
    [{ online_status: 0, typing_status: 0 }, true],
    [{ online_status: 0, typing_status: 1 }, false],
    [{ online_status: 1, typing_status: 1 }, false],
  ])('incognito shows on for %o: %s, and what it sends is what it shows', (keys, on) => {
    expect(incognitoOn(PrivacySettingModel.fromJson(keys))).toBe(on);
    // A round trip: on gives 0 and 0, which reads as on; off gives 1 and 1, which reads as off.
    for (const v of [true, false]) expect(incognitoOn(PrivacySettingModel.fromJson(incognitoValues(v)))).toBe(v);
    expect(incognitoOn(null)).toBe(false);
  });
});
