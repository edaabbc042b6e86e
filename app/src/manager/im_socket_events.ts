import type { SocketEventHandler } from '../base/websocket/im_web_socket';
import { ChatExecuteModel } from '../model/chat_execute_model';
import { ChatModel } from '../model/chat_model';
import { FriendModel } from '../model/friend_model';
import { ChatKeyVersion } from '../model/im/chat_key_version';
import { UserOnlineModel } from '../model/im/user_online_model';
import { MessageModel } from '../model/message_model';
import { asJsonMap, type JsonMap } from '../util/json_util';
import type { ChatInfoManager } from './chat_info_manager';
import type { MessageManager } from './message_manager';

/** What the socket's events reach beyond the chat and message managers; a test leaves out what it does not exercise. */
export interface SocketEventDeps {
  chats: ChatInfoManager;
  messages: MessageManager;
  users: { onUserOnlineChange(e: UserOnlineModel): void; getUserInfoAynsc(uid: string): Promise<unknown> };
  isForeground: () => boolean;
  friends?: { unreadCount(): Promise<unknown> | void; save(friend: FriendModel): void; notifyRequest?(friend: FriendModel): void };
  notifications?: { cancelTag(tag: string): void; onDeleteChatNotify(data: JsonMap): void };
  privacy?: (data: JsonMap) => void;
  logout?: () => Promise<unknown> | void;
  setServerTimestamp?: (seconds: number) => void;
  /** The call engine: call events (60002), a call ended elsewhere (20068) and WebRTC signals (60004). */
  calls?: { currentRoomId(): string | null; endSilently(): void; onCallEvent(data: JsonMap): Promise<void> | void; onSignal(data: JsonMap): void };
}

/** The socket's handlers of appid 2, by event type. */
export function socketEventHandlers(d: SocketEventDeps): Map<number, SocketEventHandler> {
  const h = new Map<number, SocketEventHandler>();
  /**
   * Waited for: the receipt goes only once the message is stored, so a failure brings it again. Chained, not
   * awaited: a burst's messages wait for their saves by the thousand, and a suspended call each would be held.
   */
  const receive = (parsed: Promise<MessageModel>): Promise<void> =>
    parsed.then((m) => d.chats.onMessageReceive(m).then((unread) => d.messages.onMessageReceive(m, unread)));
  // The pushed map is not held while the message waits for its save: only the message is.
  h.set(10001, (data) => {
    const msg = asJsonMap(data.msg);
    return msg ? receive(MessageModel.fromJsonWithDecrypt(msg)) : undefined;
  });
  h.set(10005, async (data) => {
    await d.friends?.unreadCount();
    const f = asJsonMap(data.friend);
    if (!f || !d.isForeground()) return;
    // The notification names the asking user: without their user record there is nothing to say.
    if (asJsonMap(f.user)) d.friends?.notifyRequest?.(FriendModel.fromJson(f));
  });
  h.set(10006, async (data) => {
    const e = ChatExecuteModel.fromJson(data);
    await d.messages.deleteMessage(e);
    // Notification tags are the message ids as texts.
    for (const id of e.msg_ids.split(',')) if (id !== '') d.notifications?.cancelTag(id);
  });
  h.set(10007, (data) => d.users.onUserOnlineChange(UserOnlineModel.fromJson(data)));
  h.set(10008, (data) => d.messages.readMessage(ChatExecuteModel.fromJson(data)));
  h.set(10009, (data) => d.chats.onChatSettingChange(ChatExecuteModel.fromJson(data)));
  for (const t of [10017, 10018]) h.set(t, (data) => d.friends?.save(FriendModel.fromJson(data)));
  // A changed friendship; an approved request brings the chat the server made for it.
  h.set(10010, (data) => {
    const friend = FriendModel.fromJson(data);
    d.friends?.save(friend);
    return d.chats.showFriendChat(friend);
  });
  h.set(10011, async (data) => {
    const uid = typeof data.uid === 'string' || typeof data.uid === 'number' ? String(data.uid) : '';
    if (uid) await d.users.getUserInfoAynsc(uid);
  });
  h.set(10012, (data) => {
    if (d.isForeground()) d.chats.onUserInputing(UserOnlineModel.fromJson(data));
  });
  h.set(10014, (data) => d.chats.onChatDelete(ChatExecuteModel.fromJson(data)));
  h.set(10019, (data) => d.privacy?.(data));
  h.set(10023, async () => {
    await d.logout?.();
  });
  h.set(10027, (data) => {
    const k = ChatKeyVersion.fromJson(data);
    d.chats.updateChatFriendKeyVersion(k.chat_id, k.public_key, k.key_version);
  });
  h.set(10029, async (data) => {
    const fresh = await ChatModel.fromJsonWithDecrypt(data);
    const held = d.chats.getChatInfo(fresh.chat_id);
    if (!held) return;
    held.at_config = fresh.at_config;
    held.at_config_type = fresh.at_config_type;
    d.chats.updateChatInfo(held);
  });
  h.set(10031, (data) => d.notifications?.onDeleteChatNotify(data));
  h.set(10035, (data) => d.messages.onMessagePlayed(ChatExecuteModel.fromJson(data)));
  // The call ended on another device of this user.
  h.set(20068, (data) => {
    const room = typeof data.room_id === 'string' ? data.room_id : '';
    if (room !== '' && room === d.calls?.currentRoomId()) d.calls.endSilently();
  });
  h.set(60002, async (data, envelope) => {
    const time = Number(envelope.time ?? 0);
    if (Number.isFinite(time) && time !== 0) d.setServerTimestamp?.(time);
    await d.calls?.onCallEvent(data);
  });
  h.set(60004, (data) => d.calls?.onSignal({ ...data }));
  return h;
}
