/** Faults found by attacking the messenger as a member would: contents that break reading, quotes that reveal too much. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_EVENT, type PushPayload } from '../src/modules/messenger/events.js';
import type { TestServer } from './helpers.js';
import { befriend, Client, startMessengerServer } from './messenger_helpers.js';

type Json = Record<string, unknown>;

let t: TestServer;
let ann: Client;
let bob: Client;
/**
 * Filled by the listener for as long as the server runs. Tests empty it in place through its
 * length, since the listener keeps pushing into this same array.
 */
const pushes: PushPayload[] = [];
beforeAll(async () => {
  t = await startMessengerServer();
  // Registered before any user acts, so no push is missed.
  t.server.runtime.bus.on(PUSH_EVENT, (p: PushPayload) => pushes.push(p));
  ann = Client.make(t, 'ann');
  bob = Client.make(t, 'bob');
  await befriend(ann, bob);
});
afterAll(async () => {
  await t.close();
});

/** A value `depth` objects deep. */
function nested(depth: number): Json {
  // Built from the inside out with a loop, so large depths need no recursion here. A depth of 1
  // gives the leaf alone, and 3 gives { n: { n: { leaf: 1 } } }.
  let v: Json = { leaf: 1 };
  for (let i = 1; i < depth; i++) v = { n: v };
  return v;
}

/**
 * The owner is not among `members`; creating the group makes them part of it.
 */
async function group(owner: Client, members: Client[], title = 'g'): Promise<string> {
  return (await owner.ok('group', 'create', { uid_list: members.map((m) => m.uid), title })).chat_id as string;
}

/**
 * A repeated uuid would be taken for a retry and answered with the earlier message, so every post
 * gets a new number.
 */
let uuids = 0;
async function post(c: Client, chatId: string, content: Json, extra: Json = {}): Promise<Json> {
  return c.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: `h${++uuids}`, content, ...extra });
}

describe('nesting depth', () => {
  it('refuses contents and other fields nested too deeply, as values or as JSON text', async () => {
    const chatId = await group(ann, [bob]);
    const deep = { encrypt_data: 'x', extra: nested(40) };
    // The same value is sent as an object and as JSON text, because a text hides its depth until
    // it is parsed.
    for (const content of [deep, JSON.stringify(deep)]) {
      const env = await ann.call('message', 'post', { chat_id: chatId, msg_type: '1', uuid: `deep${++uuids}`, content });
      expect(env.code, env.msg).toBe(-10003);
      expect(env.msg).toMatch(/content/);
    }
    // The limit must not hit ordinary contents: 20 levels pass where 40 are refused.
    await post(ann, chatId, { encrypt_data: 'x', extra: nested(20) });
    // Any field of any action, signed in or not.
    expect((await t.post('index', 'active', { note: nested(1000) })).code).toBe(-10003);
    // Here the depth sits in a text holding an array, in a field that has nothing to do with
    // message contents.
    expect((await ann.call('chat', 'index', { chat: JSON.stringify([nested(100)]) })).code).toBe(-10003);
  });

  it('keeps a chat readable when a stored content is nested deeper than answers can carry', async () => {
    const chatId = await group(ann, [bob]);
    const victim = await post(ann, chatId, { encrypt_data: 'x' });
    // A content stored before the limit existed.
    const deep = JSON.stringify({ encrypt_data: 'x', extra: nested(4100) });
    // Written straight into the table, since a post with 4100 levels would be refused. Message ids
    // travel as text, hence the conversion for the query.
    t.server.runtime.db.prepare('UPDATE im_message SET content = ? WHERE msg_id = ?').run(deep, Number(victim.msg_id));
    // The reply and the pin below bring the damaged message into two more answers, so that the
    // pull, the quote and the pin list are all put to the test.
    await post(bob, chatId, { encrypt_data: 'reply' }, { reply: victim.msg_id });
    await ann.ok('message', 'pin_message', { chat_id: chatId, msg_id: victim.msg_id });
    for (const who of [ann, bob]) {
      const page = await who.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: 50 });
      const list = page.list as Json[];
      const stored = list.find((m) => m.msg_id === victim.msg_id) as Json;
      // Only the content that cannot be carried is dropped. The record itself stays in the page,
      // and so do its neighbours.
      expect(stored.content).toBeNull();
      const reply = list.find((m) => m.is_reply === 1) as Json;
      expect((reply.reply as Json).msg_id).toBe(victim.msg_id);
      const pins = await who.ok('message', 'pin_list', { chat_id: chatId });
      expect((pins.list as Json[]).map((p) => (p.message as Json).msg_id)).toEqual([victim.msg_id]);
      await who.ok('chat', 'index', {});
    }
  });
});

describe('quoted messages', () => {
  it('quote to each member only what that member may read', async () => {
    const cat = Client.make(t, 'cat');
    const dan = Client.make(t, 'dan');
    await befriend(ann, cat);
    await befriend(ann, dan);
    const chatId = await group(ann, [bob, dan]);
    // All that follows turns on who may read this one: ann can, dan gives it up by clearing his
    // history, and cat joins too late for it.
    const early = await post(ann, chatId, { encrypt_data: 'before-cat' });
    // dan clears his history; cat joins after the quoted message.
    await dan.ok('message', 'clear_message', { chat_id: chatId });
    await ann.ok('group', 'invite', { chat_id: chatId, uid_list: [cat.uid] });
    await post(bob, chatId, { encrypt_data: 'plain-reply' }, { reply: early.msg_id });
    // Unlike the reply before it, this one brings its own copy of the quote, which bob hands to
    // everybody who can read the reply.
    await post(bob, chatId, { encrypt_data: 'shared-reply', reply_data: { encrypt_data: 'copy' } }, { reply: early.msg_id });

    const replies = async (c: Client): Promise<Json[]> => {
      const page = await c.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: 50 });
      return (page.list as Json[]).filter((m) => m.is_reply === 1).map((m) => m.reply as Json);
    };
    // Pulls with max_seq_id list the newest first, so the reply posted second comes out first.
    const [shared, plain] = await replies(ann);
    expect(plain).toMatchObject({ msg_id: early.msg_id, content: { encrypt_data: 'before-cat' }, from_uid: ann.uid, seq_id: early.seq_id });
    expect(shared.content).toEqual({ encrypt_data: 'copy' });
    for (const c of [cat, dan]) {
      const [sharedQuote, plainQuote] = await replies(c);
      // The quote still says which message is meant, but text, sender and position are blanked,
      // and status -1 makes it look like a deleted one.
      expect(plainQuote).toMatchObject({ msg_id: early.msg_id, content: null, from_uid: '', from_user: null, seq_id: 0, status: -1 });
      // The copy stays readable because it is part of bob's own reply. The original's sender and
      // place in the chat are still held back.
      expect(sharedQuote).toMatchObject({ content: { encrypt_data: 'copy' }, from_uid: '', seq_id: 0 });
      // Searches the whole quote as text, so the original would be found in a field not checked
      // above as well.
      expect(JSON.stringify([plainQuote, sharedQuote])).not.toContain('before-cat');
    }
  });
});

describe('message pushes', () => {
  /** Pushes leave after the action, a slice at a time. */
  const settled = () => new Promise((ok) => setTimeout(ok, 30));
  // Gives each receiver's uid the message record it was sent. Receivers of one payload share the
  // same object here, which the identity check further down relies on. Uids become text to match
  // those of `Client`.
  const messagePushes = (msgId: unknown): Map<string, Json> =>
    new Map(
      pushes
        .filter((p) => p.type === 10001 && ((p.data as Json).msg as Json).msg_id === msgId)
        .flatMap((p) => p.uids.map((uid) => [String(uid), (p.data as Json).msg as Json] as const)),
    );

  /** A pulled record as a push carries it: its owner's uid, and its quote's, left empty. */
  const unowned = (m: Json): Json => ({
    ...m,
    uid: '',
    ...(m.reply ? { reply: { ...(m.reply as Json), uid: '' } } : {}),
    ...(m.forward ? { forward: { ...(m.forward as Json), uid: '' } } : {}),
  });

  it('give each member the message as that member reads it, and nothing to those who may not read it', async () => {
    const eve = Client.make(t, 'eve');
    const fay = Client.make(t, 'fay');
    const gus = Client.make(t, 'gus');
    for (const c of [eve, fay, gus]) await befriend(ann, c);
    const chatId = await group(ann, [bob, eve]);
    const old = await post(ann, chatId, { encrypt_data: 'old' });
    await eve.ok('message', 'clear_message', { chat_id: chatId });
    await ann.ok('group', 'invite', { chat_id: chatId, uid_list: [fay.uid, gus.uid] });
    await ann.ok('message', 'mark_read', { chat_id: chatId, msg_id: old.msg_id });
    // Pushes caused by the setup may still be on their way; emptying the list without this wait
    // would let them arrive among those being tested.
    await settled();

    pushes.length = 0;
    const reply = await post(bob, chatId, { encrypt_data: 'new' }, { reply: old.msg_id });
    await settled();
    const got = messagePushes(reply.msg_id);
    // All five get the reply itself, including the three who cannot read what it quotes; for them
    // only the quote is blanked.
    expect([...got.keys()].sort()).toEqual([ann, bob, eve, fay, gus].map((c) => c.uid).sort());
    for (const c of [ann, bob, eve, fay, gus]) {
      const page = await c.ok('message', 'pull', { chat_id: chatId, max_seq_id: 0, pagesize: 50 });
      const pulled = (page.list as Json[]).find((m) => m.msg_id === reply.msg_id);
      // The same view but for the records' owner, which a push leaves to the receiving device.
      expect(got.get(c.uid), c.name).toEqual(unowned(pulled!));
    }
    expect(got.get(ann.uid)).toMatchObject({ uid: '', from_user: { is_friend: 1 }, reply: { content: { encrypt_data: 'old' } } });
    // Bob sent the reply and fay is no friend of his, so the flag is 0 for her and 1 for ann. The
    // quote is empty since fay joined after the old message.
    expect(got.get(fay.uid)).toMatchObject({ uid: '', from_user: { is_friend: 0 }, reply: { content: null, from_uid: '' } });
    // Receivers who read it alike got one frame: ann's friends bob and eve see the same sender and read marks.
    expect(got.get(eve.uid)).toBe(got.get(gus.uid));

    // A change to the old message reaches only those who may read it.
    pushes.length = 0;
    await bob.ok('message', 'emoji_react', { chat_id: chatId, msg_id: old.msg_id, emoji: '👍' });
    await settled();
    // Eve has cleared the old message away, and fay and gus came after it, so the reaction
    // concerns only ann and bob.
    expect([...messagePushes(old.msg_id).keys()].sort()).toEqual([ann.uid, bob.uid].sort());
  });
});

describe('what a real server checks of the conversation actions', () => {
  it('edits only within 48 hours of sending, pins in a group only by its owner and admins, and self-destruct times of at least 1 s', async () => {
    const chatId = await group(ann, [bob], 'checks');
    const m = await post(ann, chatId, { encrypt_data: 'first' });
    const edit = (content: Json) => ann.call('message', 'post', { chat_id: chatId, msg_type: '1', uuid: `h${++uuids}`, msg_id: m.msg_id, content });
    expect((await edit({ encrypt_data: 'soon' })).code).toBe(0);
    // 48 hours are 172800 seconds, so moving the sending time back by 172801 puts the message one
    // second past the limit. The first edit, with the time untouched, was accepted.
    t.server.runtime.db.prepare('UPDATE im_message SET addtime = addtime - 172801 WHERE msg_id = ?').run(Number(m.msg_id));
    expect((await edit({ encrypt_data: 'late' })).code).toBe(-10004);

    expect((await bob.call('message', 'pin_message', { chat_id: chatId, msg_id: m.msg_id })).code).toBe(-10004);
    // The owner's pin gives the next call something to remove, so its refusal is about bob's role
    // and not about a missing pin.
    await ann.ok('message', 'pin_message', { chat_id: chatId, msg_id: m.msg_id });
    expect((await bob.call('message', 'unpin_message', { chat_id: chatId, msg_id: m.msg_id })).code).toBe(-10004);

    // A time of 0 falls below the minimum and 1 just meets it. The last pair has values below 1
    // too, but its type of -1 means switching off, so the minimum does not apply.
    for (const [valType, val, ok] of [[1, 0, false], [1, 1, true], [-1, -1, true]] as const) {
      const r = await ann.call('chat', 'set_self_destruct_msg_config', { chat_id: chatId, val_type: valType, val });
      expect(r.code === 0).toBe(ok);
    }
  });
});
