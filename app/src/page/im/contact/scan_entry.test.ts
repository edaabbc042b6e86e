/*
 * Checks openScanner's three outcomes: blocked by a video call, opened, or refused the camera.
 * Spies replace the permission request, navigation and toast, so a row compares the routes pushed,
 * the toasts shown and the times the camera was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallCenter, Person, Session } from '../../../call_manager/call_center';
import { NavigatorUtil } from '../../../util/navigator_util';
import { PermissionUtil } from '../../../util/permission_util';
import { ToastUtil } from '../../../util/toast_util';
import { openScanner } from './scan_entry';

afterEach(() => {
  vi.restoreAllMocks();
  // The call centre is a shared instance; a video session left in it would block the scanner in
  // the next row too.
  CallCenter.shared.sessions.length = 0;
});

describe('openScanner', () => {
  it.each([
    ['a video call holds it back without asking for the camera', { video: true }, true, [], 1, 0],
    ['a voice call does not', { video: false }, true, ['/contact/ScanCodePage'], 0, 1],
    ['a refused camera shows the given text', null, false, [], 1, 1],
  ] as const)('%s', async (_what, call, granted, pushed, toasts, asked) => {
    if (call) CallCenter.shared.sessions.push(new Session('1', true, call.video, [new Person('2')], 'r'));
    const ask = vi.spyOn(PermissionUtil, 'requestCamera').mockResolvedValue(granted);
    const push = vi.spyOn(NavigatorUtil, 'pushName').mockResolvedValue(undefined);
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    await openScanner('noScanCameraPerimissionTips');
    expect([push.mock.calls.map((c) => c[0]), toast.mock.calls.length, ask.mock.calls.length]).toEqual([pushed, toasts, asked]);
  });
});
