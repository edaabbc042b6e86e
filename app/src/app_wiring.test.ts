/*
 * Checks how the app's services are wired in two stages: which objects each stage provides, that
 * they are the same instances the static accessors return, and that reading them too early throws.
 * The wiring is module state, so the order of the tests matters. The first test resets the module
 * registry around its own run, and the last two import afresh and share one wired copy between
 * them. The hub session tests use the copy loaded by the static imports at the top.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BaseConfig } from './base/base_config';
import { PrivacySettingModel } from './model/privacy_setting_model';
import { hubSession } from './app_wiring';

test('the hub makes the ten permanent controllers in their order, the follow lists under their tag', async () => {
  // A registry of its own: the second stage (which builds one of them) is wired here, and must not be for the tests below.
  vi.resetModules();
  const { PERMANENT_CONTROLLERS, wireSecondStage } = await import('./app_wiring');
  await wireSecondStage();
  // Drops the copy that has just been wired. The later test that expects `not wired` would
  // otherwise import it and fail; the list already in hand stays usable.
  vi.resetModules();
  // Order counts in this comparison, and a controller without a tag is written as an empty string.
  const made = PERMANENT_CONTROLLERS.map((s) => [s.create().constructor.name, s.tag ?? '']);
  expect(made).toEqual([
    ['FriendsController', ''],
    ['AlbumController', ''],
    ['UserController', ''],
    ['NotificationCountController', ''],
    ['DeviceListController', ''],
    ['AudioProviderController', ''],
    ['FollowController', 'follow_list'],
    ['RssSourceListController', ''],
    ['DropFilesController', ''],
    ['NoteController', ''],
  ]);
});

describe('the hub session', () => {
  afterEach(() => {
    // The setting is static state on BaseConfig, so it would carry over into the next test.
    BaseConfig.privacySettingModel = null;
  });

  test('privacy settings of the configuration and of the server become the process-wide ones', () => {
    const fromConfig = PrivacySettingModel.fromJson({ integration_call: 0 });
    hubSession.usePrivacySetting(fromConfig);
    // `toBe` asks for the very same object, so a copy with equal fields would not pass.
    expect(BaseConfig.privacySettingModel).toBe(fromConfig);
    expect(hubSession.privacySettingModel()).toBe(fromConfig);
    // Null is a real value here: it clears the setting instead of leaving the earlier one in
    // place.
    hubSession.usePrivacySetting(null);
    expect(BaseConfig.privacySettingModel).toBeNull();

    const fromServer = PrivacySettingModel.fromJson({ integration_call: 1 });
    hubSession.setPrivacySettingModel(fromServer);
    expect(BaseConfig.privacySettingModel).toBe(fromServer);
  });
});

test('the first stage builds the managers the static accessors read; the second waits for its own run', async () => {
  const { appServices, wireApp, wireSecondStage } = await import('./app_wiring');
  const { HttpManager } = await import('./base/http_manager');
  const { DbManager } = await import('./db/db_manager');
  const { ApiManager } = await import('./manager/api_manager');
  const { MessageManager } = await import('./manager/message_manager');
  const { ChatInfoManager } = await import('./manager/chat_info_manager');
  const { IMWebSocket } = await import('./base/websocket/im_web_socket');
  const { Pelto } = await import('./platform/imaging/pelto');
  const { LottieAutoCleaner } = await import('./manager/lottie_auto_cleaner');
  // Has to come before `wireApp`. The arrow function puts the property read inside `expect`, which
  // can then catch the throw.
  expect(() => appServices.http).toThrow('not wired');
  const services = wireApp();
  expect(services).toBe(appServices);
  // A second call returns the services already built, so callers may repeat it without getting a
  // second set of managers.
  expect(wireApp()).toBe(services);
  expect([services.http, services.db, services.api, services.pelto, services.stickerCacheCleaner]).toEqual([
    HttpManager.getInstance(),
    DbManager.getInstance(),
    ApiManager.getInstance(),
    Pelto.instance,
    LottieAutoCleaner.getInstance(),
  ]);
  expect(services.messenger.messages).toBe(MessageManager.instance);
  expect(services.messenger.chats).toBe(ChatInfoManager.getInstance());
  expect(services.messenger.socket).toBe(IMWebSocket.getInstance());
  // `wireApp` alone leaves the second stage unwired, and asking for it throws until
  // `wireSecondStage` has finished.
  expect(services.second.isWired).toBe(false);
  expect(() => services.second.get()).toThrow('not wired: the second stage has not run');
  await wireSecondStage();
  expect(services.second.isWired).toBe(true);
  expect(services.second.get().createRssSources).toBeTypeOf('function');
});

test("a key reset's chat deletion, through the request frame's hook, empties the chat list and the message cache in memory too", async () => {
  const { wireApp } = await import('./app_wiring');
  const { frameHooks } = await import('./base/http/frame_hooks');
  const { ChatModel } = await import('./model/chat_model');
  const { MessageCacheManager } = await import('./manager/message_cache_manager');
  const { MessageModel } = await import('./model/message_model');
  // When the previous test has run, this returns the services it wired, since no reset lies
  // between the two.
  const services = wireApp();
  const chats = services.messenger.chats;
  // The list and the cache are both seeded under chat id `c1`, so the checks at the end show that
  // each was emptied.
  chats.chatList = [ChatModel.fromJson({ chat_id: 'c1', type: 1, title: 'Old key' })];
  MessageCacheManager.getInstance().setCache('c1', [MessageModel.fromWithJson({ msg_id: 'm1', chat_id: 'c1', msg_type: 1, content: { text: 'old' } })]);
  // No database is open here: the tables' part fails, the memory is already cleared.
  await frameHooks.get().deleteUserChat('u1').catch(() => {});
  expect(chats.chatList).toEqual([]);
  // `?? null` lets a missing entry count whether the cache answers undefined or null.
  expect(MessageCacheManager.getInstance().getCache('c1') ?? null).toBeNull();
});
