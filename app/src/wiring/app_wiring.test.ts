/*
 * Runs the composition root with the app's real managers and checks what each stage installs, what
 * the services can find, and how session and key-reset calls change process-wide state. Module
 * copies matter here: the first test works on fresh ones and drops them, the hub session tests use
 * the static imports below, and the last two tests share another copy. Within that shared copy the
 * order counts, because the stage test must see a first stage that has not been wired yet.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BaseConfig } from '../base/base_config';
import { PrivacySettingModel } from '../model/privacy_setting_model';
import { hubSession } from './app_wiring';

test("the services and the views find what the hub registers: the session, the contacts, the signed-in user's follow lists", async () => {
  // A registry of its own: the second stage (which builds one of them) is wired here, and must not be for the tests below.
  vi.resetModules();
  // Everything is imported again after the reset, because a class from an earlier module copy
  // would fail the toBeInstanceOf checks and its registry would be a different one.
  const { PERMANENT_CONTROLLERS, wireApp, wireSecondStage } = await import('./app_wiring');
  const { Get } = await import('../base/controller_registry');
  const { UserController } = await import('../page/login/controller/user_controller');
  const { FriendsController } = await import('../page/im/contact/controller/friends_controller');
  const { FollowController, FOLLOW_LIST_TAG } = await import('../page/mine/controller/follow_controller');
  const { UserInfo } = await import('../model/user_info');
  const services = wireApp();
  // Has to come before the loop over the controllers: one of their specs calls
  // appServices.second.get(), which throws until this stage is installed.
  await wireSecondStage();
  try {
    // With no controller registered, selfProfile falls back to BaseConfig.userModel, which is null
    // in this fresh copy; session() throws instead of giving null.
    expect([services.messenger.friends(), services.selfProfile()]).toEqual([null, null]);
    expect(() => services.session()).toThrow('UserController is not registered');
    // Another user's follow lists reload the own profile after a change only while a session is registered.
    const follows = services.pages.followDeps();
    expect(() => follows.reloadOwnProfile()).not.toThrow();
    // As the hub does once the database is open.
    for (const spec of PERMANENT_CONTROLLERS) Get.put(spec.create(), { tag: spec.tag, permanent: true });
    const session = services.session();
    expect(session).toBeInstanceOf(UserController);
    expect(services.messenger.friends()).toBeInstanceOf(FriendsController);
    expect(Get.maybeFind(FollowController, FOLLOW_LIST_TAG)).toBeInstanceOf(FollowController);
    session.profile = UserInfo.fromJson({ uid: 'me', nickname: 'Me' });
    expect(services.selfProfile()).toBe(session.profile);
    const reload = vi.spyOn(session, 'getUserInfo').mockImplementation(() => {});
    // The same follows object made before the registration now reaches the session, so the
    // controller is looked up at each call and not captured when the deps are built.
    follows.reloadOwnProfile();
    expect(reload).toHaveBeenCalledTimes(1);
  } finally {
    // Runs even when an expectation fails, so that neither the registered controllers nor the
    // wired stages leak into the tests below.
    Get.reset();
    vi.resetModules();
  }
});

describe('the hub session', () => {
  afterEach(() => {
    // The settings live in a static field, which would otherwise carry over from one test to the
    // next.
    BaseConfig.privacySettingModel = null;
  });

  test('privacy settings of the configuration and of the server become the process-wide ones', () => {
    const fromConfig = PrivacySettingModel.fromJson({ integration_call: 0 });
    hubSession.usePrivacySetting(fromConfig);
    expect(BaseConfig.privacySettingModel).toBe(fromConfig);
    expect(hubSession.privacySettingModel()).toBe(fromConfig);
    hubSession.usePrivacySetting(null);
    expect(BaseConfig.privacySettingModel).toBeNull();

    const fromServer = PrivacySettingModel.fromJson({ integration_call: 1 });
    // Only an instance of PrivacySettingModel is accepted here, a plain object being ignored;
    // usePrivacySetting has no such check.
    hubSession.setPrivacySettingModel(fromServer);
    // Checked without an await: the process-wide value is set at once, while the save for the user
    // runs on unawaited and a failure there is only logged.
    expect(BaseConfig.privacySettingModel).toBe(fromServer);
  });
});

test('the first stage builds the managers the static accessors read; the second waits for its own run', async () => {
  const { appServices, wireApp, wireSecondStage } = await import('./app_wiring');
  const { HttpManager } = await import('../base/http_manager');
  const { DbManager } = await import('../db/db_manager');
  const { ApiManager } = await import('../manager/api_manager');
  const { MessageManager } = await import('../manager/message_manager');
  const { ChatInfoManager } = await import('../manager/chat_info_manager');
  const { IMWebSocket } = await import('../base/websocket/im_web_socket');
  const { Pelto } = await import('../platform/imaging/pelto');
  const { LottieAutoCleaner } = await import('../manager/lottie_auto_cleaner');
  // Must be read before wireApp, since the first stage stays installed for the rest of this module
  // copy.
  expect(() => appServices.http).toThrow('not wired');
  const services = wireApp();
  expect(services).toBe(appServices);
  // A second call returns early on first.isWired, so no manager is built twice.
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
  expect(services.second.isWired).toBe(false);
  expect(() => services.second.get()).toThrow('not wired: the second stage has not run');
  await wireSecondStage();
  expect(services.second.isWired).toBe(true);
  expect(services.second.get().createRssSources).toBeTypeOf('function');
});

test("a key reset's chat deletion, through the request frame's hook, empties the chat list and the message cache in memory too", async () => {
  const { wireApp } = await import('./app_wiring');
  const { frameHooks } = await import('../base/http/frame_hooks');
  const { ChatModel } = await import('../model/chat_model');
  const { MessageCacheManager } = await import('../manager/message_cache_manager');
  const { MessageModel } = await import('../model/message_model');
  const services = wireApp();
  const chats = services.messenger.chats;
  // Both memory stores are filled for the same chat, so that a hook clearing just one of them
  // would fail the test.
  chats.chatList = [ChatModel.fromJson({ chat_id: 'c1', type: 1, title: 'Old key' })];
  MessageCacheManager.getInstance().setCache('c1', [MessageModel.fromWithJson({ msg_id: 'm1', chat_id: 'c1', msg_type: 1, content: { text: 'old' } })]);
  // No database is open here: the tables' part fails, the memory is already cleared.
  await frameHooks.get().deleteUserChat('u1').catch(() => {});
  expect(chats.chatList).toEqual([]);
  expect(MessageCacheManager.getInstance().getCache('c1') ?? null).toBeNull();
});
