/*
 * Turns the app's calls into posts of "ct=…&ac=…" actions and hands back `ResultData`, where code
 * 0 means success. Plain answers are parsed by a reader passed along with the post; answers
 * holding encrypted chats or messages are posted without one and decoded afterwards, because that
 * reading is asynchronous. The request frame, session, key store and dialogs come in through
 * `ApiManagerDeps`, while device data and the start flag are read straight from `BaseConfig` and
 * `preferences`. The key upload is the one long flow: it generates, uploads, stores, adopts,
 * purges and reconnects in a fixed order, and compares the signed-in uid again after its waits.
 */
import { BaseConfig } from '../base/base_config';
import type { BaseListModel } from '../base/base_list_model';
import type { PostListOptions, PostOptions } from '../base/http_manager';
import { ResultData } from '../base/result_data';
import { getFeedShareText, type FeedShareTextArgs, type FeedShareTextDeps } from '../base/feed_share_text';
import { ExtendedInfoModel } from '../model/extended_info_model';
import { Base64Util } from '../util/base64_util';
import { CallLogModel } from '../model/im/call_log_model';
import { ChatExecuteModel } from '../model/chat_execute_model';
import { ChatIndexModel } from '../model/im/chat_index_model';
import { ChatModel } from '../model/chat_model';
import type { FileUploadModel } from '../model/im/file_upload_model';
import { FriendModel } from '../model/friend_model';
import { GifModel } from '../model/gif_model';
import { GroupUploadModel } from '../model/im/group_upload_model';
import { LocationListInfo } from '../model/im/location_list_info';
import { LocationModel } from '../model/im/location_model';
import { MessageListModel } from '../model/im/message_list_model';
import { MessageModel } from '../model/message_model';
import { NewFriendsModel } from '../model/im/new_friends_model';
import { StickerListModel } from '../model/im/sticker/sticker_list_model';
import { StickerSetListModel, StickerSetModel } from '../model/im/sticker/sticker_set_list_model';
import { UnreadCountModel } from '../model/im/unread_count_model';
import { KeyRecoveryInfo } from '../model/key_recovery_info';
import { KeyVersionModel } from '../model/key_version_model';
import { PrivacySettingModel } from '../model/privacy_setting_model';
import { UserInfo } from '../model/user_info';
import type { UserModel } from '../model/user_model';
import { asJsonMap, type JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import type { AccountKeys } from './api_account_keys';
import { preferences } from '../platform/preferences';

/** What `ApiManager` needs of the request frame (`HttpManager`). */
export interface ApiHttp {
  /**
   * Callers below that give no `jsonTransformation` treat the data as raw JSON and decode it
   * themselves.
   */
  postData<T = unknown>(action: string, opts?: PostOptions<T>): Promise<ResultData<T>>;
  /**
   * The data may be a list model or a plain array, so a caller has to allow for both shapes before
   * it reads items.
   */
  postList<T>(action: string, reader: (json: JsonMap) => T, opts?: PostListOptions<T>): Promise<ResultData<BaseListModel<T> | T[]>>;
}

/** The signed-in account and what the key upload changes about it. */
export interface ApiSession {
  /** The signed-in user (`BaseConfig.userModel`), null when nobody is signed in. */
  currentUser(): UserModel | null;
  /** Stores the signed-in user's key version (`BaseConfig.updateKeyVersion`). */
  updateKeyVersion(version: string): Promise<void>;
  /** Saves the signed-in user's row (`UserController.saveUser`). */
  saveUser(user: UserModel): Promise<void>;
  /** Reconnects the messenger socket with the current token (`MainController.connectSocket`). */
  connectSocket(): Promise<void> | void;
}

export interface ApiUi {
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  translate(key: string): string;
}

export interface ApiManagerDeps {
  http: ApiHttp;
  session: ApiSession;
  keys: AccountKeys;
  ui: ApiUi;
  /** A diagnostic text report (`TelegramBotUtil.sendMessage`); never awaited. */
  report(text: string): void;
  /** The chunked upload of a stored file (`FileChunkUtil.uploadChunkFile`). */
  uploadFile(path: string): Promise<ResultData<FileUploadModel | null>>;
}

/**
 * A field added here must also be added to `PRIVACY_KEYS`. The compiler does not demand it, and a
 * field that is absent from that list is never sent.
 */
export interface UpdatePrivacySettingArgs {
  online_status?: number;
  typing_status?: number;
  reading_status?: number;
  relay_call?: number;
  encrypt_call?: number;
  new_message_notify?: number;
  show_message_detail?: number;
  app_shock_notify?: number;
  app_voice_notify?: number;
  name_on_look?: number;
  show_message_detail_inapp?: number;
  app_voice_notify_inapp?: number;
  app_shock_notify_inapp?: number;
  time_zone?: string;
  time_zone_display?: number;
}

/** A user-search item: a friend record with its section tag. */
export type SearchFriend = FriendModel & { tag: string };

/** The order in which the privacy keys go into the body. */
const PRIVACY_KEYS: (keyof UpdatePrivacySettingArgs)[] = [
  'online_status', 'typing_status', 'reading_status', 'relay_call', 'encrypt_call', 'new_message_notify',
  'show_message_detail', 'app_shock_notify', 'app_voice_notify', 'name_on_look', 'show_message_detail_inapp',
  'app_voice_notify_inapp', 'app_shock_notify_inapp', 'time_zone', 'time_zone_display',
];

/**
 * Gives the log a short label in place of the error's message: a `TypeError` yields "TypeError", a
 * thrown string yields "string".
 */
function errorType(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** The URL-safe form of a Base64 text for the key upload: "+" → "-", "/" → "_", the "=" kept. */
export function urlSafePublicKey(text: string): string {
  // Both patterns need the global flag so that each occurrence is replaced: "a+b/c+d=" becomes
  // "a-b_c-d=".
  return text.replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The messenger's door to the API server: one method per server action. Each
 * builds its body, posts it through the request frame and turns the answer's
 * data into the record its caller wants. Failures come back as non-zero codes;
 * nothing here throws for a server or network failure.
 */
export class ApiManager {
  /**
   * Stays null until `setInstance` runs, so `getInstance` must not be called while modules are
   * still loading.
   */
  private static instance: ApiManager | null = null;

  /** The manager the composition root (`app_wiring.ts`) built; throws before it ran. */
  static getInstance(): ApiManager {
    if (!ApiManager.instance) throw new Error('ApiManager is not wired: app_wiring builds it at start');
    return ApiManager.instance;
  }

  /** The composition root installs the app's manager; tests install one built with fakes (or drop it with null). */
  static setInstance(manager: ApiManager | null): void {
    ApiManager.instance = manager;
  }

  constructor(private readonly deps: ApiManagerDeps) {}

  private get http(): ApiHttp {
    return this.deps.http;
  }

  /**
   * Reads the session anew on each call and keeps nothing. That is what lets a caller compare the
   * uid before and after a wait; a sign-out shows up as "".
   */
  private signedInUid(): string {
    return this.deps.session.currentUser()?.uid ?? '';
  }

  /** Replaces a successful result's data with the decrypted record; an unreadable answer becomes -404 "error". */
  private async decrypted<T>(result: ResultData, reader: (json: JsonMap) => Promise<T>, action: string): Promise<ResultData<T>> {
    // A failure passes through with its code and message untouched. The cast changes only the
    // static type, so the data is not a `T` here and callers must check the code first.
    if (result.code !== 0) return result as ResultData<T>;
    try {
      // Overwrites the data of the same result object, so a result must go through here only once:
      // a second pass would hand the finished record to a reader that expects raw JSON. When the
      // answer is no JSON object the reader gets an empty map, and what comes of that is up to the
      // reader.
      result.data = await reader(asJsonMap(result.data) ?? {});
      return result as ResultData<T>;
    } catch (e) {
      logger.d(`${action}: unreadable answer (${errorType(e)})`);
      return ResultData.error();
    }
  }

  /**
   * Wraps a caller's cache callback so that it receives decrypted records like those of the
   * network answer. Without a callback it returns undefined, so the request frame is not given a
   * wrapper that would decrypt for nobody.
   */
  private decryptingCache<T>(reader: (json: JsonMap) => Promise<T>, callback?: (r: ResultData) => void): ((r: ResultData) => void) | undefined {
    if (callback === undefined) return undefined;
    return (cached) => {
      // The wrapper returns at once and the caller's callback runs after decryption has finished.
      // A cached answer that failed or cannot be read is dropped without a word, leaving the
      // outcome to the network answer.
      void this.decrypted(cached, reader, 'cache').then((r) => {
        if (r.code === 0) callback(r);
      });
    };
  }

  // ---- installation and device ----

  /** "ct=index&ac=active", sent at every start until the server has once accepted it. */
  async reportActive(): Promise<void> {
    // A missing flag counts as true, so a fresh installation reports itself. Only code 0 clears
    // the flag; after any other code the next call tries again.
    if (!preferences.getBool('active', true)) return;
    const r = await this.http.postData('ct=index&ac=active');
    if (r.code === 0) preferences.setBool('active', false);
  }

  /** This phone's model name; a model the phone-model table does not know is reported to the server, unawaited. */
  getDeviceName(): string {
    // The name is returned in either case and does not wait for the report. Nothing records that a
    // report was sent, so later calls for an unknown model post again.
    if (!BaseConfig.thisDevice()) {
      void this.http.postData('ct=index&ac=device_report', { data: { model: BaseConfig.MODEL, brand: BaseConfig.BRAND } });
    }
    return BaseConfig.getDeviceName();
  }

  /** The model name of another device's model code; an unknown code is reported to the server, unawaited. */
  async getModelDeviceName(model: string, brand: string | null): Promise<string> {
    const hit = await BaseConfig.findDevice(model);
    if (hit) return hit.modelName;
    void this.http.postData('ct=index&ac=device_report', { data: { report_model: model, report_brand: brand } });
    // The model code itself stands in for the name, so the caller gets a usable string without
    // handling a miss.
    return model;
  }

  /** The lines added to a shared photo, with this app's device table, loading dialog and request frame. */
  getFeedShareText(args: FeedShareTextArgs = {}): Promise<string> {
    // The functions are arrows so that `this` stays the manager when the share-text code calls
    // them later. The device lookups go through this class's own methods and therefore report
    // unknown models too.
    const deps: FeedShareTextDeps = {
      getModelBrandName: (model, brand) => BaseConfig.getModelBrandName(model, brand),
      getModelDeviceName: (model, brand) => this.getModelDeviceName(model, brand),
      getBrandName: () => BaseConfig.getBrandName(),
      getDeviceName: () => this.getDeviceName(),
      appName: BaseConfig.APPNAME,
      appVersion: BaseConfig.APP_VERSION ?? '',
      decodeExifFieldValue: (value) => Base64Util.decodeExifFieldValue(value),
      showLoading: () => this.deps.ui.showLoading(),
      dismissLoading: () => this.deps.ui.dismissLoading(),
      getExtendedInfo: async (configId) => {
        const result = await this.http.postData('ct=lumet_moment&ac=get_extended_info', {
          data: { configid: configId },
          jsonTransformation: ExtendedInfoModel.toBean,
        });
        // The type check guards against failed answers, whose data need not be the model. The name
        // then becomes an empty string, while the code is passed on for the share-text code to
        // judge.
        const info = result.data instanceof ExtendedInfoModel ? result.data : null;
        return { code: result.code, configName: info?.configName ?? '' };
      },
    };
    return getFeedShareText(deps, args);
  }

  // ---- account keys, privacy and presence ----

  userIndex(uids: string): Promise<ResultData<BaseListModel<UserInfo> | UserInfo[]>> {
    // `uids` goes into the body as one text; `syncCurrentKeyVersion` passes a single uid.
    return this.http.postList('ct=user&ac=index', UserInfo.toBean, { data: { uids }, parseList: true });
  }

  /**
   * `logout` sends 0 to report the account as offline.
   */
  setOnlineStatus(online: number): Promise<ResultData> {
    return this.http.postData('ct=user&ac=set_online_status', { data: { is_online: online } });
  }

  getPrivacySetting(): Promise<ResultData<PrivacySettingModel>> {
    return this.http.postData('ct=user&ac=get_privacy_setting', { jsonTransformation: PrivacySettingModel.fromJson });
  }

  updatePrivacySetting(values: UpdatePrivacySettingArgs): Promise<ResultData<PrivacySettingModel>> {
    const data: JsonMap = {};
    // Tests for undefined and null rather than for truthiness, because 0 is a real setting. For
    // example `{ online_status: 0, time_zone: undefined }` sends only `online_status: 0`, and the
    // other settings are not mentioned in the body.
    for (const key of PRIVACY_KEYS) if (values[key] !== undefined && values[key] !== null) data[key] = values[key];
    return this.http.postData('ct=user&ac=update_privacy_setting', {
      data,
      showLoading: true,
      showtoast: true,
      jsonTransformation: PrivacySettingModel.fromJson,
    });
  }

  /**
   * Uploads the account's public key and adopts the version the server gives
   * it. The signed-in uid is captured first and checked after every wait, so a
   * sign-out or an account switch meanwhile ends in `ResultData.error` instead
   * of one account's key being stored under another.
   */
  async updateKeyInfo(opts: { autoInitialize?: boolean; resetHistory?: boolean; showLoading?: boolean } = {}): Promise<ResultData<KeyVersionModel>> {
    // The dialog is shown unless the caller passes false. The same flag also governs the toasts in
    // `uploadKey`, so a background upload stays silent throughout.
    const showLoading = opts.showLoading ?? true;
    if (showLoading) this.deps.ui.showLoading();
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and close the
      // dialog while the upload is still under way.
      return await this.uploadKey(opts.autoInitialize ?? false, opts.resetHistory ?? false, showLoading);
    } finally {
      if (showLoading) this.deps.ui.dismissLoading();
    }
  }

  /**
   * With neither flag the work ends once the new version is adopted; with a flag it goes on to
   * purge old versions and take over a new session. Trouble in storing, purging or adopting during
   * such a forced run comes back as code 0 with `relogin` set, because the server has accepted the
   * upload by then. Callers must therefore look at `relogin` as well as at the code.
   */
  private async uploadKey(autoInitialize: boolean, resetHistory: boolean, showLoading: boolean): Promise<ResultData<KeyVersionModel>> {
    const { keys, session, ui } = this.deps;
    const uid = this.signedInUid();
    if (uid === '') return ResultData.error();
    // Compares the live uid with the one captured above, so it is true after a switch to another
    // account and also after a sign-out, when the live uid is "".
    const changed = () => this.signedInUid() !== uid;
    // Either flag makes this a forced run, which changes both the key generation here and the
    // handling of failures further down.
    const forced = resetHistory || autoInitialize;
    const pair = await keys.generateKeyPair(uid, forced);

    // Only the public half goes into the body; the pair itself is handed to nothing but `keys`.
    const data: JsonMap = { public_key: urlSafePublicKey(pair.publicKey ?? '') };
    // The flags are sent as 1 or left out altogether, never as 0.
    if (resetHistory) data.reset_history = 1;
    if (autoInitialize) data.auto_initialize = 1;
    const result = await this.http.postData('ct=user&ac=update_keyinfo', { data, showtoast: showLoading, jsonTransformation: KeyVersionModel.toBean });
    if (result.code !== 0) return result;
    // The answer belongs to the captured uid. Leaving here, before anything of it is stored, keeps
    // it away from whoever is signed in now.
    if (changed()) return ResultData.error();
    const model = result.data;
    // Code 0 alone does not prove that the server initialized the account. This exit comes before
    // the version is read or a key is stored, and it shows no toast.
    if (autoInitialize && !model.auto_initialized) return ResultData.error();

    const version = model.key_version;
    // Logs the reason, tells the user only when the upload runs with its dialog, and gives the
    // error result to return.
    const failed = (why: string) => {
      logger.d(`updateKeyInfo failed: ${why}`);
      if (showLoading) ui.toast(ui.translate('loadFailed'));
      return ResultData.error<KeyVersionModel>();
    };
    // "0" stands for no key, the same value `syncCurrentKeyVersion` stores for an account without
    // one, so it cannot name a freshly uploaded key.
    if (version === '' || version === '0') return failed('no key version in the answer');

    try {
      // The order matters: first the pair, then the version record, and only then the session's
      // version. If either save throws, the session keeps its former version and does not point at
      // a key that was not stored.
      await keys.saveKeyPair(pair, uid, version);
      await keys.saveKeyPairVersion(version, uid);
      // The two saves above carry the uid and so stay with their own account. `updateKeyVersion`
      // takes no uid and acts on whoever is signed in, so it needs this check right before it.
      if (changed()) return ResultData.error();
      await session.updateKeyVersion(version);
    } catch (e) {
      logger.d(`updateKeyInfo: storing the key failed (${errorType(e)})`);
      // A plain upload reports the storage failure as an error and leaves `relogin` alone.
      if (!forced) return ResultData.error();
      // In a forced run the server has already taken the new key, so the result stays a success
      // and asks for a new sign-in instead.
      model.relogin = true;
      return result;
    }
    // A plain upload is complete here: no old versions are purged and the session's tokens stay as
    // they are.
    if (!forced) return result;

    // Must come before the purge, so that old key versions are removed only after the server has
    // confirmed what was asked. The new key is already stored and adopted at this point, and an
    // error returned here does not undo that.
    if ((resetHistory && !model.reset_history) || (autoInitialize && !model.auto_initialized)) return failed('the server did not confirm the reset');

    try {
      // A failed purge does not fail the upload. It sets `relogin`, which also makes the code
      // below skip the new tokens.
      await keys.purgeOldKeyVersions(uid, version, pair);
    } catch (e) {
      logger.d(`updateKeyInfo: removing old key versions failed (${errorType(e)})`);
      model.relogin = true;
    }
    // The purge was another wait, and the lines below change the signed-in user's record, so the
    // uid is compared once more.
    if (changed()) return ResultData.error();
    // Without a rotated session the current tokens stay in use and there is nothing to adopt. The
    // result may still carry `relogin` from a failed purge. A reset without `autoInitialize` does
    // not stop here.
    if (autoInitialize && !model.session_rotated) return result;

    const user = session.currentUser();
    // The tokens are taken over only as a complete set. For example, an answer with a token but an
    // empty `refresh_token` changes nothing on the user and ends in `relogin`, so old and new
    // session values are never mixed.
    if (!model.relogin && user !== null && model.token !== '' && model.refresh_token !== '' && model.token_expire_time !== '') {
      try {
        user.token = model.token;
        user.refresh_token = model.refresh_token;
        user.token_expire_time = model.token_expire_time;
        // Saving comes before reconnecting, because the socket connects with the current token. If
        // the save throws, no reconnect is attempted and `relogin` is set.
        await session.saveUser(user);
        await session.connectSocket();
      } catch (e) {
        logger.d(`updateKeyInfo: adopting the new session failed (${errorType(e)})`);
        model.relogin = true;
      }
    } else {
      model.relogin = true;
    }
    return result;
  }

  async getKeyRecoveryInfo(): Promise<KeyRecoveryInfo> {
    const result = await this.http.postData('ct=user&ac=key_recovery_info', { jsonTransformation: KeyRecoveryInfo.toBean });
    // Does not report failure: a non-zero code or data of another type yields `DEFAULT`, so a
    // caller cannot tell a failed request from default information.
    return result.code === 0 && result.data instanceof KeyRecoveryInfo ? result.data : KeyRecoveryInfo.DEFAULT;
  }

  /** Adopts the server's key version of the signed-in account ("0" when it has none); false on any failure. */
  async syncCurrentKeyVersion(): Promise<boolean> {
    const uid = this.signedInUid();
    if (uid === '') return false;
    const result = await this.userIndex(uid);
    // The uid is compared after the wait because `updateKeyVersion` writes to whichever account is
    // signed in at that moment.
    if (result.code !== 0 || this.signedInUid() !== uid) return false;
    // Null data, or data without a `getList` method, counts as an empty list and so ends in false
    // below.
    const list = (result.data as BaseListModel<UserInfo> | null)?.getList?.() ?? [];
    // Looks for the own uid rather than taking the first entry, so another user's key version
    // cannot be adopted.
    const me = list.find((u) => u.uid === uid);
    if (me === undefined) return false;
    const version = me.keyinfo?.key_version ?? '';
    // An entry without key information is a valid answer and stores "0", whereas a missing entry
    // returned false above and left the stored version alone.
    await this.deps.session.updateKeyVersion(version !== '' ? version : '0');
    return true;
  }

  bindAPNStoken(pushToken: string | null, voipToken: string | null): Promise<ResultData> {
    const data: JsonMap = {};
    // A null token is left out of the body, so each token can be sent without mentioning the
    // other. An empty string is not null and is sent.
    if (pushToken !== null && pushToken !== undefined) data.gtoken = pushToken;
    if (voipToken !== null && voipToken !== undefined) data.apns_voip_token = voipToken;
    return this.http.postData('ct=index&ac=update_gtoken', { data });
  }

  kickDevice(deviceId: string): Promise<ResultData> {
    // The empty id is a case of its own and not a no-op: "abc" sends `kick_device_id: "abc"` with
    // action "current", while "" sends only action "other".
    const data: JsonMap = deviceId !== '' ? { kick_device_id: deviceId, action: 'current' } : { action: 'other' };
    return this.http.postData('ct=user&ac=kick_device', { data });
  }

  /**
   * The offline report is awaited first, while the account is still signed in on the server. Its
   * result code is ignored and a throw is swallowed, so the sign-out is posted either way. Only
   * the server is told here; the local session is not touched.
   */
  async logout(): Promise<ResultData> {
    try {
      await this.setOnlineStatus(0);
    } catch {
      // Signing out on the server matters more than the offline report.
    }
    return this.http.postData('ct=user&ac=logout');
  }

  // ---- chats ----

  async chatIndex(chats: JsonMap[], nextId: number): Promise<ResultData<ChatIndexModel>> {
    const action = 'ct=chat&ac=index';
    // Asks for up to 500 chats a page, with `next_id` marking where to go on. The raw answer is
    // decrypted in the next step, so no reader is passed here.
    const result = await this.http.postData(action, { data: { need_user: 1, type: 0, next_id: nextId, pagesize: 500, chat: chats } });
    return this.decrypted(result, ChatIndexModel.fromJsonWithDecrypt, action);
  }

  async chatDetail(chatId: string): Promise<ResultData<ChatModel>> {
    const action = 'ct=chat&ac=detail';
    // `need_user` goes out as text here, while `chatIndex` sends a number.
    const result = await this.http.postData(action, { data: { chat_id: chatId, need_user: '1' } });
    return this.decrypted(result, ChatModel.fromJsonWithDecrypt, action);
  }

  chatPin(chatId: string, pin: number): Promise<ResultData<ChatExecuteModel>> {
    return this.http.postData('ct=chat&ac=pin', { data: { chat_id: chatId, pin }, jsonTransformation: ChatExecuteModel.fromJson });
  }

  chatMute(chatId: string, mute: number): Promise<ResultData<ChatExecuteModel>> {
    return this.http.postData('ct=chat&ac=mute', { data: { chat_id: chatId, is_mute: mute }, jsonTransformation: ChatExecuteModel.fromJson });
  }

  chatDelete(chatId: string, op: string): Promise<ResultData<ChatExecuteModel>> {
    return this.http.postData('ct=chat&ac=delete', { data: { chat_id: chatId, op }, jsonTransformation: ChatExecuteModel.fromJson });
  }

  // ---- messages ----

  async messagePull(
    chatId: string,
    keyVersion: string,
    pageSize: string,
    maxSeqId: number,
    opts: { msgType?: number[]; onCacheCallback?: (r: ResultData) => void } = {},
  ): Promise<ResultData<MessageListModel>> {
    // Uses the same action as `messageLatest`; the bound makes the difference. This one sends
    // `max_seq_id`, the other sends `min_seq_id`, and the two are never sent together.
    const action = 'ct=message&ac=pull';
    const data: JsonMap = { chat_id: chatId, max_seq_id: maxSeqId, pagesize: pageSize, offset: 0, key_version: keyVersion };
    // Sends a copy of the caller's array. Without `msgType` the key is missing from the body,
    // which is not the same as sending an empty list.
    if (opts.msgType !== undefined) data.msg_type = [...opts.msgType];
    // The caller can receive messages twice, once through the callback from the cache and once
    // through the returned promise. Both go through the same reader, so the records have the same
    // shape.
    const result = await this.http.postData(action, {
      data,
      onCacheCallback: this.decryptingCache(MessageListModel.fromJsonWithDecrypt, opts.onCacheCallback),
    });
    return this.decrypted(result, MessageListModel.fromJsonWithDecrypt, action);
  }

  /**
   * Takes no cache callback, so its messages reach the caller only through the returned promise.
   */
  async messageLatest(chatId: string, keyVersion: string, pageSize: number, minSeqId: number): Promise<ResultData<MessageListModel>> {
    const action = 'ct=message&ac=pull';
    const result = await this.http.postData(action, { data: { chat_id: chatId, min_seq_id: minSeqId, pagesize: pageSize, offset: 0, key_version: keyVersion } });
    return this.decrypted(result, MessageListModel.fromJsonWithDecrypt, action);
  }

  /** Posts a prepared (end-to-end encrypted) message; an unreadable success is reported and becomes -404 "error". */
  async sendMessage(body: JsonMap, cancelToken?: PostOptions['cancelToken']): Promise<ResultData<MessageModel>> {
    // Does not go through `decrypted`, because an unreadable answer must be reported here and an
    // answer that is no object must count as a failure instead of becoming an empty map.
    const result = await this.http.postData('ct=message&ac=post', { data: body, cancelToken });
    if (result.code !== 0) return result as ResultData<MessageModel>;
    try {
      const json = asJsonMap(result.data);
      // Thrown inside the `try` on purpose, so that this case takes the same path of log, report
      // and error result as a failed decryption.
      if (json === undefined) throw new TypeError('the answer is not a message object');
      return new ResultData(result.code, result.msg, await MessageModel.fromJsonWithDecrypt(json));
    } catch (e) {
      // The server had answered with code 0 by now, so the error returned below means that its
      // answer could not be read, not that it refused the message.
      const text = `sendMessage fail ${e instanceof Error ? e.message : String(e)}`;
      logger.d(text);
      this.deps.report(text);
      return ResultData.error<MessageModel>();
    }
  }

  messageDelete(chatId: string, msgIds: string, forAll: number): Promise<ResultData> {
    return this.http.postData('ct=message&ac=delete', { data: { chat_id: chatId, msg_ids: msgIds, for_all: forAll }, showtoast: true });
  }

  messageMarkRead(chatId: string, msgId: string, msgTime: number): Promise<ResultData> {
    return this.http.postData('ct=message&ac=mark_read', { data: { chat_id: chatId, msg_id: msgId, msg_time: msgTime } });
  }

  markPlayedMsg(chatId: string, seqId: number): Promise<ResultData<ChatExecuteModel>> {
    return this.http.postData('ct=message&ac=mark_played_msg', { data: { chat_id: chatId, seq_id: seqId }, jsonTransformation: ChatExecuteModel.fromJson });
  }

  /** The server's copies of the given "msgid_version" pairs that changed since (edited or deleted). */
  async messageCheckVersion(chatId: string, ids: string): Promise<ResultData<MessageModel[]>> {
    const action = 'ct=message&ac=check_version';
    const result = await this.http.postData(action, { data: { chat_id: chatId, ids } });
    const page = await this.decrypted(result, MessageListModel.fromJsonWithDecrypt, action);
    // The data is always set, with an empty array when the answer has no list. An empty array
    // alone therefore does not mean that nothing changed; the caller must check the code as well.
    return new ResultData(page.code, page.msg, page.data?.list ?? []);
  }

  getSelfDestructMsgConfig(chatId: string): Promise<ResultData> {
    return this.http.postData('ct=chat&ac=get_self_destruct_msg_config', { data: { chat_id: chatId } });
  }

  setSelfDestructMsgConfig(chatId: string, valType: number, val: number): Promise<ResultData> {
    return this.http.postData('ct=chat&ac=set_self_destruct_msg_config', { data: { chat_id: chatId, val_type: valType, val } });
  }

  selfDestructMsg(chatId: string, msgIds: string): Promise<ResultData> {
    return this.http.postData('ct=message&ac=self_destruct_msg', { data: { msg_ids: msgIds, chat_id: chatId } });
  }

  pinMessage(chatId: string, msgId: string): Promise<ResultData> {
    return this.http.postData('ct=message&ac=pin_message', { data: { chat_id: chatId, msg_id: msgId }, showtoast: true });
  }

  unpinMessage(chatId: string, msgId: string): Promise<ResultData> {
    return this.http.postData('ct=message&ac=unpin_message', { data: { chat_id: chatId, msg_id: msgId }, showtoast: true });
  }

  /**
   * No reader is given, so the caller gets the answer as the request frame delivers it, without
   * the decryption step used for `messagePull`.
   */
  pinList(chatId: string): Promise<ResultData> {
    return this.http.postData('ct=message&ac=pin_list', { data: { chat_id: chatId } });
  }

  async emojiReact(chatId: string, msgId: string, emoji: string): Promise<ResultData<MessageModel>> {
    const action = 'ct=message&ac=emoji_react';
    // The answer is read as a whole message, not as a bare confirmation, which is why it needs
    // decrypting.
    const result = await this.http.postData(action, { data: { chat_id: chatId, msg_id: msgId, emoji }, showtoast: true });
    return this.decrypted(result, MessageModel.fromJsonWithDecrypt, action);
  }

  clearChatMessage(chatId: string, forAll: number): Promise<ResultData> {
    return this.http.postData('ct=message&ac=clear_message', { data: { chat_id: chatId, for_all: forAll }, showtoast: true });
  }

  /**
   * The caller prepares the body, as for `sendMessage`, but an unreadable answer is only logged
   * here and not sent to `report`.
   */
  async sendScreenshotAction(body: JsonMap): Promise<ResultData<MessageModel>> {
    const action = 'ct=message&ac=send_system_msg';
    const result = await this.http.postData(action, { data: body });
    return this.decrypted(result, MessageModel.fromJsonWithDecrypt, action);
  }

  // ---- friends ----

  friendIndex(): Promise<ResultData<BaseListModel<FriendModel> | FriendModel[]>> {
    return this.http.postList('ct=friend&ac=index', FriendModel.toBean, { data: { status: 1 } });
  }

  friendDetail(friendUid: string): Promise<ResultData<FriendModel>> {
    return this.http.postData('ct=friend&ac=detail', { data: { friend_uid: friendUid }, jsonTransformation: FriendModel.fromJson });
  }

  addFriend(friendUid: string): Promise<ResultData> {
    return this.http.postData('ct=friend&ac=request', { data: { friend_uid: friendUid }, showtoast: true });
  }

  /**
   * Shares its server action with `refuseFriend`; only the status tells them apart, 1 to accept
   * and 2 to refuse.
   */
  approveFriend(friendUid: string): Promise<ResultData<FriendModel>> {
    return this.http.postData('ct=friend&ac=approve', { data: { friend_uid: friendUid, status: 1 }, jsonTransformation: FriendModel.fromJson });
  }

  refuseFriend(friendUid: string): Promise<ResultData<FriendModel>> {
    return this.http.postData('ct=friend&ac=approve', { data: { friend_uid: friendUid, status: 2 }, jsonTransformation: FriendModel.fromJson });
  }

  /** One pending request, or every one with "all". */
  delFriendsReq(friendUid: string): Promise<ResultData<NewFriendsModel>> {
    return this.http.postData('ct=friend&ac=remove_request', {
      data: { friend_uid: friendUid },
      showLoading: true,
      showtoast: true,
      jsonTransformation: this.requestListReader(),
    });
  }

  /** Request entries carry the translated tag of their section. */
  private requestListReader(): (json: JsonMap) => NewFriendsModel {
    // Wrapped in an arrow so that `translate` is called on the `ui` object, and only when the
    // answer is parsed.
    const translate = (key: string) => this.deps.ui.translate(key);
    return (json) => NewFriendsModel.toBean(json, translate);
  }

  /** Type 1 blocks, -1 lifts the block. */
  pullBlack(friendUid: string, type: number): Promise<ResultData<FriendModel>> {
    return this.http.postData('ct=friend&ac=black', { data: { friend_uid: friendUid, type }, jsonTransformation: FriendModel.fromJson });
  }

  friendDelete(friendUid: string, op: string): Promise<ResultData> {
    return this.http.postData('ct=friend&ac=delete', { data: { friend_uid: friendUid, op }, showtoast: true });
  }

  friendUnReadCount(): Promise<ResultData<UnreadCountModel>> {
    return this.http.postData('ct=friend&ac=unread_count', { jsonTransformation: UnreadCountModel.toBean });
  }

  newFriendsList(type: number): Promise<ResultData<NewFriendsModel>> {
    return this.http.postData('ct=friend&ac=request_list', { data: { type }, jsonTransformation: this.requestListReader() });
  }

  /** Each result carries the section tag of the search list. */
  userSearch(keyword: string): Promise<ResultData<BaseListModel<SearchFriend> | SearchFriend[]>> {
    // Translated once, before the request, so the entries of one answer share the same tag even if
    // the language changes meanwhile.
    const tag = this.deps.ui.translate('searchResult');
    // Writes the tag onto the `FriendModel` instance itself. Copying the fields into a new object
    // literal would lose the methods of the class.
    const reader = (item: JsonMap): SearchFriend => Object.assign(FriendModel.toBean(item), { tag });
    return this.http.postList('ct=user&ac=search', reader, { data: { keyword }, parseList: true });
  }

  // ---- groups ----

  groupCreate(model: GroupUploadModel): Promise<ResultData<ChatModel>> {
    // Despite its name this also updates: a model whose `isCreateGroup` is false goes to the
    // update action. `groupUpdate` ignores that flag and always updates.
    const action = model.isCreateGroup ? 'ct=group&ac=create' : 'ct=group&ac=update';
    return this.http.postData(action, { data: model.toJson(), jsonTransformation: ChatModel.fromJson });
  }

  groupUpdate(model: GroupUploadModel): Promise<ResultData<ChatModel>> {
    return this.http.postData('ct=group&ac=update', { data: model.toJson(), jsonTransformation: ChatModel.fromJson });
  }

  groupInvite(model: GroupUploadModel): Promise<ResultData<ChatModel>> {
    // `invite_type` comes after the spread, so 0 wins even if the model's JSON holds a key of that
    // name.
    return this.http.postData('ct=group&ac=invite', { data: { ...model.toJson(), invite_type: 0 }, showtoast: true, jsonTransformation: ChatModel.fromJson });
  }

  kickGroup(chatId: string, uids: string[]): Promise<ResultData> {
    // Borrows the upload model just to build the body. Only the member uids and the chat id are
    // filled in; the two strings between them are there to keep the argument positions.
    return this.http.postData('ct=group&ac=kick', { data: new GroupUploadModel(uids, '', '', chatId).toJson(), showtoast: true });
  }

  /** Leaving a group; the owner's leave (handing it to `newMasterUid`) shows the loading dialog and the server's message. */
  quitGroup(chatId: string, newMasterUid: string | null, { asOwner = false }: { asOwner?: boolean } = {}): Promise<ResultData> {
    // A null `newMasterUid` is still put into the body as null. For an ordinary member the spread
    // adds nothing, so neither the dialog nor the toast is requested.
    return this.http.postData('ct=group&ac=quit', { data: { chat_id: chatId, new_master_uid: newMasterUid }, ...(asOwner ? { showLoading: true, showtoast: true } : {}) });
  }

  disbandGroup(chatId: string): Promise<ResultData> {
    return this.http.postData('ct=group&ac=dismiss', { data: { chat_id: chatId, op_type: 1 } });
  }

  transferGroup(chatId: string, newMasterUid: string): Promise<ResultData> {
    return this.http.postData('ct=group&ac=change_master', { data: { chat_id: chatId, new_master_uid: newMasterUid }, showLoading: true, showtoast: true });
  }

  /** The groups shared with that user. */
  groupList(friendUid: string, onCacheCallback?: (r: ResultData) => void): Promise<ResultData> {
    // The callback goes to the request frame unwrapped and no reader is set, so neither the cached
    // nor the fresh answer is turned into a model here.
    return this.http.postData('ct=group&ac=same_list', { data: { friend_uid: friendUid }, onCacheCallback });
  }

  /** Uploads a file (a group avatar) in chunks; progress is not reported. */
  async updateFile(path: string): Promise<ResultData<FileUploadModel | null>> {
    try {
      // The `await` keeps a rejected upload inside this `try`; returning the bare promise would
      // let the rejection reach the caller.
      return await this.deps.uploadFile(path);
    } catch (e) {
      // An unreadable file or an upload that never named its stored file.
      logger.d(`updateFile failed (${errorType(e)})`);
      return ResultData.error();
    }
  }

  // ---- stickers and GIFs ----

  stickerSetList(offset: number): Promise<ResultData<StickerSetListModel>> {
    // Pages by item offset in steps of 20, so a third page starts at offset 40.
    // `globalStickerSetList` takes a page number instead.
    return this.http.postData('ct=sticker&ac=mine_set_list', { data: { offset, pagesize: 20 }, jsonTransformation: StickerSetListModel.fromJson });
  }

  globalStickerSetList(
    keyword: string,
    onCacheCallback: ((r: ResultData<BaseListModel<StickerSetModel> | StickerSetModel[]>) => void) | undefined,
    page: number,
  ): Promise<ResultData<BaseListModel<StickerSetModel> | StickerSetModel[]>> {
    return this.http.postList('ct=sticker&ac=set_list', StickerSetModel.fromJson, {
      data: { keyword, set_name: '', page, pagesize: 20 },
      parseList: true,
      onCacheCallback,
    });
  }

  /** A set fetched before answers from the cache alone, without a request; a set never fetched asks the server. */
  getStickerDetail(setName: string, onCacheCallback: (r: ResultData<StickerSetModel>) => void): Promise<ResultData<StickerSetModel>> {
    return this.http.postData('ct=sticker&ac=set_detail', {
      data: { set_name: setName },
      onCacheCallback,
      onCacheOnly: true,
      jsonTransformation: StickerSetModel.fromJson,
    });
  }

  stickerFavList(offset: number): Promise<ResultData<StickerListModel>> {
    return this.http.postData('ct=sticker&ac=fav_list', { data: { offset, pagesize: 50 }, jsonTransformation: StickerListModel.fromJson });
  }

  addSticker(setName: string): Promise<ResultData> {
    return this.http.postData('ct=sticker&ac=add_mine_set', { data: { set_name: setName } });
  }

  removeSticker(setName: string): Promise<ResultData> {
    return this.http.postData('ct=sticker&ac=remove_mine_set', { data: { set_name: setName } });
  }

  stickerSort(sortList: string): Promise<ResultData> {
    // Belongs to another controller than the other sticker actions. The order arrives as
    // ready-made text and is sent unchanged.
    return this.http.postData('ct=user_sticker_set&ac=set_sort', { data: { sort_list: sortList } });
  }

  searchGif(keyword: string, next: string): Promise<ResultData<BaseListModel<GifModel> | GifModel[]>> {
    // Continues by the text in `next`, passed on as given, and not by an offset or a page number.
    return this.http.postList('ct=gif&ac=search', GifModel.fromJson, { data: { keyword, next, pagesize: 20 }, parseList: true });
  }

  // ---- places and the call log ----

  getLocationAddress(longitude: string, latitude: string): Promise<ResultData<LocationListInfo>> {
    const data: JsonMap = {};
    // Longitude is the first parameter, and since both are strings the compiler does not notice a
    // swap. Each is left out when empty, independently of the other.
    if (longitude !== '') data.lng = longitude;
    if (latitude !== '') data.lat = latitude;
    return this.http.postData('ct=place&ac=get_local_info', { data, jsonTransformation: LocationListInfo.fromJson });
  }

  searchLocation(keyword: string): Promise<ResultData<LocationModel>> {
    const data: JsonMap = {};
    // An empty keyword is not an error: the search is still posted, with an empty body.
    if (keyword !== '') data.keyword = keyword;
    return this.http.postData('ct=place&ac=search_place', { data, jsonTransformation: LocationModel.fromJson });
  }

  /**
   * The caller builds the whole body, including any paging. The callback is passed on as it is,
   * since call logs do not go through `decryptingCache`.
   */
  callLogList2(body: JsonMap, onCacheCallback?: (r: ResultData) => void): Promise<ResultData<CallLogModel>> {
    return this.http.postData('ct=rtc&ac=call_log', { data: body, onCacheCallback, jsonTransformation: CallLogModel.fromJson });
  }

  delCallLog(roomIds: string): Promise<ResultData> {
    return this.http.postData('ct=rtc&ac=del_call_log', { data: { room_ids: roomIds }, showLoading: true, showtoast: true });
  }

  /**
   * Posts no ids at all, unlike `delCallLog`, which names the rooms to remove.
   */
  clearCallLog(): Promise<ResultData> {
    return this.http.postData('ct=rtc&ac=clear_call_log', { showLoading: true, showtoast: true });
  }
}
