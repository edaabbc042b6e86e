/**
 * One signed-in device of the app, wired by the app's own composition root,
 * over the real local server: its request frame, database (in memory), keys,
 * chat and message managers and messenger socket (over Node's `ws`). Import it
 * after `vi.resetModules()` to get a second device with separate globals, as a
 * second browser would have.
 */
import WebSocket from 'ws';
import { BaseConfigAccount, wireApp } from '../../src/wiring/app_wiring';
import { BaseConfig } from '../../src/base/base_config';
import { HttpManager } from '../../src/base/http_manager';
import { ConnectedStatus } from '../../src/base/websocket/connected_status';
import { IMWebSocket } from '../../src/base/websocket/im_web_socket';
import { DbManager } from '../../src/db/db_manager';
import { MessageDao } from '../../src/db/message_dao';
import { ApiManager } from '../../src/manager/api_manager';
import { ChatInfoManager } from '../../src/manager/chat_info_manager';
import { CryptoManager } from '../../src/manager/crypto/crypto_manager';
import { MessageHelper } from '../../src/manager/message_helper';
import { MessageManager, type OnMessageCallback } from '../../src/manager/message_manager';
import type { MessageModel } from '../../src/model/message_model';
import { UserModel } from '../../src/model/user_model';
import { createMemoryDbDriver } from '../../src/platform/db_memory_driver';
import { deviceInfo } from '../../src/platform/device_info';
import { files, MemoryFileStore } from '../../src/platform/files';
import { preferences } from '../../src/platform/preferences';
import { MemorySecureStorage, secureStorage } from '../../src/platform/secure_storage';
import { webSocketFactory, type SocketFactory } from '../../src/platform/web_socket';
import { FakeDevice } from './frame_setup';

/** The platform socket over Node's `ws`. */
export const nodeSocketFactory: SocketFactory = {
  open(url, events) {
    const ws = new WebSocket(url);
    let ended = false;
    ws.on('open', () => events.onOpen());
    ws.on('message', (data: Buffer, isBinary: boolean) => {
      if (!ended) events.onMessage(isBinary ? new Uint8Array(data) : data.toString('utf8'));
    });
    ws.on('error', (e) => {
      if (!ended) events.onError(e);
    });
    ws.on('close', (code, reason) => {
      if (ended) return;
      ended = true;
      events.onClose(code, reason.toString());
    });
    return {
      send: (bytes) => ws.send(bytes),
      close: () => {
        ended = true;
        ws.close();
      },
    };
  },
};

/** Every listener call, in order. */
export type Heard = { kind: keyof OnMessageCallback; message: MessageModel | null; chatId?: string }[];

export interface Device {
  uid: string;
  user: UserModel;
  api: ApiManager;
  crypto: CryptoManager;
  chats: ChatInfoManager;
  messages: MessageManager;
  socket: IMWebSocket;
  dao: MessageDao;
  heard: Heard;
  secrets: MemorySecureStorage;
  helper: typeof MessageHelper;
  connect(): void;
  connected(): Promise<void>;
  keyVersion(): string;
  /** Takes over another device's account key (as the key transfer between devices does). */
  adoptKey(from: MemorySecureStorage, version: string): Promise<boolean>;
}

let n = 0;

export async function makeDevice(o: { apiHost: string; wsUrl: string; deviceId: string; session: { uid: number | string; token: string; refresh_token: string } }): Promise<Device> {
  preferences.use(preferences.memory());
  preferences.setString('HOST', o.apiHost);
  preferences.setBool('IS_ENCRYPT', true);
  preferences.setBool('active', false);
  const secrets = new MemorySecureStorage();
  secureStorage.use(secrets);
  files.use(new MemoryFileStore());
  deviceInfo.use(new FakeDevice());
  webSocketFactory.set(nodeSocketFactory);
  wireApp();
  DbManager.setInstance(
    new DbManager({
      driver: () => createMemoryDbDriver(),
      secrets: { read: (k) => secrets.read(k), save: (k, v) => secrets.write(k, v) },
      account: new BaseConfigAccount(),
      name: `device_${process.pid}_${++n}_${o.deviceId}.db`,
    }),
  );
  await HttpManager.getInstance().init();
  await BaseConfig.init();
  // The session was issued to this device.
  BaseConfig.UTMA = o.deviceId;
  await DbManager.getInstance().initDb();
  const user = UserModel.fromJson({ uid: String(o.session.uid), token: o.session.token, refresh_token: o.session.refresh_token, key_version: '' });
  BaseConfig.userModel = user;

  const heard: Heard = [];
  const messages = MessageManager.instance;
  messages.addOnMessageCallback({
    onMessageReceive: (m) => heard.push({ kind: 'onMessageReceive', message: m }),
    onMessageUpdate: (m) => heard.push({ kind: 'onMessageUpdate', message: m }),
    onMessageDelete: (m) => heard.push({ kind: 'onMessageDelete', message: m }),
    onMessageReaded: (m) => heard.push({ kind: 'onMessageReaded', message: m }),
    onMessageClear: (id) => heard.push({ kind: 'onMessageClear', message: null, chatId: id }),
  });
  const socket = IMWebSocket.getInstance();
  const chats = ChatInfoManager.getInstance();
  // As the hub does: what was missed is pulled whenever the socket is connected again.
  socket.addClientConnectedCallback((s) => {
    if (s === ConnectedStatus.Success) void chats.autoRefresh({ delayed: false });
  });
  const url = () => `${o.wsUrl}?token=${BaseConfig.userModel?.token ?? ''}&device_id=${o.deviceId}`;
  return {
    uid: user.uid,
    user,
    api: ApiManager.getInstance(),
    crypto: CryptoManager.getInstance(),
    chats,
    messages,
    socket,
    dao: MessageDao.of(),
    heard,
    secrets,
    helper: MessageHelper,
    connect: () => socket.connect(url()),
    keyVersion: () => BaseConfig.userModel?.key_version ?? '',
    adoptKey: async (from, version) => {
      for (const [k, v] of Object.entries(await from.readAll())) if (k.startsWith('keyPair')) await secrets.write(k, v);
      await BaseConfig.updateKeyVersion(version);
      return CryptoManager.getInstance().restoreStoredKey(user.uid, version);
    },
    connected: async () => {
      const end = Date.now() + 10_000;
      while (socket.status !== ConnectedStatus.Success) {
        if (Date.now() > end) throw new Error('the socket did not connect');
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  };
}
