/*
 * Runs ApiManager against fakes of its dependencies and checks what it sends, stores and returns.
 * setup() wires a FakeHttp, a FakeKeys and a mutable state object into one manager; a test queues
 * answers, calls a method, then reads the recorded requests, key operations and dialog steps.
 * Queued answers may be functions, which lets a test change the signed-in user while a request is
 * in flight. One sendMessage test uses the wired application instance instead and spies on its
 * HttpManager.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wireApp } from '../wiring/app_wiring';
import { DeviceListModel } from '../model/device_list_model';
import { Base64Util } from '../util/base64_util';
import { BaseListModel } from '../base/base_list_model';
import { HttpManager, type PostListOptions, type PostOptions } from '../base/http_manager';
import type { HttpResponse } from '../base/http/http_types';
import { BaseConfig } from '../base/base_config';
import { ResultData } from '../base/result_data';
import { GroupUploadModel } from '../model/im/group_upload_model';
import { KeyVersionModel } from '../model/key_version_model';
import { UserModel } from '../model/user_model';
import type { JsonMap } from '../util/json_util';
import type { AccountKeys, SecKeyPair } from './api_account_keys';
import { ApiManager, type ApiHttp, type ApiManagerDeps } from './api_manager';

interface Call {
  action: string;
  opts: PostOptions & { parseList?: boolean };
  list?: boolean;
}

/** A request frame that records every call and answers from a queue (default: code 0, data {}). */
class FakeHttp implements ApiHttp {
  calls: Call[] = [];
  /**
   * Used up from the front, one per request. A function is called with the request when its turn
   * comes, so it can throw, or change the state before answering.
   */
  answers: (ResultData | ((call: Call) => ResultData | Promise<ResultData>))[] = [];

  private async answer(call: Call): Promise<ResultData> {
    const next = this.answers.shift();
    const raw = typeof next === 'function' ? await next(call) : (next ?? new ResultData(0, 'ok', {}));
    // Copied so that the transformation below replaces the data of this result and not that of the
    // queued object.
    const r = new ResultData(raw.code, raw.msg, raw.data);
    // A failure keeps its data as queued; null data of a success reaches the transformation as an
    // empty map.
    if (r.code === 0 && call.opts.jsonTransformation) r.data = call.opts.jsonTransformation((r.data as JsonMap) ?? {});
    return r;
  }

  async postData<T = unknown>(action: string, opts: PostOptions<T> = {}): Promise<ResultData<T>> {
    const call = { action, opts: opts as Call['opts'] };
    this.calls.push(call);
    return (await this.answer(call)) as ResultData<T>;
  }

  async postList<T>(action: string, reader: (json: JsonMap) => T, opts: PostListOptions<T> = {}): Promise<ResultData<BaseListModel<T> | T[]>> {
    const call: Call = { action, opts: opts as Call['opts'], list: true };
    this.calls.push(call);
    // The options are emptied for this step so that answer() applies no transformation; the reader
    // does the conversion below. The call recorded above keeps them for the assertions.
    const r = await this.answer({ ...call, opts: {} });
    // With parseList the data is read as a BaseListModel, otherwise as a bare array. Data that is
    // no array, such as the default {}, then gives an empty list.
    if (r.code === 0) r.data = opts.parseList ? BaseListModel.fromJson(r.data, reader) : (Array.isArray(r.data) ? (r.data as JsonMap[]) : []).map(reader);
    return r as ResultData<BaseListModel<T> | T[]>;
  }
}

/**
 * Keeps one pair in memory and logs each completed store operation as text, with the uid before
 * the version, so that a test can compare both the operations and their order.
 */
class FakeKeys implements AccountKeys {
  generated = 0;
  held: SecKeyPair | null = null;
  saved: string[] = [];
  fail: 'save' | 'purge' | null = null;
  /**
   * Runs in the middle of saveKeyPair, which gives a test a moment to switch the account between
   * the manager's steps.
   */
  onSave: () => void = () => {};

  async generateKeyPair(_uid: string, force: boolean): Promise<SecKeyPair> {
    if (!force && this.held) return this.held;
    this.generated++;
    // The characters + and / show what the URL-safe form changes, and the count tells a fresh pair
    // from a held one: the second pair is a+b/c2==.
    this.held = { publicKey: `a+b/c${this.generated}==`, privateKey: 'secret' };
    return this.held;
  }
  async saveKeyPair(_pair: SecKeyPair, uid: string, version: string): Promise<void> {
    if (this.fail === 'save') throw new Error('disk');
    this.onSave();
    this.saved.push(`pair ${uid} ${version}`);
  }
  async saveKeyPairVersion(version: string, uid: string): Promise<void> {
    this.saved.push(`version ${uid} ${version}`);
  }
  async purgeOldKeyVersions(uid: string, version: string): Promise<void> {
    if (this.fail === 'purge') throw new Error('disk');
    this.saved.push(`purge ${uid} ${version}`);
  }
}

/**
 * Leaving out the argument signs in uid 7; null means nobody is signed in, since a default value
 * replaces only undefined.
 */
function setup(signedIn: UserModel | null = user('7')) {
  const http = new FakeHttp();
  const keys = new FakeKeys();
  const state = { user: signedIn, keyVersion: '', ui: [] as string[], reports: [] as string[], socket: 0, savedUsers: 0 };
  const deps: ApiManagerDeps = {
    http,
    keys,
    session: {
      // Read from state at each call, so an account change made by a test is seen by the manager's
      // next look at the user.
      currentUser: () => state.user,
      updateKeyVersion: async (v) => {
        state.keyVersion = v;
      },
      // Only counts, so new token values seen on state.user must have been written to the object
      // that currentUser() returned.
      saveUser: async () => {
        state.savedUsers++;
      },
      connectSocket: () => {
        state.socket++;
      },
    },
    ui: {
      showLoading: () => state.ui.push('show'),
      dismissLoading: () => state.ui.push('dismiss'),
      toast: (t) => state.ui.push(`toast ${t}`),
      translate: (k) => `[${k}]`,
    },
    report: (t) => state.reports.push(t),
    // Rejects whatever it is given, so the updateFile test takes the path where the upload fails.
    uploadFile: async () => {
      throw new Error('unreadable');
    },
  };
  return { api: new ApiManager(deps), http, keys, state };
}

function user(uid: string): UserModel {
  return UserModel.fromJson({ uid, token: 'old', refresh_token: 'old-r', token_expire_time: '1' });
}

describe('ApiManager bodies', () => {
  // [name, call, action, body, options that must be set]
  const rows: [string, (api: ApiManager) => Promise<unknown>, string, JsonMap | undefined, Partial<Call['opts']>][] = [
    ['setOnlineStatus', (a) => a.setOnlineStatus(1), 'ct=user&ac=set_online_status', { is_online: 1 }, {}],
    ['updatePrivacySetting with one key', (a) => a.updatePrivacySetting({ typing_status: 0 }), 'ct=user&ac=update_privacy_setting', { typing_status: 0 }, { showLoading: true, showtoast: true }],
    ['bindAPNStoken without tokens', (a) => a.bindAPNStoken(null, null), 'ct=index&ac=update_gtoken', {}, {}],
    ['bindAPNStoken with both', (a) => a.bindAPNStoken('p', 'v'), 'ct=index&ac=update_gtoken', { gtoken: 'p', apns_voip_token: 'v' }, {}],
    ['kickDevice of all others', (a) => a.kickDevice(''), 'ct=user&ac=kick_device', { action: 'other' }, {}],
    ['kickDevice of one', (a) => a.kickDevice('d1'), 'ct=user&ac=kick_device', { kick_device_id: 'd1', action: 'current' }, {}],
    ['chatIndex', (a) => a.chatIndex([{ chat_id: 'c', op_type: 0, seq_id: 0 }], 1), 'ct=chat&ac=index', { need_user: 1, type: 0, next_id: 1, pagesize: 500, chat: [{ chat_id: 'c', op_type: 0, seq_id: 0 }] }, {}],
    ['chatDetail sends need_user as text', (a) => a.chatDetail('c'), 'ct=chat&ac=detail', { chat_id: 'c', need_user: '1' }, {}],
    ['chatPin', (a) => a.chatPin('c', 1), 'ct=chat&ac=pin', { chat_id: 'c', pin: 1 }, {}],
    ['chatMute', (a) => a.chatMute('c', 0), 'ct=chat&ac=mute', { chat_id: 'c', is_mute: 0 }, {}],
    ['chatDelete', (a) => a.chatDelete('c', 'all'), 'ct=chat&ac=delete', { chat_id: 'c', op: 'all' }, {}],
    ['messagePull without msgType', (a) => a.messagePull('c', '3', '20', 99), 'ct=message&ac=pull', { chat_id: 'c', max_seq_id: 99, pagesize: '20', offset: 0, key_version: '3' }, {}],
    ['messagePull with msgType', (a) => a.messagePull('c', '', '100', 0, { msgType: [2, 3] }), 'ct=message&ac=pull', { chat_id: 'c', max_seq_id: 0, pagesize: '100', offset: 0, key_version: '', msg_type: [2, 3] }, {}],
    ['messageLatest sends pagesize as a number', (a) => a.messageLatest('c', '3', 1000, 5), 'ct=message&ac=pull', { chat_id: 'c', min_seq_id: 5, pagesize: 1000, offset: 0, key_version: '3' }, {}],
    ['messageDelete', (a) => a.messageDelete('c', 'm1,m2', 1), 'ct=message&ac=delete', { chat_id: 'c', msg_ids: 'm1,m2', for_all: 1 }, { showtoast: true }],
    ['messageMarkRead', (a) => a.messageMarkRead('c', 'm', 100), 'ct=message&ac=mark_read', { chat_id: 'c', msg_id: 'm', msg_time: 100 }, {}],
    ['markPlayedMsg', (a) => a.markPlayedMsg('c', 4), 'ct=message&ac=mark_played_msg', { chat_id: 'c', seq_id: 4 }, {}],
    ['pinMessage', (a) => a.pinMessage('c', 'm'), 'ct=message&ac=pin_message', { chat_id: 'c', msg_id: 'm' }, { showtoast: true }],
    ['unpinMessage', (a) => a.unpinMessage('c', 'm'), 'ct=message&ac=unpin_message', { chat_id: 'c', msg_id: 'm' }, { showtoast: true }],
    ['pinList', (a) => a.pinList('c'), 'ct=message&ac=pin_list', { chat_id: 'c' }, {}],
    ['emojiReact', (a) => a.emojiReact('c', 'm', '👍'), 'ct=message&ac=emoji_react', { chat_id: 'c', msg_id: 'm', emoji: '👍' }, { showtoast: true }],
    ['clearChatMessage', (a) => a.clearChatMessage('c', 1), 'ct=message&ac=clear_message', { chat_id: 'c', for_all: 1 }, { showtoast: true }],
    ['friendIndex', (a) => a.friendIndex(), 'ct=friend&ac=index', { status: 1 }, {}],
    ['addFriend', (a) => a.addFriend('9'), 'ct=friend&ac=request', { friend_uid: '9' }, { showtoast: true }],
    ['approveFriend', (a) => a.approveFriend('9'), 'ct=friend&ac=approve', { friend_uid: '9', status: 1 }, {}],
    ['refuseFriend', (a) => a.refuseFriend('9'), 'ct=friend&ac=approve', { friend_uid: '9', status: 2 }, {}],
    ['delFriendsReq of all', (a) => a.delFriendsReq('all'), 'ct=friend&ac=remove_request', { friend_uid: 'all' }, { showLoading: true, showtoast: true }],
    ['friendDelete', (a) => a.friendDelete('9', ''), 'ct=friend&ac=delete', { friend_uid: '9', op: '' }, { showtoast: true }],
    ['newFriendsList', (a) => a.newFriendsList(1), 'ct=friend&ac=request_list', { type: 1 }, {}],
    ['userSearch', (a) => a.userSearch('ann'), 'ct=user&ac=search', { keyword: 'ann' }, { parseList: true }],
    ['groupCreate without chat id creates', (a) => a.groupCreate(new GroupUploadModel(['1', '2'], '', 'T', '')), 'ct=group&ac=create', { uid_list: ['1', '2'], title: 'T' }, {}],
    ['groupCreate with a chat id updates', (a) => a.groupCreate(new GroupUploadModel(null, 'a.png', '', 'g')), 'ct=group&ac=update', { avatar: 'a.png', chat_id: 'g' }, {}],
    ['groupInvite', (a) => a.groupInvite(new GroupUploadModel(['3'], '', '', 'g')), 'ct=group&ac=invite', { uid_list: ['3'], chat_id: 'g', invite_type: 0 }, { showtoast: true }],
    ['kickGroup', (a) => a.kickGroup('g', ['3']), 'ct=group&ac=kick', { uid_list: ['3'], chat_id: 'g' }, { showtoast: true }],
    ['quitGroup', (a) => a.quitGroup('g', null), 'ct=group&ac=quit', { chat_id: 'g', new_master_uid: null }, {}],
    ['quitGroup as the owner', (a) => a.quitGroup('g', '3', { asOwner: true }), 'ct=group&ac=quit', { chat_id: 'g', new_master_uid: '3' }, { showLoading: true, showtoast: true }],
    ['disbandGroup', (a) => a.disbandGroup('g'), 'ct=group&ac=dismiss', { chat_id: 'g', op_type: 1 }, {}],
    ['transferGroup', (a) => a.transferGroup('g', '3'), 'ct=group&ac=change_master', { chat_id: 'g', new_master_uid: '3' }, { showLoading: true, showtoast: true }],
    ['stickerSetList', (a) => a.stickerSetList(0), 'ct=sticker&ac=mine_set_list', { offset: 0, pagesize: 20 }, {}],
    ['globalStickerSetList', (a) => a.globalStickerSetList('k', undefined, 2), 'ct=sticker&ac=set_list', { keyword: 'k', set_name: '', page: 2, pagesize: 20 }, { parseList: true }],
    ['stickerFavList', (a) => a.stickerFavList(0), 'ct=sticker&ac=fav_list', { offset: 0, pagesize: 50 }, {}],
    ['stickerSort', (a) => a.stickerSort('a,b'), 'ct=user_sticker_set&ac=set_sort', { sort_list: 'a,b' }, {}],
    ['searchGif', (a) => a.searchGif('', 'n1'), 'ct=gif&ac=search', { keyword: '', next: 'n1', pagesize: 20 }, { parseList: true }],
    ['getLocationAddress without coordinates', (a) => a.getLocationAddress('', ''), 'ct=place&ac=get_local_info', {}, {}],
    ['searchLocation without keyword', (a) => a.searchLocation(''), 'ct=place&ac=search_place', {}, {}],
    ['callLogList2', (a) => a.callLogList2({ missed: 0, next_id: 0 }), 'ct=rtc&ac=call_log', { missed: 0, next_id: 0 }, {}],
    ['delCallLog', (a) => a.delCallLog('r1'), 'ct=rtc&ac=del_call_log', { room_ids: 'r1' }, { showLoading: true, showtoast: true }],
    ['clearCallLog', (a) => a.clearCallLog(), 'ct=rtc&ac=clear_call_log', undefined, { showLoading: true, showtoast: true }],
  ];

  // Each row must make exactly one request, which gets the default success. Bodies are compared by
  // type as well as value, so need_user as 1 and as '1' differ, and a null new_master_uid is not
  // the same as a missing one.
  it.each(rows)('%s', async (_name, call, action, body, options) => {
    const { api, http } = setup();
    await call(api);
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0].action).toBe(action);
    expect(http.calls[0].opts.data).toEqual(body);
    expect(http.calls[0].opts).toMatchObject(options);
    // Only the rows that ask for a toast or the loading dialog get one.
    if (options.showtoast === undefined) expect(http.calls[0].opts.showtoast ?? false).toBe(false);
    if (options.showLoading === undefined) expect(http.calls[0].opts.showLoading ?? false).toBe(false);
  });

  it('logout reports offline first, then signs out, even when the first call throws', async () => {
    const { api, http } = setup();
    // Only the first request fails; the queue is then empty, so the sign-out gets the default code
    // 0, which is the result logout returns.
    http.answers.push(() => {
      throw new Error('boom');
    });
    const r = await api.logout();
    expect(http.calls.map((c) => c.action)).toEqual(['ct=user&ac=set_online_status', 'ct=user&ac=logout']);
    expect(http.calls[0].opts.data).toEqual({ is_online: 0 });
    expect(r.code).toBe(0);
  });

  it('sendMessage whose success carries no message object gives -404 "error" and a report', async () => {
    const { api, http, state } = setup();
    // Code 0 with a string as data: the request succeeded but there is no message to read, so the
    // success is turned into -404 and reported once.
    http.answers.push(new ResultData(0, 'ok', 'not a map'));
    const r = await api.sendMessage({ chat_id: 'c' });
    expect([r.code, r.msg]).toEqual([-404, 'error']);
    expect(state.reports).toHaveLength(1);
    expect(state.reports[0]).toMatch(/^sendMessage fail /);
  });

  it("the app's own report of a failed sendMessage carries the device facts and the stack, as every report does", async () => {
    // Uses the application's own wiring, because the report sent from there carries the device
    // facts; the report of setup() only records the bare text.
    wireApp();
    const http = HttpManager.getInstance();
    const posted: string[] = [];
    const post = vi.spyOn(http, 'postData').mockResolvedValue(new ResultData(0, 'ok', 'not a map'));
    const tg = vi.spyOn(http, 'postTgError').mockImplementation(async (text) => {
      posted.push(text);
      return {} as HttpResponse;
    });
    Object.assign(BaseConfig, { OS_NAME: 'android', APP_VERSION: '2.1.0', APP_BUILD_NUMBER: '77', MODEL: 'Pixel 8', MANUFACTURER: 'Maker' });
    try {
      const r = await ApiManager.getInstance().sendMessage({ chat_id: 'c' });
      expect(r.code).toBe(-404);
      expect(posted).toHaveLength(1);
      // The facts come in a fixed order, followed by the stack from its first frame #0. The s flag
      // lets the dot cross the line breaks of a stack with several lines.
      expect(posted[0]).toMatch(/^android 2\.1\.0 77 Pixel 8 Maker #0 .+ sendMessage fail /s);
    } finally {
      // Done in a finally block because the HttpManager instance and BaseConfig are shared: after
      // a failed expectation the spies and device values would otherwise reach later tests.
      post.mockRestore();
      tg.mockRestore();
      Object.assign(BaseConfig, { OS_NAME: null, APP_VERSION: null, APP_BUILD_NUMBER: null, MODEL: null, MANUFACTURER: null });
    }
  });

  it('sendMessage returns a failure unchanged and reads a success as a message', async () => {
    const { api, http } = setup();
    http.answers.push(new ResultData(-10004, 'not a member', null), new ResultData(0, 'ok', { msg_id: 'm1', chat_id: 'c', seq_id: 3 }));
    expect((await api.sendMessage({})).code).toBe(-10004);
    const r = await api.sendMessage({});
    expect(r.data).toMatchObject({ msg_id: 'm1', seq_id: 3 });
  });

  it('getKeyRecoveryInfo on a failure is the default record', async () => {
    const { api, http } = setup();
    // The fake transforms data only for code 0, so the default record for this failure has to come
    // from the manager itself.
    http.answers.push(new ResultData(-404, 'offline', null));
    const info = await api.getKeyRecoveryInfo();
    expect(info.toJson()).toEqual({ has_other_device: null, has_paper_key: null, can_auto_initialize: false });
  });

  it('getKeyRecoveryInfo reads booleans only when they are booleans', async () => {
    const { api, http } = setup();
    // A value of the wrong type counts as absent: the number 1 becomes null, the default of
    // has_paper_key, and the text 'true' becomes false, the default of can_auto_initialize.
    http.answers.push(new ResultData(0, 'ok', { has_other_device: true, has_paper_key: 1, can_auto_initialize: 'true' }));
    expect((await api.getKeyRecoveryInfo()).toJson()).toEqual({ has_other_device: true, has_paper_key: null, can_auto_initialize: false });
  });

  it('updateFile turns an upload error into -404 "error"', async () => {
    const { api } = setup();
    expect((await api.updateFile('/tmp/x')).code).toBe(-404);
  });
});

describe('syncCurrentKeyVersion', () => {
  it.each([
    ['a user with keyinfo', { keyinfo: { public_key: 'p', key_version: '12' } }, '12'],
    ['a user without keyinfo', {}, '0'],
  ])('%s stores the version', async (_n, extra, expected) => {
    const { api, http, state } = setup();
    // Uid 8 comes first and has no keyinfo, so taking the first entry instead of matching the uid
    // would store '0' in place of '12'.
    http.answers.push(new ResultData(0, 'ok', { list: [{ uid: '8' }, { uid: '7', ...extra }] }));
    expect(await api.syncCurrentKeyVersion()).toBe(true);
    expect(http.calls[0]).toMatchObject({ action: 'ct=user&ac=index', opts: { data: { uids: '7' }, parseList: true } });
    expect(state.keyVersion).toBe(expected);
  });

  it('fails without touching the version when the account changes during the call', async () => {
    const { api, http, state } = setup();
    // The account changes while the request is open. The answer describes uid 7, and storing its
    // version would give it to uid 99.
    http.answers.push(() => {
      state.user = user('99');
      return new ResultData(0, 'ok', { list: [{ uid: '7' }] });
    });
    expect(await api.syncCurrentKeyVersion()).toBe(false);
    expect(state.keyVersion).toBe('');
  });
});

describe('updateKeyInfo', () => {
  const answer = (data: JsonMap) => new ResultData(0, 'ok', data);

  it('with nobody signed in gives -404 "error" without a request, and closes the dialog', async () => {
    const { api, http, state } = setup(null);
    // The dialog opens even though there is no user, so this early exit has to close it as well.
    const r = await api.updateKeyInfo();
    expect([r.code, r.msg]).toEqual([-404, 'error']);
    expect(http.calls).toHaveLength(0);
    expect(state.ui).toEqual(['show', 'dismiss']);
  });

  it('without flags stores pair and version, purges nothing and sends the URL-safe key', async () => {
    const { api, http, keys, state } = setup();
    http.answers.push(answer({ key_version: '7' }));
    const r = await api.updateKeyInfo();
    expect(r.code).toBe(0);
    // The pair a+b/c1== goes out with + as - and / as _, while the padding stays. Neither flag
    // appears in the body when it is not asked for.
    expect(http.calls[0].opts.data).toEqual({ public_key: 'a-b_c1==' });
    expect(http.calls[0].opts.showtoast).toBe(true);
    // The pair comes before the version: a version stored first would name a pair that does not
    // exist if the save then failed. Here both the uid and the version are 7.
    expect(keys.saved).toEqual(['pair 7 7', 'version 7 7']);
    expect(state.keyVersion).toBe('7');
    expect(state.ui).toEqual(['show', 'dismiss']);
  });

  // The text '0' is also what syncCurrentKeyVersion stores for a user without keyinfo, so it
  // counts as no version and is refused like a missing one, before anything is saved.
  it.each([['"0"', { key_version: '0' }], ['missing', {}]])('a key version %s fails with the loadFailed toast', async (_n, data) => {
    const { api, http, keys, state } = setup();
    http.answers.push(answer(data));
    const r = await api.updateKeyInfo();
    expect(r.code).toBe(-404);
    expect(keys.saved).toEqual([]);
    expect(state.ui).toEqual(['show', 'toast [loadFailed]', 'dismiss']);
  });

  it('resetHistory makes a fresh pair even when one is held, and fails after storing when the server did not reset', async () => {
    const { api, http, keys } = setup();
    // Makes the first pair in advance; the key a-b_c2== in the request then shows that
    // resetHistory passed over the held one.
    await keys.generateKeyPair('7', false);
    http.answers.push(answer({ key_version: '8', reset_history: false }));
    const r = await api.updateKeyInfo({ resetHistory: true });
    expect(http.calls[0].opts.data).toEqual({ public_key: 'a-b_c2==', reset_history: 1 });
    expect(r.code).toBe(-404);
    // The new pair and version are stored although the run fails, but the purge is not reached, so
    // pairs of older versions stay in the store.
    expect(keys.saved).toEqual(['pair 7 8', 'version 7 8']);
  });

  it('autoInitialize without showLoading: no dialog, no toast; not initialised gives error before storing', async () => {
    const { api, http, keys, state } = setup();
    http.answers.push(answer({ key_version: '8', auto_initialized: false }));
    const r = await api.updateKeyInfo({ autoInitialize: true, showLoading: false });
    expect(http.calls[0].opts.data).toEqual({ public_key: 'a-b_c1==', auto_initialize: 1 });
    expect(http.calls[0].opts.showtoast).toBe(false);
    expect(r.code).toBe(-404);
    // Unlike the reset case, a missing initialisation stops the run before the store step, so the
    // stored pair and version are not touched. With showLoading off, the failure adds no toast
    // either.
    expect(keys.saved).toEqual([]);
    expect(state.ui).toEqual([]);
  });

  it('autoInitialize without a rotated session returns the result without touching the tokens', async () => {
    const { api, http, keys, state } = setup();
    // Flags are not read by plain truthiness: the number 1 counts as true and the text 'false' as
    // false, so the token in this answer is left unused.
    http.answers.push(answer({ key_version: '8', auto_initialized: 1, session_rotated: 'false', token: 't' }));
    const r = await api.updateKeyInfo({ autoInitialize: true, showLoading: false });
    expect(r.code).toBe(0);
    expect((r.data as KeyVersionModel).relogin).toBe(false);
    // The purge comes last, so older pairs go only once the new pair and its version are in place;
    // a failure before that leaves them stored.
    expect(keys.saved).toEqual(['pair 7 8', 'version 7 8', 'purge 7 8']);
    expect(state.user!.token).toBe('old');
    expect(state.socket).toBe(0);
  });

  it('a forced run with new tokens adopts them and reconnects the socket', async () => {
    const { api, http, state } = setup();
    // There is no session_rotated here: a reset whose answer has all three token fields is enough
    // for the tokens to be adopted.
    http.answers.push(answer({ key_version: '9', reset_history: true, token: 'T', refresh_token: 'R', token_expire_time: '99' }));
    const r = await api.updateKeyInfo({ resetHistory: true });
    expect((r.data as KeyVersionModel).relogin).toBe(false);
    expect([state.user!.token, state.user!.refresh_token, state.user!.token_expire_time]).toEqual(['T', 'R', '99']);
    expect([state.savedUsers, state.socket]).toEqual([1, 1]);
  });

  // The server has already reset the history when these steps fail, so the run is not reported as
  // an error. It stays a success, and relogin tells the caller that the new session was not
  // adopted; the user keeps the old token.
  it.each([
    ['lacks the token', { token: '' }, null],
    ['fails to store the pair', {}, 'save' as const],
    ['fails to purge old versions', {}, 'purge' as const],
  ])('a forced run that %s succeeds with relogin', async (_n, extra, fail) => {
    const { api, http, keys, state } = setup();
    keys.fail = fail;
    http.answers.push(answer({ key_version: '9', reset_history: true, token: 'T', refresh_token: 'R', token_expire_time: '99', ...extra }));
    const r = await api.updateKeyInfo({ resetHistory: true });
    expect(r.code).toBe(0);
    expect((r.data as KeyVersionModel).relogin).toBe(true);
    expect(state.user!.token).toBe('old');
  });

  it('an unforced run that fails to store gives error', async () => {
    const { api, http, keys } = setup();
    // The same failure as in the forced rows above, but without a reset the run ends in an error
    // instead of a success with relogin.
    keys.fail = 'save';
    http.answers.push(answer({ key_version: '9' }));
    expect((await api.updateKeyInfo()).code).toBe(-404);
  });

  it('a sign-out while the upload is in flight stores nothing', async () => {
    const { api, http, keys, state } = setup();
    // The user is gone by the time the answer arrives, so the manager has to look at the user
    // again before it stores the pair made for uid 7.
    http.answers.push(() => {
      state.user = null;
      return answer({ key_version: '9' });
    });
    expect((await api.updateKeyInfo()).code).toBe(-404);
    expect(keys.saved).toEqual([]);
    expect(state.keyVersion).toBe('');
  });

  it('an account switch while the pair is stored keeps the key version of the new account untouched', async () => {
    const { api, http, keys, state } = setup();
    // The switch comes after the pair has started to be stored, so the user has to be compared
    // once more before the version is set; without that, uid 99 would get version 9 of uid 7.
    keys.onSave = () => {
      state.user = user('99');
    };
    http.answers.push(answer({ key_version: '9' }));
    expect((await api.updateKeyInfo()).code).toBe(-404);
    expect(state.keyVersion).toBe('');
  });

  it('passes a key-agreement failure to the caller after closing the dialog', async () => {
    const { api, keys, state } = setup();
    // This failure passes through as a rejection, unlike a failed save, which becomes a result
    // with -404. The dialog still has to close on this way out.
    vi.spyOn(keys, 'generateKeyPair').mockRejectedValue(new Error('no channel'));
    await expect(api.updateKeyInfo()).rejects.toThrow('no channel');
    expect(state.ui).toEqual(['show', 'dismiss']);
  });
});

describe('ApiManager: the posts of the device configuration', () => {
  // The device list, version and model are static fields, so values set by one test would be seen
  // by the next.
  afterEach(() => BaseConfig.resetForTest());

  it('the share text uses the device list, the app version, the EXIF field decoding and the server configuration name', async () => {
    const { api, http, state } = setup();
    // Logs the request in the same list as the dialog steps, which shows that it runs between show
    // and dismiss.
    http.answers.push((call) => {
      state.ui.push(`post ${call.action}`);
      return new ResultData(0, 'ok', { config_name: 'Night Street', model_name: 'X1', configid: '42', lut_name: '', lutid: '' });
    });
    BaseConfig.DEVICES_LIST = [DeviceListModel.toBean({ model: 'X1', model_name: 'Phone One', brand_name: 'Acme Co', brand: 'acme' })];
    BaseConfig.APP_VERSION = '2.0.1';
    const text = await api.getFeedShareText({
      exifMap: { Model: 'X1', Make: 'acme', ImageDescription: `configid=42?profilename=${Base64Util.encodeExifFieldValue('夜景')}` },
    });
    // Model X1 of brand acme is listed as Acme Co Phone One, the decoded profile name is joined
    // with the config_name of the answer, and the last line takes the app name and version. The id
    // 42 comes from the image description and is what the request sends.
    expect(text).toBe(`📱 : Acme Co Phone One\n⚙️ : 夜景 - Night Street\n🎨 : ${BaseConfig.APPNAME} 2.0.1\n`);
    expect(http.calls.map((c) => [c.action, c.opts.data])).toEqual([['ct=lumet_moment&ac=get_extended_info', { configid: '42' }]]);
    expect(state.ui).toEqual(['show', 'post ct=lumet_moment&ac=get_extended_info', 'dismiss']);
  });

  it('reports a phone model the table does not know, and only then', async () => {
    const { api, http } = setup();
    BaseConfig.MODEL = 'Z9';
    BaseConfig.BRAND = 'zed';
    BaseConfig.DEVICES_LIST = [DeviceListModel.toBean({ model: 'X1', model_name: 'Phone One', brand_name: 'Acme Co', brand: 'acme' })];
    // getDeviceName returns its text at once and cannot wait for the report; the fake records a
    // request before its first await, so the report is still seen below.
    expect(api.getDeviceName()).toBe('Z9');
    expect(await api.getModelDeviceName('X1', 'acme')).toBe('Phone One');
    expect(await api.getModelDeviceName('Q7', 'q')).toBe('Q7');
    // X1 is in the table and adds no request. The phone's own model goes out as model and brand,
    // one passed in as report_model and report_brand.
    expect(http.calls.map((c) => [c.action, c.opts.data])).toEqual([
      ['ct=index&ac=device_report', { model: 'Z9', brand: 'zed' }],
      ['ct=index&ac=device_report', { report_model: 'Q7', report_brand: 'q' }],
    ]);
  });
});
