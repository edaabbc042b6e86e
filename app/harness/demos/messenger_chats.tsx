/*
 * Runs the messenger's managers inside the page and shows the chat list they keep, with a button
 * on each row to send the typed text. An effect on mount takes the session from window, prepares
 * settings, HTTP, database and key in that order, then loads the chats and opens the socket. Chats
 * reach the screen through callbacks that copy the manager's list into rows, while one state text
 * carries the latest connection, send or error result. Sending goes through the same managers, so
 * it depends on that setup having run.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { wireApp } from '../../src/wiring/app_wiring';
import { BaseApis } from '../../src/base/base_apis';
import { BaseConfig } from '../../src/base/base_config';
import { HttpManager } from '../../src/base/http_manager';
import { ConnectedStatus } from '../../src/base/websocket/connected_status';
import { IMWebSocket } from '../../src/base/websocket/im_web_socket';
import { DbManager } from '../../src/db/db_manager';
import { UserDao } from '../../src/db/user_dao';
import { ApiManager } from '../../src/manager/api_manager';
import { ChatInfoManager } from '../../src/manager/chat_info_manager';
import { MessageHelper } from '../../src/manager/message_helper';
import { MessageManager } from '../../src/manager/message_manager';
import type { ChatModel } from '../../src/model/chat_model';
import { UserModel } from '../../src/model/user_model';

/** The signed-in session the test hands the page before it loads. */
interface DemoSession {
  uid: string;
  token: string;
  refresh_token: string;
  device: string;
}

interface Row {
  id: string;
  title: string;
  last: string;
  unread: number;
}

/**
 * Builds a new array of plain objects on each call, so React sees a changed reference even if the
 * manager altered its list in place. A chat with no last message, or one whose last message has no
 * text, shows an empty string.
 */
function rowsOf(list: readonly ChatModel[]): Row[] {
  return list.map((c) => ({ id: c.chat_id, title: c.displayTitle, last: c.last_msg?.content?.text ?? '', unread: c.unread_count ?? 0 }));
}

/**
 * The messenger's managers in a real browser: the device signs in with the
 * given session, uploads its key, loads and synchronises its chat list and
 * connects the socket; the list below follows the chat manager, and each row
 * can send a text through the message manager.
 */
function MessengerChatsDemo() {
  const [state, setState] = useState('starting');
  const [rows, setRows] = useState<Row[]>([]);
  const [text, setText] = useState('');
  useEffect(() => {
    void (async () => {
      try {
        // The session has to be on window before this effect runs, since it is read once and not
        // waited for.
        const s = (window as unknown as { __messengerSession?: DemoSession }).__messengerSession;
        if (!s) throw new Error('no session given');
        wireApp();
        await BaseApis.init();
        await HttpManager.getInstance().init();
        // Comes before the device id is assigned below, so the session's id is the one that stays
        // in force even if init sets its own.
        await BaseConfig.init();
        // The session was issued to this device.
        BaseConfig.UTMA = s.device;
        // The database is opened before the user is saved, because saveUser needs somewhere to
        // write.
        await DbManager.getInstance().initDb();
        const user = UserModel.fromJson({ uid: s.uid, token: s.token, refresh_token: s.refresh_token, key_version: '' });
        // The user is made current and stored before the key upload, so that request is made for
        // the session's user.
        BaseConfig.userModel = user;
        await UserDao.of().saveUser(user);
        const key = await ApiManager.getInstance().updateKeyInfo({ showLoading: false });
        if (key.code !== 0) throw new Error(`key upload ${key.code}`);
        const chats = ChatInfoManager.getInstance();
        // Registered before chatInit so that changes raised during loading also reach the rows.
        // Both callbacks reread the whole list, so a repeated call does no harm.
        chats.addChatCallback({
          onChatListChange: () => setRows(rowsOf(chats.chatList)),
          onChatStatusChange: () => setRows(rowsOf(chats.chatList)),
        });
        await chats.chatInit();
        const socket = IMWebSocket.getInstance();
        // Added before connect, or an early success could be missed. Whenever Success is reported
        // the list is refreshed without waiting, so the page may say connected while the refresh
        // is still going on.
        socket.addClientConnectedCallback((st) => {
          if (st === ConnectedStatus.Success) {
            void chats.autoRefresh({ delayed: false });
            setState('connected');
          }
        });
        // Uses the same device id that was put into BaseConfig, so socket and requests present
        // themselves as one device.
        socket.connect(`ws://${location.host}/ws?token=${s.token}&device_id=${s.device}`);
      } catch (e) {
        setState(`error: ${String(e)}`);
      }
    })();
  }, []);

  // The detail update is awaited before the message is built and sent; in another order the
  // message could be encrypted with an outdated key.
  const send = async (chatId: string) => {
    const chats = ChatInfoManager.getInstance();
    // The friend's current key comes with the chat's details.
    await chats.updateChatDetail(chatId);
    const m = await MessageHelper.createTextMessage(chatId, text);
    const r = await MessageManager.instance.sendMessage(m);
    // A send that gives no result reads as send failed none, while a refused one shows its code.
    setState(r?.code === 0 ? 'sent' : `send failed ${r?.code ?? 'none'}`);
  };

  return (
    <div style={{ padding: 16, color: '#fff', background: '#181818', minHeight: '100%' }}>
      <output aria-label="state">{state}</output>
      <input aria-label="text" value={text} onChange={(e) => setText(e.target.value)} />
      <ul aria-label="chats">
        {rows.map((r) => (
          <li key={r.id} aria-label={`chat ${r.title}`}>
            <span aria-label="title">{r.title}</span> <span aria-label="last message">{r.last}</span>{' '}
            <span aria-label="unread">{r.unread}</span>{' '}
            <button type="button" onClick={() => void send(r.id)}>
              send to {r.title}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function render(): ReactElement {
  return <MessengerChatsDemo />;
}
