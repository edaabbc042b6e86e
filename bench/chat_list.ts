/**
 * The chat list, in one run:
 * 1. the first screen of a 5,000-chat list against that of a 50-chat list,
 *    rendered to markup (the list draws only the rows near the visible part);
 *    goal <= 1.5x;
 * 2. one incoming message followed by a read of the list as its page reads
 *    it (the length and the rows of the first screen), at 50, 500, 5,000 and
 *    50,000 chats; goals: 5,000 against 50 <= 2x, 50,000 against 50 <= 3x.
 * Run: npx tsx bench/chat_list.ts
 */
import { register } from 'node:module';
import type { ChatInfoManagerDeps } from '../app/src/manager/chat_info_manager';
import type { ChatModel as ChatModelType } from '../app/src/model/chat_model';
import type { MessageModel as MessageModelType } from '../app/src/model/message_model';
import type { ChatRowServices } from '../app/src/page/im/chat/widget/chat_list_item_widget';
import { unmet } from './_goal';

// The rows import their style sheets; in Node they load as empty maps.
register('./_css_stub_hooks.mjs', import.meta.url);
/**
 * Loaded with `await import` because static imports are hoisted: they would pull in the style
 * sheets before `register` had installed the hook. The `import type` lines above are erased, so
 * they can stay static.
 */
const { createElement } = await import('react');
const { renderToString } = await import('react-dom/server');
const { ResultData } = await import('../app/src/base/result_data');
const { ChatInfoManager } = await import('../app/src/manager/chat_info_manager');
const { MessageCacheManager } = await import('../app/src/manager/message_cache_manager');
const { contentReadable } = await import('../app/src/manager/message_manager');
const { ChatModel } = await import('../app/src/model/chat_model');
const { ImSession } = await import('../app/src/model/im/im_session');
const { MessageContentModel } = await import('../app/src/model/im/message_content_model');
const { MessageModel } = await import('../app/src/model/message_model');
const { FixedRowList } = await import('../app/src/page/im/chat/widget/fixed_row_list');
const { ChatListItemWidget } = await import('../app/src/page/im/chat/widget/chat_list_item_widget');

// The same uid that `manager()` gives as `ownUid`. Generated messages come from 'peer', so none is
// sent by this user.
ImSession.use({ uid: () => 'me', appVersion: () => '3.2.0' });

/**
 * The id joins chat and sequence number, as in `c7-2`, so it stays unique as long as a chat does
 * not get the same `seq` twice. The content is filled in by hand, with no payload to parse.
 */
function message(chatId: string, seq: number, addtime: number): MessageModelType {
  const m = MessageModel.fromWithJson({ msg_id: `${chatId}-${seq}`, chat_id: chatId, seq_id: seq, msg_type: 1, from_uid: 'peer', addtime });
  m.content = new MessageContentModel();
  m.content.text = `message ${seq}`;
  m.content.formatTips = m.content.text;
  return m;
}

/**
 * Builds a mixed list: every fifth chat has type 2, the first three are pinned, every seventh is
 * muted, and unread counts cycle through 0 to 3. Last-message times fall by one per index, so `c0`
 * has 1,000,000 and `c1` 999,999: the list starts newest first.
 */
function chats(n: number): ChatModelType[] {
  const out: ChatModelType[] = [];
  for (let i = 0; i < n; i++) {
    const c = ChatModel.fromJson({ chat_id: `c${i}`, type: i % 5 === 0 ? 2 : 1, title: `Chat ${i}`, pin: i < 3 ? 1 : 0, is_mute: i % 7 === 0 ? 1 : 0, unread_count: i % 4, last_read_seq_id: 1 });
    c.last_msg = message(c.chat_id, 1, 1_000_000 - i);
    out.push(c);
  }
  return out;
}

/**
 * Fixed answers for everything a row may ask of the app, so rendering waits on no lookup or
 * translation.
 */
const services: ChatRowServices = {
  chats: { addChatCallback: () => {}, removeChatCallback: () => {}, onChatClick: async () => {}, chatMute: async () => {}, chatPin: async () => {} },
  userInfo: async () => null,
  confirmDelete: async () => {},
  translate: (k) => k,
  typeTips: () => '[message]',
  firstCode: () => null,
  ownUid: () => '1',
};

function firstScreen(list: ChatModelType[]): string {
  // Rendering to a string creates no DOM element, so the scroller reference stays null throughout.
  const scroller = { current: null };
  return renderToString(
    createElement(FixedRowList, {
      count: list.length,
      rowHeight: 72,
      scroller,
      renderItem: (i: number) => createElement(ChatListItemWidget, { chat: list[i], services, slide: { open: null, set: () => {} } }),
    }),
  );
}

/**
 * Keeps the fastest round, since interference from the rest of the machine can only add time.
 */
function best(fn: () => void, rounds = 7): number {
  let min = Infinity;
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    fn();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

const big = chats(5000);
const small = chats(50);
// One untimed render of each size first, so that first-use costs do not fall on whichever size is
// timed first.
firstScreen(big);
firstScreen(small);
const screenBig = best(() => void firstScreen(big));
const screenSmall = best(() => void firstScreen(small));

/**
 * Wraps a list in a real manager whose server and database calls resolve at once with empty
 * results. `messageDao` is a proxy that answers any method name with an async function giving
 * null. The list is assigned directly and not copied here, so a caller wanting independent rounds
 * must pass a new one each time.
 */
function manager(list: ChatModelType[]) {
  const ok = <T>(data: T) => new ResultData(0, '', data);
  const deps = {
    api: {
      chatDetail: async () => ok(null),
      chatIndex: async () => ok(null),
      chatPin: async () => ok(null),
      chatMute: async () => ok(null),
      chatDelete: async () => ok(null),
      messageLatest: async () => ok(null),
    },
    chatDao: { saveChat: async () => {}, saveChatList: async () => {}, getChat: async () => null, getChatList: async () => [], deleteChat: async () => {}, deleteUserChat: async () => {} },
    messageDao: new Proxy({}, { get: () => async () => null }),
    cache: new MessageCacheManager(),
    users: { putChatUserInfos: () => {}, putUserInfo: () => {}, getMessagesUserInfo: async () => {} },
    messages: () => ({ clearChatMessage: async () => {} }),
    keyVersion: async () => '1',
    transform: async () => {},
    readable: contentReadable,
    isForeground: () => true,
    ownUid: () => 'me',
  } as unknown as ChatInfoManagerDeps;
  const m = new ChatInfoManager(deps);
  m.chatList = list;
  return m;
}

/** The rows of a first screen: what the list page reads after a change. */
const SCREEN_ROWS = 12;

/** The time of one message followed by a read of the list, the best mean of a few rounds. */
function messageThenRead(listSize: number): number {
  const pairs = 500;
  let min = Infinity;
  for (let r = 0; r < 9; r++) {
    // A new manager and list per round, so no round starts from chats already changed by an
    // earlier one.
    const m = manager(chats(listSize));
    const incoming: MessageModelType[] = [];
    // 7919 is prime and shares no factor with the sizes used, so the stride visits every chat
    // before repeating. At 50 chats round 0 goes c0, c19, c38, c7; at 5,000 its 500 messages reach
    // 500 different chats. Sequence numbers start at 2, above the seeded 1, and times start at
    // 2,000,000 and rise, so each message is newer than everything already listed.
    for (let i = 0; i < pairs; i++) incoming.push(message(`c${(i * 7919 + r) % listSize}`, 2 + i, 2_000_000 + r * pairs + i));
    let seen = 0;
    // The clock starts after the list, manager and messages are built, leaving only receiving and
    // reading inside it.
    const t = performance.now();
    for (const msg of incoming) {
      // Nothing in this loop is awaited, so the read sees the list as `receiveMessage` leaves it
      // when it returns.
      m.receiveMessage(msg);
      const n = Math.min(m.chatCount, SCREEN_ROWS);
      for (let i = 0; i < n; i++) if (m.chatAt(i) !== undefined) seen++;
    }
    const took = (performance.now() - t) / pairs;
    // Every read must find 12 rows, 500 × 12 = 6,000 in all. A `listSize` below 12 would therefore
    // throw too.
    if (seen !== pairs * SCREEN_ROWS) throw new Error('the list lost rows');
    min = Math.min(min, took);
  }
  return min;
}

const sizes = [50, 500, 5000, 50000];
// Untimed passes at a small and a large size; their results are dropped so the 50-chat base is not
// measured on cold code.
messageThenRead(50);
messageThenRead(5000);
const perSize = new Map<number, number>();
for (const n of sizes) perSize.set(n, messageThenRead(n));
const base = perSize.get(50)!;

console.log(`first screen: 5,000 chats ${screenBig.toFixed(2)} ms, 50 chats ${screenSmall.toFixed(2)} ms`);
console.log(`first screen of 5,000 chats is ${(screenBig / screenSmall).toFixed(2)} x that of 50 chats (goal <= 1.5x)${unmet(screenBig / screenSmall, 1.5)}`);
// The stored figures are milliseconds per message, hence the factor of 1000: a round of 3 ms over
// 500 messages is 0.006 ms, printed as 6.0 µs.
console.log(`one message then a list read: ${sizes.map((n) => `${n.toLocaleString('en')} chats ${(perSize.get(n)! * 1000).toFixed(1)} µs`).join(', ')}`);
console.log(`  at 5,000 chats ${(perSize.get(5000)! / base).toFixed(2)} x that at 50 (goal <= 2x${unmet(perSize.get(5000)! / base, 2)}); at 50,000 ${(perSize.get(50000)! / base).toFixed(2)} x (goal <= 3x${unmet(perSize.get(50000)! / base, 3)})`);
