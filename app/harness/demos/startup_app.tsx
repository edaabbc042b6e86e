import { useEffect, useState, type ReactElement } from 'react';
import { runApp } from '../../src/startup/app_startup';
import { appServices, wireApp } from '../../src/wiring/app_wiring';
import { AppPages } from '../../src/startup/app_pages';
import { NavigatorUtil } from '../../src/util/navigator_util';
import { BaseConfig } from '../../src/base/base_config';
import { DbManager } from '../../src/db/db_manager';
import { UserDao } from '../../src/db/user_dao';
import { UserModel } from '../../src/model/user_model';
import { MessageModel } from '../../src/model/message_model';
import { MessageContentModel } from '../../src/model/im/message_content_model';
import { MessageDao } from '../../src/db/message_dao';
import { UserController } from '../../src/page/login/controller/user_controller';
import { ApiManager } from '../../src/manager/api_manager';
import { ChatInfoManager } from '../../src/manager/chat_info_manager';
import { MessageHelper } from '../../src/manager/message_helper';
import { MessageManager } from '../../src/manager/message_manager';
import { FileUtils } from '../../src/util/file_utils';
import { files, joinPath } from '../../src/platform/files';
import { mediaHooks, type MediaHooks } from './media_hooks';
import { CallCenter } from '../../src/call_manager/call_center';
import { callMediaSession } from '../../src/wiring/call_wiring';
import { WebSocketSignaling } from '../../src/page/im/call/web_socket_signaling';
import { startChatCall } from '../../src/page/im/call/start_chat_call';
import { IMWebSocket } from '../../src/base/websocket/im_web_socket';
import { ConnectedStatus } from '../../src/base/websocket/connected_status';
import { ToastUtil } from '../../src/util/toast_util';
import { HttpManager } from '../../src/base/http_manager';

/**
 * The whole app inside the harness, for browser tests: it starts exactly as
 * the app does and exposes the navigator and the route names. `signIn` keeps
 * a user in the app's own database the way a log-in does, so the next start
 * of the app finds it. None of this exists in the app's own build.
 */
interface HarnessHooks extends MediaHooks {
  routeNames(): string[];
  push(name: string, args?: unknown): void;
  pop(): void;
  topRoute(): string;
  stackNames(): string[];
  signIn(user: Record<string, unknown>): Promise<void>;
  signOut(): Promise<void>;
  /** What the settings hub's sign-out row does: the server's sign-out, then the local one. */
  signOutAsHub(): Promise<void>;
  /** What the settings hub's delete row does: the password page, then the deletion with what it returned. */
  deleteAccountAsHub(): void;
  /** What the settings hub's Google row does when nothing is linked: the link with its sheet. */
  linkGoogleAsHub(): Promise<void>;
  /** The loaded profile's linked Google id ("" when none, null without a profile). */
  profileGoogleId(): string | null;
  /** Resolves once the session's queued saves and sign-outs have run. */
  sessionSettled(): Promise<void>;
  /** The signed-in user's tokens and key version as the app holds them now; null when signed out. */
  sessionUser(): { token: string; refresh_token: string; key_version: string } | null;
  /** One action posted through the app's request frame (token refresh included); its answer's code. */
  postAction(action: string): Promise<number>;
  writeCrashLog(name: string, text: string): Promise<void>;
  /** Stores `count` text messages of a chat on this device (seq 1..count, every other one from `peerUid`), "Seeded <n>". */
  seedMessages(chatId: string, count: number, peerUid: string, opts?: { mixed?: boolean }): Promise<void>;
  readUploadList(): Promise<string>;
  /** Sends a text into a chat the way the conversation does; gives the server's code. */
  sendText(chatId: string, text: string): Promise<number>;
  /** What the conversation's call buttons will do: the chat's call placed on the engine, a refusal as a toast. */
  startCallAsChat(chatId: string, isVideo: boolean): Promise<void>;
  /** The call set-up has run for this sign-in and the messenger socket is connected. */
  callsReady(): boolean;
  callStats(): Promise<CallStats | null>;
  benchSignals(): void;
  sendSignal(signal: Record<string, unknown>): void;
  currentRoom(): string | null;
  callIceState(): string | null;
}

declare global {
  interface Window {
    __pelto?: HarnessHooks;
  }
}

function AppDemo() {
  const [tree, setTree] = useState<ReactElement | null>(null);
  useEffect(() => {
    // Wired also when the app is not started (start=0): the hooks reach the app's database.
    wireApp();
    const started = new URLSearchParams(location.search).get('start') !== '0';
    window.__pelto = {
      ...mediaHooks,
      routeNames: () => AppPages.routes.map((r) => r.name),
      push: (name, args) => void NavigatorUtil.pushName(name, { arguments: args, preventDuplicates: false }),
      pop: () => NavigatorUtil.pop(),
      topRoute: () => NavigatorUtil.currentRoute,
      stackNames: () => NavigatorUtil.stack.entries.map((e) => e.name),
      signIn: async (json) => {
        await DbManager.getInstance().initDb();
        const user = UserModel.fromJson(json);
        await UserDao.of().saveUser(user);
        BaseConfig.userModel = user;
      },
      signOut: () => UserController.instence.logout('the test signed out'),
      signOutAsHub: async () => {
        await ApiManager.getInstance().logout();
        await UserController.instence.logout('the user signed out');
      },
      sessionSettled: () => UserController.instence.settled(),
      sessionUser: () => {
        const u = BaseConfig.userModel;
        return u ? { token: u.token, refresh_token: u.refresh_token, key_version: u.key_version } : null;
      },
      postAction: async (action) => (await HttpManager.getInstance().postData(action)).code,
      linkGoogleAsHub: () => UserController.instence.linkGoogle(),
      profileGoogleId: () => UserController.instence.profile?.google_id ?? null,
      deleteAccountAsHub: () => {
        void NavigatorUtil.pushName<string>('/me/InputPasswordPage').then((password) => {
          if (typeof password === 'string') UserController.instence.deleteAccount(password);
        });
      },
      seedMessages: async (chatId, count, peerUid, opts = {}) => {
        // The main page is drawn while the start's database open runs: the rows go in once it has ended.
        if (started) await appServices.dbOpen.opened;
        const own = BaseConfig.userModel?.uid ?? '';
        const start = Math.floor(Date.now() / 1000) - count * 60;
        const batch: MessageModel[] = [];
        // Ids are unique per chat (the chat's id, then a fixed-width number), so seeding one chat never takes over another's rows.
        for (let i = 1; i <= count; i++) {
          const content = new MessageContentModel();
          // Mixed: short lines, long paragraphs and multi-line texts, as a real chat has them.
          content.text = opts.mixed && i % 3 === 0 ? `Seeded ${i}\n${'A longer note about the shoot, the light and the lens. '.repeat(1 + (i % 7))}` : opts.mixed && i % 5 === 0 ? `Seeded ${i}\nline two\nline three` : `Seeded ${i}`;
          content.formatTips = content.text;
          batch.push(
            new MessageModel({ msg_id: `${chatId}${String(i).padStart(10, '0')}`, uuid: `seed-${chatId}-${i}`, chat_id: chatId, seq_id: i, addtime: start + i * 60, from_uid: i % 2 === 0 ? peerUid : own, msg_type: 1, status: 0, version: 0, message_status: 2, content }),
          );
        }
        await MessageDao.of().saveMessages(batch);
      },
      writeCrashLog: async (name, text) => {
        const dir = await FileUtils.getLogTemporaryDirectory();
        await files.store().writeBytes(joinPath(dir, name), new TextEncoder().encode(text));
      },
      readUploadList: async () => {
        const path = joinPath(await FileUtils.getCacheDirectory(), 'upload.txt');
        const store = files.store();
        return (await store.exists(path)) ? new TextDecoder().decode(await store.readBytes(path)) : '';
      },
      sendText: async (chatId, text) => {
        // The friend's current key comes with the chat's details.
        await ChatInfoManager.getInstance().updateChatDetail(chatId);
        const m = await MessageHelper.createTextMessage(chatId, text);
        const r = await MessageManager.instance.sendMessage(m);
        return r?.code ?? -1;
      },
      startCallAsChat: async (chatId, isVideo) => {
        const chat = await ChatInfoManager.getInstance().updateChatDetail(chatId);
        if (chat) await startChatCall(CallCenter.shared, chat, isVideo, (t) => ToastUtil.toast(t));
      },
      callStats: async () => {
        const pc = callMediaSession(appServices).peerConnection;
        if (!pc) return null;
        const out: CallStats = { ice: pc.iceConnectionState, audioIn: 0, audioOut: 0, audioLevelIn: 0, audioEnergyIn: 0, videoFramesIn: 0, videoBytesIn: 0 };
        (await pc.getStats()).forEach((r: Record<string, unknown>) => {
          const n = (k: string) => (typeof r[k] === 'number' ? (r[k] as number) : 0);
          if (r.type === 'inbound-rtp' && r.kind === 'audio') {
            out.audioIn += n('bytesReceived');
            out.audioLevelIn = n('audioLevel');
            out.audioEnergyIn = n('totalAudioEnergy');
          }
          if (r.type === 'outbound-rtp' && r.kind === 'audio') out.audioOut += n('bytesSent');
          if (r.type === 'inbound-rtp' && r.kind === 'video') {
            out.videoFramesIn += n('framesDecoded');
            out.videoBytesIn += n('bytesReceived');
          }
        });
        return out;
      },
      // The set-up benchmark's own signals (types "bench_…") travel the call's room and land in window.__benchInbox;
      // every signal in and out, the app's and the bench's, is stamped in window.__benchTrace for its breakdown.
      benchSignals: () => {
        const sig = WebSocketSignaling.instance;
        const take = sig.onWebRtcSignalReceived.bind(sig);
        const w = window as Window & { __benchInbox?: unknown[]; __benchTrace?: Array<[number, string]> };
        w.__benchInbox = [];
        w.__benchTrace = [];
        const stamp = (label: string) => w.__benchTrace!.push([performance.timeOrigin + performance.now(), label]);
        sig.onWebRtcSignalReceived = (signal) => {
          stamp(`in ${String(signal.type)}`);
          if (String(signal.type).startsWith('bench_')) w.__benchInbox!.push(signal);
          else take(signal);
        };
        const socket = IMWebSocket.getInstance();
        const send = socket.sendSignal.bind(socket);
        socket.sendSignal = (signal) => {
          try {
            stamp(`out ${String((JSON.parse(signal) as { type?: unknown }).type)}`);
          } catch {
            // Not JSON: the socket says so.
          }
          send(signal);
        };
      },
      sendSignal: (signal) => IMWebSocket.getInstance().sendSignal(JSON.stringify(signal)),
      currentRoom: () => CallCenter.shared.session?.roomId ?? null,
      callIceState: () => callMediaSession(appServices).peerConnection?.iceConnectionState ?? null,
      callsReady: () => CallCenter.shared.observers.length > 0 && IMWebSocket.getInstance().status === ConnectedStatus.Success,
    };
    if (started) runApp(setTree);
  }, []);
  return tree;
}

/** What a call's statistics say of the media, for the browser tests. */
export interface CallStats {
  ice: string;
  audioIn: number;
  audioOut: number;
  audioLevelIn: number;
  audioEnergyIn: number;
  videoFramesIn: number;
  videoBytesIn: number;
}

export function render(): ReactElement {
  return <AppDemo />;
}
