/*
 * Checks which title the recovery sheet gets and which path KeyRecoveryFlow.bind takes for a
 * signed-in account. The flow runs over fake deps that log each side effect into the heard array,
 * so the order of effects can be compared as well as the result. The session itself is the global
 * BaseConfig.userModel, which the tests set before calling bind.
 */
import { afterEach, expect, test } from 'vitest';
import { BaseConfig } from '../../base/base_config';
import { ResultData } from '../../base/result_data';
import { KeyRecoveryInfo } from '../../model/key_recovery_info';
import { KeyVersionModel } from '../../model/key_version_model';
import { UserModel } from '../../model/user_model';
import { bindKeyTitle, KeyRecoveryFlow, type KeyRecoveryDeps } from './key_recovery_flow';

// bind compares its uid with this global, so a leftover user would carry over into the next test.
afterEach(() => {
  BaseConfig.userModel = null;
});

// Only an explicit false rules a way out. With no other device, a null paper key still gives the
// paper title; with another device, a missing paper key gives the unknown title, as does the
// non-boolean "yes".
test.each([
  { json: { has_other_device: false, has_paper_key: false }, title: 'bindKeyNoRecoveryTitle' },
  { json: { has_other_device: false, has_paper_key: null }, title: 'bindKeyPaperOnlyTitle' },
  { json: { has_other_device: true, has_paper_key: false }, title: 'bindKeyDeviceOnlyTitle' },
  { json: { has_other_device: true, has_paper_key: true }, title: 'bindKeyTitle' },
  { json: { has_other_device: true }, title: 'bindKeyUnknownTitle' },
  { json: { has_other_device: 'yes', has_paper_key: true }, title: 'bindKeyUnknownTitle' },
])('title for $json', ({ json, title }) => {
  expect(bindKeyTitle(KeyRecoveryInfo.toBean(json))).toBe(title);
});

function deps(info: KeyRecoveryInfo[], update: ResultData, heard: string[]): KeyRecoveryDeps {
  return {
    // Each call uses up one answer, and an empty queue gives DEFAULT, so the array's length
    // scripts how often bind may ask.
    info: async () => info.shift() ?? KeyRecoveryInfo.DEFAULT,
    updateKeyInfo: async (o) => {
      heard.push(`update:${JSON.stringify(o)}`);
      return update;
    },
    hasStoredKey: async () => true,
    deleteUserChat: async () => void heard.push('deleteChats'),
    logout: async () => void heard.push('logout'),
    toast: (k) => void heard.push(`toast:${k}`),
    openSheet: async (i) => void heard.push(`sheet:${bindKeyTitle(i)}`),
  };
}

/**
 * All three values are needed for the automatic path; changing one would send bind to the sheet.
 */
const alone = KeyRecoveryInfo.toBean({ has_other_device: false, has_paper_key: false, can_auto_initialize: true });

test('an account with nothing to recover from gets a new key without the sheet at sign-in; at start-up the sheet', async () => {
  BaseConfig.userModel = UserModel.fromJson({ uid: '1', key_version: '1' });
  const heard: string[] = [];
  const ok = new ResultData(0, 'success', KeyVersionModel.toBean({ key_version: '1', auto_initialized: true }));
  expect(await KeyRecoveryFlow.bind('1', {}, deps([alone], ok, heard))).toBe(true);
  expect(heard).toEqual(['update:{"autoInitialize":true,"showLoading":false}', 'deleteChats']);
  heard.length = 0;
  expect(await KeyRecoveryFlow.bind('1', { allowAutoInitialize: false }, deps([alone], ok, heard))).toBe(true);
  expect(heard).toEqual(['sheet:bindKeyNoRecoveryTitle']);
});

test('a failed automatic key that the server still allows gives "loadFailed"; a relogin answer signs out', async () => {
  BaseConfig.userModel = UserModel.fromJson({ uid: '1' });
  const heard: string[] = [];
  // Two answers are queued because bind asks again after the failed update. The second still
  // allows an automatic key, so it toasts and stops without a sheet.
  expect(await KeyRecoveryFlow.bind('1', {}, deps([alone, alone], ResultData.error(), heard))).toBe(false);
  expect(heard.at(-1)).toBe('toast:loadFailed');
  heard.length = 0;
  const relogin = new ResultData(0, 'success', KeyVersionModel.toBean({ relogin: true }));
  expect(await KeyRecoveryFlow.bind('1', {}, deps([alone], relogin, heard))).toBe(false);
  expect(heard.slice(-2)).toEqual(['toast:keyResetRelogin', 'logout']);
});

test('a session that changes while the sheet is open ends with false', async () => {
  BaseConfig.userModel = UserModel.fromJson({ uid: '1' });
  const d = deps([KeyRecoveryInfo.DEFAULT], ResultData.error(), []);
  d.openSheet = async () => {
    // The uid becomes an empty string, which differs from "1". The stored-key check would have
    // answered true, so the false can only come from the session check after the sheet.
    BaseConfig.userModel = null;
  };
  expect(await KeyRecoveryFlow.bind('1', {}, d)).toBe(false);
});
