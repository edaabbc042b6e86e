/*
 * Seeds one chat between two users through the server that served the page, then renders the
 * second user's view of it. On mount the component passes the query string to seed, which wires
 * the app, acts as one user or the other to post messages, pulls them back and returns the rows
 * together with the services their bubbles call. The acting user is shared state, so a device's
 * requests must follow a switch to that device. Links, routes and downloads triggered from the
 * rows are noted in a log on window. If a step of the seeding fails, its error text is shown
 * instead of the rows.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { appServices, fileTransfers, wireApp } from '../../src/wiring/app_wiring';
import { ServicesProvider } from '../../src/base/app_services';
import { BaseConfig } from '../../src/base/base_config';
import { HttpManager } from '../../src/base/http_manager';
import type { ResultData } from '../../src/base/result_data';
import { checkDecrypty, encryptyContentToParam } from '../../src/manager/crypto/message_model_extension';
import { DownloadFile } from '../../src/manager/download_file';
import { DownloadStatus } from '../../src/model/im/download_status';
import { EncryptFileUploadManager } from '../../src/manager/encrypt_file_upload_manager';
import { transform } from '../../src/manager/message_transform';
import { ContentInfoModel } from '../../src/model/content_info_model';
import type { FileInfo } from '../../src/model/file_info';
import type { FriendModel } from '../../src/model/friend_model';
import { ChatModel } from '../../src/model/chat_model';
import type { MessageListModel } from '../../src/model/im/message_list_model';
import { ImSession } from '../../src/model/im/im_session';
import { MessageModel } from '../../src/model/message_model';
import { ParseHtmlModel } from '../../src/model/parse_html_model';
import { UserInfo } from '../../src/model/user_info';
import { UserModel } from '../../src/model/user_model';
import { BaseMessageContainer } from '../../src/page/im/chat/widget/msgtype/base_message_container';
import { MessageViewServicesContext, idleMessageViewServices, type MessageViewServices } from '../../src/page/im/chat/widget/msgtype/message_view_services';
import { externalLauncher } from '../../src/platform/external_launcher';
import { files } from '../../src/platform/files';
import { transferFiles } from '../../src/platform/transfer_files';
import { Md5Util } from '../../src/util/md5_util';
import { installFoundationUiServices } from '../../src/util/foundation_ui_services';
import { startFrame } from '../../test/helpers/frame_setup';
import { messengerDevice, type MessengerDevice } from '../../test/helpers/keyed_device';
import { ParseHtmlUtil } from '../../src/util/parse_html_util';

/**
 * One chat seeded through the local server: alice and bob (fixture users in
 * the query, "a" and "b" as uid:token:refresh) upload keys and become
 * friends; alice posts one message of every kind a client may post,
 * encrypted end to end, asks for the screenshot tip, and reacts; bob pulls
 * and decrypts them and the page shows bob's rows. The kinds only the server's
 * own events make (call record, group invitation, light tip) and one the
 * server does not know (7) go in through its loopback test route. Media names come in "image", "file" and "big".
 */
type Device = MessengerDevice;

/**
 * The same object is published on window and filled by the callbacks set up in seed. It must be
 * changed in place: assigning new arrays elsewhere would leave a reader of window with stale ones.
 */
const log: { opened: string[]; routes: string[]; downloads: Array<{ name: string; ok: boolean }> } = { opened: [], routes: [], downloads: [] };
(window as unknown as { __rows: typeof log }).__rows = log;

/**
 * Both devices are built over the one HttpManager singleton, which is why seed switches the
 * current user before calling through either of them.
 */
const device = (user: UserModel): Device => messengerDevice(user, HttpManager.getInstance());

/**
 * Splits a value such as u1:t1:r1 into uid, token and refresh token. A missing parameter gives an
 * empty uid and leaves the other two undefined. The parts must not contain a colon themselves,
 * since the split would shift them and drop whatever follows the third piece.
 */
function userOf(param: string | null): UserModel {
  const [uid, token, refresh] = (param ?? '').split(':');
  return UserModel.fromJson({ uid, token, refresh_token: refresh, key_version: '1' });
}

/**
 * Turns a non-zero result code into an exception that names the step, so seed stops at the first
 * refused request. The cast does not check data, so a caller that uses the value relies on the
 * reply carrying it.
 */
function ok<T>(r: ResultData<T>, what: string): T {
  if (r.code !== 0) throw new Error(`${what}: ${r.code} ${r.msg}`);
  return r.data as T;
}

async function seed(params: URLSearchParams): Promise<{ rows: MessageModel[]; services: MessageViewServices }> {
  wireApp();
  installFoundationUiServices();
  const origin = window.location.origin;
  // A fresh request frame against this server, as at a process start.
  await startFrame(`${origin}/api/`, { encrypt: true });
  const alice = device(userOf(params.get('a')));
  const bob = device(userOf(params.get('b')));
  let current = alice;
  // Moves the variable read by the decrypt hooks and the global user together, so that requests
  // and decryption change hands at the same moment. It returns the device, which lets a call
  // follow directly, as in as(bob).api.
  const as = (d: Device) => {
    current = d;
    BaseConfig.userModel = d.user;
    return d;
  };
  // The hooks read current when they are called, not when they are installed, so the cipher
  // follows the latest as(). The transform hook does nothing here because seed runs transform
  // itself on the pulled rows.
  MessageModel.hooks = { checkDecrypty: (m) => checkDecrypty(m, { crypto: current.cipher }), transform: async () => {} };
  ChatModel.hooks = { prepareLastMsg: (chat, m) => checkDecrypty(m, { chat, crypto: current.cipher }), managedChat: () => null };

  // The uploads run one after the other because as() changes shared state; two overlapping calls
  // could send one user's request under the other's name.
  for (const d of [alice, bob]) ok(await as(d).api.updateKeyInfo({ showLoading: false }), 'keys');
  ok(await as(alice).api.addFriend(bob.user.uid), 'request');
  // The chat id first becomes known from the approval reply, so nothing can be posted before the
  // friendship stands.
  const chatId = (ok(await as(bob).api.approveFriend(alice.user.uid), 'approve') as FriendModel).chat_id;

  const file = (name: string | null) => `${origin}/static/file/${name ?? ''}`;
  const image = { width: 600, height: 400, url: file(params.get('image')), name: params.get('image') };
  // When the page is served from the numeric loopback address, the swap gives the link a different
  // host name and so another origin than the page. On other hosts the replacement finds nothing
  // and the link keeps the page's origin.
  const link = `${origin.replace('127.0.0.1', 'localhost')}/dev/link-preview/sample`;
  // Pairs of message type and content before encryption. Order matters at the start: the first
  // entry becomes the message that is later quoted and reacted to, so it should stay a plain text.
  const contents: Array<[number, Record<string, unknown>]> = [
    [1, { text: 'Plain text from alice' }],
    [15, { text: `Look at ${link} please` }],
    [2, { image: { src: image, thumb: { ...image, text: 'Harbour at dusk' } } }],
    [6, { video: { thumb: image, clip: { url: file('clip.mp4'), duration: 7, text: '' } } }],
    [10, { gif: { id: 'g1', tinygif: { ...image, width: 200, height: 100 } } }],
    [9, { sticker: { src: { ...image, type: 'png' } } }],
    [9, { sticker: { src: { url: file('anim.json'), type: 'cbs' } } }],
    [9, { sticker: { src: { url: file('anim.webm'), type: 'webm' } } }],
    [14, { mult_media: { text: 'Three frames', media_list: [...[1, 2].map(() => ({ mediaType: 1, image: { thumb: image, src: image } })), { mediaType: 2, thumb: { thumb: image, clip: { duration: 12 } } }] } }],
    [4, { file: { url: file(params.get('file')), name: params.get('file'), realname: 'notes.txt', hash: params.get('fileHash'), size: Number(params.get('fileSize')) } }],
    [4, { file: { url: file(params.get('big')), name: params.get('big'), realname: 'claims-small.bin', hash: params.get('bigHash'), size: 100 } }],
    [3, { voice: { url: file('v.m4a'), duration: 7, waveStr: btoa('[0.1, 0.5, 0.9, 0.4]') } }],
    [5, { location: { lat: 60.17, lng: 24.94, address: 'Harbour road 1' } }],
    [8, { msg_list: { title: 'Chat history of alice and bob', preview: 'alice: hi\nbob: hello', forword_ids: [], forward_data: [] } }],
    [12, { user_card: { uid: 'u77', nickname: 'Carol', username: 'carol_p', avatar_url: '' } }],
  ];
  // Holds the server's replies in posting order, because the ids needed for quoting and reacting
  // are taken from them and not from the local models.
  const posted: MessageModel[] = [];
  as(alice);
  for (const [type, content] of contents) {
    const m = MessageModel.fromWithJson({ chat_id: chatId, msg_type: type, uuid: Md5Util.createUUID(), content });
    // The sealed form is what goes into the request. The local model is dropped after the post, so
    // the text and media shown later have to come back through the pull and bob's decryption.
    const sealed = await encryptyContentToParam(m, { crypto: alice.cipher });
    if (!sealed) throw new Error('no key');
    posted.push(ok(await alice.api.sendMessage({ chat_id: chatId, uuid: m.uuid, msg_type: String(type), content: JSON.stringify(sealed) }), `post ${type}`));
  }
  // A reply to the first text, and the tip the server posts for a screenshot.
  const quoted = posted[0]!;
  const reply = MessageModel.fromWithJson({ chat_id: chatId, msg_type: 1, uuid: Md5Util.createUUID(), content: { text: 'Replying to you' } });
  const sealedReply = await encryptyContentToParam(reply, { crypto: alice.cipher });
  // The quoted message is named by the msg_id from the server's reply, while the reply itself
  // carries a uuid made here.
  ok(await alice.api.sendMessage({ chat_id: chatId, uuid: reply.uuid, msg_type: '1', reply: quoted.msg_id, content: JSON.stringify(sealedReply) }), 'reply');
  ok(await HttpManager.getInstance().postData('ct=message&ac=send_system_msg', { data: { chat_id: chatId, system_msg_type: 40011 } }), 'tip');

  // The kinds only the server's own events write (and one from a newer app), through its test route.
  for (const [msgType, content] of [
    [11, { rtc: { status: 1, duration: '01:05', type: 'video' } }],
    [13, { group_invite: { tips: 'Join the darkroom group', group_avatar: '', group_chat_id: 'g9' } }],
    [0, { type: 41000, tips: 'alice joined by link' }],
    [7, { text: 'from a newer version' }],
  ] as const) {
    // A plain fetch bypasses HttpManager, and the content is sent without encryptyContentToParam.
    // The sender is named in the body, so the current user plays no part. The check below looks at
    // the HTTP status, not at a result code.
    const r = await fetch(`${origin}/dev/messenger/system-message`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ chat_id: chatId, from_uid: alice.user.uid, msg_type: msgType, content }) });
    if (!r.ok) throw new Error(`system message ${msgType}: ${r.status}`);
  }

  // Bob answers once (his own row shows the tick) and reacts to alice's first text.
  as(bob);
  const own = MessageModel.fromWithJson({ chat_id: chatId, msg_type: 1, uuid: Md5Util.createUUID(), content: { text: 'Bob says thanks' } });
  const sealedOwn = await encryptyContentToParam(own, { crypto: bob.cipher });
  if (!sealedOwn) throw new Error('bob has no key for alice');
  ok(await bob.api.sendMessage({ chat_id: chatId, uuid: own.uuid, msg_type: '1', content: JSON.stringify(sealedOwn) }), 'bob');
  ok(await bob.api.emojiReact(chatId, quoted.msg_id!, '👍'), 'react');

  // Rows are bob's from here on.
  ImSession.use({ uid: () => bob.user.uid, appVersion: () => '3.2.0' });
  // Bob is still the current device from the as() above, so decryption through the hooks uses his
  // cipher. Switching back to alice before this point would pair his messages with her keys.
  const page = ok(await bob.api.messageLatest(chatId, bob.user.key_version, 100, 0), 'pull') as MessageListModel;
  const names = new Map([
    [alice.user.uid, 'alice'],
    [bob.user.uid, 'bob'],
  ]);
  // Highest seq_id first, because the column is laid out in reverse and the first row lands at the
  // bottom. With ids 3, 1 and 2 the order is 3, 2, 1, and a row without an id counts as 0. The
  // list is copied first, so page.list keeps its own order.
  const rows = [...page.list].sort((x, y) => Number(y.seq_id ?? 0) - Number(x.seq_id ?? 0));
  const downloaded = new Set<string>();
  // A file counts as present once the downloadFile service below has added its path to this set,
  // whatever the file store holds. At the start the set is empty, so nothing appears downloaded.
  ContentInfoModel.fileExists = (p) => downloaded.has(p);
  for (const m of rows) {
    // Names come from the small map above; a uid that is not in it gets an empty nickname rather
    // than an error.
    const user = (uid: string | null) => UserInfo.fromJson({ uid: uid ?? '', nickname: names.get(uid ?? '') ?? '' });
    m.from_user = user(m.from_uid);
    if (m.reply) m.reply.from_user = user(m.reply.from_uid);
    for (const r of m.reactions?.results ?? []) r.users = (r.uids ?? []).map((u) => user(u));
    // Runs after the users are attached, so the transform works on a row that already has its
    // sender, quoted sender and reacting users. The rows are awaited one by one and changed in
    // place.
    await transform(m, async () => {});
  }
  // One of bob's own files still on its way out: its row shows the upload ring.
  rows.push(MessageModel.fromWithJson({ chat_id: chatId, msg_type: 4, uuid: Md5Util.createUUID(), from_uid: bob.user.uid, message_status: 1, been_readed: -1, from_user: { uid: bob.user.uid, nickname: 'bob' }, content: { file: { realname: 'outgoing.pdf', size: 1500000 } } }));
  // A picture from alice whose download failed: its bubble offers to fetch it again.
  const failed = MessageModel.fromWithJson({ chat_id: chatId, msg_type: 2, uuid: Md5Util.createUUID(), from_uid: alice.user.uid, from_user: { uid: alice.user.uid, nickname: 'alice' }, content: { image: { thumb: image, src: image } } });
  failed.content!.downloadStatus = DownloadStatus.DOWNLOAD_FAIL;
  // Added after the sort, so this row and the upload row sit at the end of the list and therefore
  // at the top of the reversed column. Neither is given a msg_id, in which case the list falls
  // back to the row's position as its React key.
  rows.push(failed);
  // The record of local files is kept in memory by md5, so it lasts as long as the page and a
  // reload starts with none.
  const index = new Map<string, FileInfo>();
  const downloads = new DownloadFile({
    files: transferFiles.get(),
    index: () => ({ getLocalFileInfo: async (h) => index.get(h) ?? null, saveFileInfo: async (info) => void index.set(info.md5, info) }),
    encrypted: fileTransfers().encrypted,
    // The size limit travels from the bubble's options through DownloadFile to this call; dropping
    // it here would let a transfer run past what the caller allowed.
    download: (url, path, maxBytes) => wireApp().http.downloadFile(url, path, { maxBytes }),
    md5: (p) => Md5Util.calculateMD5V2(p),
    temporaryDir: () => files.store().temporaryDir(),
    cacheDir: () => `${files.store().temporaryDir()}/cache`,
    nowMicros: () => Date.now() * 1000,
    toast: () => {},
  });
  // Acts as the preview table: save writes here under the model's url and query reads from it,
  // giving null for a link that has not been saved yet.
  const previews = new Map<string, ParseHtmlModel>();
  ParseHtmlUtil.setInstance(
    new ParseHtmlUtil({
      post: async (url) => {
        const r = await HttpManager.getInstance().postData<ParseHtmlModel>('ct=message&ac=parse_html', { data: { url }, jsonTransformation: (j) => ParseHtmlModel.fromJson(j) });
        // A failed request is passed on with its code and null data, so data from a refused reply
        // cannot be mistaken for a preview.
        return { code: r.code, data: r.code === 0 ? (r.data ?? null) : null };
      },
      query: async (url) => previews.get(url) ?? null,
      save: async (m) => void previews.set(m.url, m),
    }),
  );
  // Notes the url and reports success without opening anything, so following a link leaves the
  // page and its rows in place.
  externalLauncher.use({ open: async (url) => (log.opened.push(url), true) });
  const services: MessageViewServices = {
    ...idleMessageViewServices,
    // Gives true when there is no file to fetch or the file arrived, and false when the download
    // gave no path. Attempts are logged in both cases. The path joins the downloaded set before
    // the content record is replaced, so a reader of the new record already finds its file
    // present.
    downloadFile: async (m, opts) => {
      const f = m.getContent?.file;
      if (!f) return true;
      const path = await downloads.downloadFile({ url: f.url, realname: f.realname, hash: f.hash, maxBytes: opts?.maxBytes });
      log.downloads.push({ name: f.realname ?? '', ok: path !== null });
      if (path === null) return false;
      downloaded.add(path);
      // As the message manager does: the updated message carries a new file record.
      m.getContent!.file = ContentInfoModel.fromJson({ ...f.toJson(), file_path: path });
      return true;
    },
    openRoute: (name) => void log.routes.push(name),
    // Opening a file is logged in the same list as routes, with a prefix to tell them apart, for
    // example open:notes.txt.
    fileDownload: async (m) => void log.routes.push(`open:${m.getContent?.file?.realname ?? ''}`),
  };
  return { rows, services };
}

function MessageRowsDemo(): ReactElement {
  // Null means seeding is still running; afterwards the state is either the rows with their
  // services or an error text.
  const [state, setState] = useState<{ rows: MessageModel[]; services: MessageViewServices } | { error: string } | null>(null);
  // The counter's value is not read. Setting it forces a render, without which in-place changes to
  // a message would stay invisible to React.
  const [, setTick] = useState(0);
  useEffect(() => {
    seed(new URLSearchParams(window.location.search)).then(
      (s) => setState(s),
      (e: unknown) => setState({ error: e instanceof Error ? e.message : String(e) }),
    );
  }, []);
  useEffect(() => {
    // The bubbles change their messages in place; a steady redraw stands in for the message manager's updates.
    const t = setInterval(() => setTick((n) => n + 1), 300);
    // Without this the timer would go on setting state after the component is gone.
    return () => clearInterval(t);
  }, []);
  if (state === null) return <output aria-label="status">seeding</output>;
  // Has to follow the null check, because the in operator throws on null.
  if ('error' in state) return <output aria-label="status">{`error: ${state.error}`}</output>;
  return (
    <ServicesProvider services={appServices}>
      <MessageViewServicesContext.Provider value={state.services}>
        <output aria-label="status">ready</output>
        <div style={{ width: 393, background: '#11151C', display: 'flex', flexDirection: 'column-reverse' }}>
          {state.rows.map((m, i) => (
            <BaseMessageContainer key={m.msg_id ?? i} message={m} messages={state.rows} index={i} controller={null} showAvatar />
          ))}
        </div>
      </MessageViewServicesContext.Provider>
    </ServicesProvider>
  );
}

export function render(): ReactElement {
  return <MessageRowsDemo />;
}
