/*
 * Sends malformed requests to the messenger modules' actions on one running server and fails if an
 * answer carries the code -500. The first pass fills a long list of fields with junk at once, and
 * the last pass spoils a single field of an otherwise valid body. Both rely on the ids and keys
 * that beforeAll puts into shared variables, so request bodies have to be built inside the tests.
 * Actions that would end ann's session or replace her key are kept away from her.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messengerModules } from '../src/modules/messenger/index.js';
import type { TestServer } from './helpers.js';
import { befriend, Client, sealed, startMessengerServer } from './messenger_helpers.js';

let t: TestServer;
let ann: Client;
let bob: Client;
let chatId: string;
let groupId: string;
let msgId: string;
let annKey: string;
let bobKey: string;
beforeAll(async () => {
  t = await startMessengerServer();
  ann = Client.make(t, 'ann');
  bob = Client.make(t, 'bob');
  chatId = await befriend(ann, bob);
  annKey = await ann.key();
  bobKey = await bob.key();
  // Needs both keys, so it comes after the two key() calls. The message gives later bodies a
  // msg_id that exists.
  const m = await ann.ok('message', 'post', { chat_id: chatId, msg_type: '1', uuid: 'base', content: sealed(bobKey, annKey, 'x') });
  msgId = m.msg_id as string;
  groupId = (await ann.ok('group', 'create', { uid_list: [bob.uid], title: 'g' })).chat_id as string;
});
afterAll(async () => {
  await t.close();
});

/**
 * Built while the tests are being collected, because it.each needs its rows before beforeAll runs.
 * An action added to a module is picked up here without a change to this file.
 */
const actions = messengerModules.flatMap((m) => Object.keys(m.actions ?? {}).map((ac) => [m.name, ac] as const));

/** Field values of every wrong shape a client could send. */
const junk: unknown[] = [null, '', ' ', -1, 0, 1.5, 1e300, 'x'.repeat(70000), [], [1, 'a', null], {}, { a: { b: 1 } }, true, '1,2,,x', '[1,', '💥'];
const keys = [
  'chat_id', 'msg_id', 'msg_ids', 'msg_type', 'uuid', 'content', 'friend_uid', 'uid_list', 'uids', 'keyword', 'status',
  'type', 'op', 'for_all', 'pin', 'is_mute', 'seq_id', 'max_seq_id', 'min_seq_id', 'pagesize', 'offset', 'next_id',
  'next', 'page', 'emoji', 'title', 'avatar', 'new_master_uid', 'public_key', 'reset_history', 'auto_initialize',
  'kick_device_id', 'action', 'is_online', 'online_status', 'time_zone', 'set_name', 'sort_list', 'lng', 'lat',
  'room_ids', 'missed', 'system_msg_type', 'reply', 'forward', 'chat', 'need_user', 'at_uids', 'mediastr',
];

describe('bad input never crashes an action', () => {
  it.each(actions)('ct=%s&ac=%s answers a code and a message for every wrong shape', async (ct, ac) => {
    if (ct === 'user' && (ac === 'logout' || ac === 'kick_device' || ac === 'update_keyinfo')) return; // would end the session or the key the other cases use
    // Shifts the junk by one place per round, so a field meets each of the 16 values once: msg_id,
    // at index 1, gets '' in round 0, ' ' in round 1 and null in round 15.
    for (let i = 0; i < junk.length; i++) {
      const fields: Record<string, unknown> = {};
      keys.forEach((k, j) => {
        fields[k] = junk[(i + j) % junk.length];
      });
      // Even rounds use a chat that exists, so the other junk fields are also tried together with
      // a valid chat_id. The junk chat ids are therefore sent in odd rounds only.
      if (i % 2 === 0) fields.chat_id = chatId;
      const env = await ann.call(ct, ac, fields);
      expect(env.code, `${ct}&${ac} with case ${i}: ${env.msg}`).not.toBe(-500);
      if (env.code !== 0) expect(env.msg.length).toBeGreaterThan(0);
    }
  });

  it('answers the account actions that end things without crashing either', async () => {
    // A separate client, because these actions may end its session or change its key, and no other
    // case depends on it.
    const cat = Client.make(t, 'cat');
    for (const v of junk) {
      for (const ac of ['kick_device', 'update_keyinfo']) {
        const env = await cat.call('user', ac, { action: v, kick_device_id: v, public_key: v, reset_history: v, auto_initialize: v });
        expect(env.code).not.toBe(-500);
      }
    }
  });
});

/** The fields each module reads, with a valid value for each. */
function validBody(ct: string): Record<string, unknown> {
  const common = { pagesize: '20', offset: 0, next_id: 0, keyword: 'bo', page: 1, next: '' };
  switch (ct) {
    case 'message':
      // The random uuid differs on each call, so repeated posts are not sent under the uuid of an
      // earlier one.
      return {
        ...common, chat_id: chatId, msg_type: '1', uuid: `u${Math.random()}`, content: sealed(bobKey, annKey, 'y'),
        max_seq_id: 0, msg_ids: msgId, for_all: 0, msg_id: msgId, msg_time: 0, seq_id: 1, emoji: '👍',
        system_msg_type: 40011, reply: msgId, at_uids: bob.uid, mediastr: 'a.png',
      };
    case 'chat':
      return { ...common, chat_id: chatId, need_user: 1, type: 0, next_id: 1, chat: [{ chat_id: chatId, op_type: 0, seq_id: 0 }], pin: 1, is_mute: 1, op: '' };
    case 'friend':
      return { friend_uid: bob.uid, status: 1, op: '', type: 0 };
    case 'group':
      return { chat_id: groupId, uid_list: [bob.uid], title: 'gg', new_master_uid: bob.uid, friend_uid: bob.uid, op_type: 1 };
    case 'user':
      return { uids: bob.uid, keyword: 'bo', is_online: 1, online_status: 1, typing_status: 1, time_zone: 'UTC' };
    case 'sticker':
    case 'user_sticker_set':
      return { ...common, set_name: 'golden_hour', sort_list: 'golden_hour' };
    case 'gif':
      return { ...common };
    case 'place':
      return { lng: '1.5', lat: '2.5', keyword: 'a' };
    default:
      return { ...common, missed: 0, room_ids: 'r1' };
  }
}

describe('one wrong field in an otherwise valid body', () => {
  // The 30 nines form a digit string far above the largest integer a number holds exactly.
  const wrong: unknown[] = [null, '', -1, 1.5, 'x'.repeat(70000), [1, 'a'], { a: 1 }, true, '💥', '9'.repeat(30)];
  it.each(actions.filter(([ct, ac]) => !(ct === 'user' && (ac === 'logout' || ac === 'kick_device' || ac === 'update_keyinfo'))))(
    'ct=%s&ac=%s',
    async (ct, ac) => {
      // Used for its field names only. Each request calls validBody again for a fresh body, and
      // the spread then overwrites one key. A message action has 21 fields and 10 wrong values,
      // which makes 210 calls.
      const base = validBody(ct);
      for (const key of Object.keys(base)) {
        for (const v of wrong) {
          const env = await ann.call(ct, ac, { ...validBody(ct), [key]: v });
          expect(env.code, `${ct}&${ac} with ${key}=${JSON.stringify(v)?.slice(0, 20)}: ${env.msg}`).not.toBe(-500);
        }
      }
    },
  );
});
