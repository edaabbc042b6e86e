/*
 * Exercises the notification routines against in-memory notifications and an in-memory secure
 * store. Each test starts from a freshly wired `ImNotificationUtil`, adjusts the shared privacy,
 * foreground or time variables, calls a routine and then looks at what was shown, stored or
 * routed. The wired functions read those variables when called, so a test can change them after
 * the wiring. The last group checks `NotificationPayload.normalize` alone and needs none of this
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryNotifications } from '../platform/notifications';
import { MemorySecureStorage } from '../platform/secure_storage';
import { ImNotificationUtil, type ImNotificationDeps, type NotifyPrivacy } from './im_notification_util';
import { NotificationPayload } from './notification_payload';

const TEXTS: Record<string, string> = { app_name: 'App', youHaveNewMessage: 'You have a new message', call_audio_invite: '%s audio', call_video_invite: '%s video', msg_text: '[Text]' };

let service: MemoryNotifications;
let store: MemorySecureStorage;
let privacy: NotifyPrivacy | null;
let foreground: boolean;
let now: number;
/**
 * Records chat openings and page routes together, in the order they happen; call actions go to
 * `calls`.
 */
const routed: string[] = [];
const saved: Record<string, unknown>[] = [];
const calls: string[] = [];

/**
 * Builds the wiring from the current `service` and `store`. Those two are taken at the moment of
 * the call, unlike the values behind functions.
 */
function deps(over: Partial<ImNotificationDeps> = {}): ImNotificationDeps {
  return {
    service,
    store,
    privacy: () => privacy,
    isForeground: () => foreground,
    // A key missing from `TEXTS` comes back as itself, as "call_answer" does for the answer
    // button.
    tr: (k) => TEXTS[k] ?? k,
    // `replace` with a text pattern changes only the first "%s", so each argument fills the next
    // free place.
    formatStr: (t, args) => args.reduce((acc, a) => acc.replace('%s', a), t),
    typeTips: (type) => (type === 1 || type === 15 ? '[Text]' : type === 9 ? '[Sticker]' : type === 2 ? '[Image]' : ''),
    formatTips: (t, args) => (args ?? []).reduce((acc, a) => acc.replace('%s', a), t),
    openChat: (id) => routed.push(`chat ${id}`),
    pushName: (r) => routed.push(`route ${r}`),
    calls: { hasLiveCall: () => false, getCurrentRoom: (room, auto) => calls.push(`room ${room} ${auto}`), accept: () => calls.push('accept') },
    // Stands for decryption: "broken" fails with null, and anything else loses its "enc:" prefix,
    // so "enc:plain words" gives "plain words".
    decrypt: async (_d, _c, cipher) => (cipher === 'broken' ? null : cipher.replace(/^enc:/, '')),
    saveMessage: async (m) => void saved.push(m),
    // Resolves at once, so the 100 and 200 ms pauses in the routines cost the tests no time.
    delay: async () => {},
    nowMs: () => now,
    ...over,
  };
}

/**
 * Sets all seven switches to one value; a switch counts as on only at 1.
 */
const all = (v: number): NotifyPrivacy => ({
  show_message_detail: v, show_message_detail_inapp: v, app_voice_notify: v, app_voice_notify_inapp: v, app_shock_notify: v, app_shock_notify_inapp: v, name_on_look: v,
});

beforeEach(() => {
  service = new MemoryNotifications();
  store = new MemorySecureStorage();
  privacy = all(1);
  foreground = true;
  now = 1_700_000_000_000;
  // The recording arrays are constants shared by every wiring, so they are emptied in place.
  routed.length = 0;
  saved.length = 0;
  calls.length = 0;
  ImNotificationUtil.configure(deps());
});

describe('chat notifications', () => {
  it('shows one per message id and chat, also after a restart, until the chat is cleared', async () => {
    // The id is above 2^53 and would lose digits as a number, so it has to pass through as text.
    await ImNotificationUtil.pushChatNotify('Ann', 'hello', '7', 1, false, '900719925474099312');
    await ImNotificationUtil.pushChatNotify('Ann', 'hello', '7', 1, false, '900719925474099312');
    // The remembered ids live in the secure store, not in the class, so wiring anew must not bring
    // the message back.
    ImNotificationUtil.configure(deps()); // a new run with the same secure store
    await ImNotificationUtil.pushChatNotify('Ann', 'hello', '7', 1, true, '900719925474099312');
    expect(service.log.map((n) => [n.id, n.title, n.body, n.payload, n.group])).toEqual([['900719925474099312', 'Ann', 'hello', 'chat_id:7', '7']]);
    await ImNotificationUtil.pushChatNotify('Ann', 'again', '7', 1, false, '5');
    expect(await store.read('notifi_7')).toBe('900719925474099312,5');
    await ImNotificationUtil.removeNotificationsByChatId('7');
    expect(await service.activeIds()).toEqual([]);
    expect(await store.read('notifi_7')).toBeNull();
    // Clearing the chat deleted its list of ids, so id 5 may be shown again. The log also keeps
    // cancelled notifications, hence three entries.
    await ImNotificationUtil.pushChatNotify('Ann', 'hello', '7', 1, false, '5');
    expect(service.log).toHaveLength(3);
  });

  // A switch left out of a row reads as off. In the last row the app is in front, so
  // `app_voice_notify` at 0 is ignored and the missing `app_shock_notify_inapp` means no
  // vibration.
  it.each([
    ['sound and vibration', { app_voice_notify: 1, app_shock_notify: 1 }, true, 'SoundAndVibration'],
    ['sound only', { app_voice_notify: 1 }, true, 'SoundAndNoVibration'],
    ['vibration only', { app_shock_notify: 1 }, true, 'NoSoundAndVibration'],
    ['neither', {}, true, 'NoSoundAndNoVibration'],
    ['in the app the _inapp switches count', { app_voice_notify_inapp: 1, app_voice_notify: 0 }, false, 'SoundAndNoVibration'],
  ])('picks the channel: %s', async (_name, p, away, channel) => {
    privacy = { show_message_detail: 1, show_message_detail_inapp: 1, name_on_look: 1, ...p };
    foreground = !away;
    await ImNotificationUtil.pushChatNotify('Ann', 'hi', '1', 1, away, '1');
    expect(service.log[0].channelId).toBe(channel);
  });

  // A hidden name replaces the title only while the app is away, but hidden details replace title
  // and body in both states. Without settings every switch is off, which gives the generic
  // wording.
  it.each([
    ['details off in the background', { ...all(1), show_message_detail: 0 }, true, 'App', 'You have a new message'],
    ['details off in the app only', { ...all(1), show_message_detail_inapp: 0 }, true, 'Ann', 'hi'],
    ['name hidden while away', { ...all(1), name_on_look: 0 }, true, 'App', 'hi'],
    ['name hidden but the app in front', { ...all(1), name_on_look: 0 }, false, 'Ann', 'hi'],
    ['no privacy settings at all', null, false, 'App', 'You have a new message'],
  ])('words it: %s', async (_name, p, background, title, body) => {
    privacy = p;
    foreground = !background;
    await ImNotificationUtil.pushChatNotify('Ann', 'hi', '1', 1, background, '1');
    expect([service.log[0].title, service.log[0].body]).toEqual([title, body]);
  });

  it('refuses empty parts and an empty title', async () => {
    await ImNotificationUtil.pushChatNotify('', 'hi', '1', 1, false, '1');
    await ImNotificationUtil.pushChatNotify('Ann', 'hi', '', 1, false, '1');
    // The first two calls stop in `pushChatNotify`; this one reaches the title check in `notify`
    // itself.
    await ImNotificationUtil.notify('', 'body', 'type:0', 'SoundAndVibration', 'SoundAndVibration', '', null);
    expect(service.log).toEqual([]);
  });
});

describe('background chat pushes', () => {
  // A complete text-message push with every value as text; `over` is spread last, so a row can
  // replace any field.
  const push = (over: Record<string, unknown>) => ({
    type: '10001', title: 'Ann', body: 'pushed', chat_id: '7', msg_uniqid: '42', msg_type: '1', encrypt_data: 'enc:plain words', key_version: '1_1', seq_id: '3', from_uid: '8', addtime: '1700000000', ...over,
  });

  // Types 1, 9 and 15 are decrypted; the picture takes its type's summary, and the tip fills its
  // "%s" from the JSON list of arguments.
  it.each([
    ['a text shows its plain text', {}, 'plain words'],
    ['an undecryptable text shows its type', { encrypt_data: 'broken' }, '[Text]'],
    ['a sticker shows its emoji', { msg_type: '9', encrypt_data: 'enc:{"emoji":"🙂"}' }, '🙂'],
    ['a sticker without an emoji keeps the pushed body', { msg_type: '9', encrypt_data: 'enc:{"name":"x"}' }, 'pushed'],
    ['a picture shows its type', { msg_type: '2', encrypt_data: '' }, '[Image]'],
    ['a tip is formatted with its arguments', { msg_type: '0', body: '%s joined', new_tips_args: '["Ben"]', encrypt_data: '' }, 'Ben joined'],
  ])('%s', async (_name, over, body) => {
    await ImNotificationUtil.onBackgroundMessageRemote(push(over));
    expect(service.log.map((n) => n.body)).toEqual([body]);
  });

  it('stores the message as one that came by push, and skips rows missing what a row needs', async () => {
    await ImNotificationUtil.onBackgroundMessageRemote(push({}));
    expect(saved).toEqual([{ msg_id: '42', chat_id: '7', seq_id: 3, from_uid: '8', msg_type: 1, addtime: 1700000000, status: 0, message_status: 4, version: 1, been_readed: 0, content: { text: 'plain words', formatTips: 'plain words' } }]);
    // A `seq_id` of 0 counts as missing, so no row is stored, although the notification has
    // already been shown by then.
    await ImNotificationUtil.onBackgroundMessageRemote(push({ msg_uniqid: '43', seq_id: '0' }));
    expect(saved).toHaveLength(1);
  });

  // The sticker is parsed before anything is shown or stored, so the parse error ends the whole
  // run.
  it('shows nothing and stores nothing for a sticker whose text is not a map', async () => {
    await ImNotificationUtil.onBackgroundMessageRemote(push({ msg_type: '9', encrypt_data: 'enc:not json' }));
    expect([service.log.length, saved.length]).toEqual([0, 0]);
  });
});

describe('calls, removals and taps', () => {
  // A call start may be up to 60 seconds old: 61 is refused and 59 is shown. All calls share the
  // id 30001, so the second room shows nothing while the first is still up.
  it('shows a call once, not when it is stale or not a start', async () => {
    const call = { eventName: 'callStart', room_id: 'r1', room_type: 'audio', title: 'Ann' };
    await ImNotificationUtil.onPushCallNotify({ ...call, eventName: 'callEnd' }, now);
    await ImNotificationUtil.onPushCallNotify(call, now - 61_000);
    expect(service.log).toEqual([]);
    await ImNotificationUtil.onPushCallNotify(call, now - 59_000);
    await ImNotificationUtil.onPushCallNotify({ ...call, room_id: 'r2' }, now);
    expect(service.log.map((n) => [n.id, n.title, n.body, n.payload, n.channelId, n.sound])).toEqual([['30001', 'App', 'Ann audio', 'call:r1', 'Ringing', 'ringing']]);
    await ImNotificationUtil.cancelCallNotify({ tag: 'call_r1' });
    expect(await ImNotificationUtil.hasCallNotify()).toBe(false);
  });

  // The chat id wins over the message id once its "queue_" prefix is removed, so "queue_7" clears
  // chat 7.
  it.each([
    ['a chat id removes the chat', { del_thread_id: 'queue_7', del_msg_uniqid: '1' }, ['2', '3']],
    ['an id alone removes that one', { del_thread_id: '', del_msg_uniqid: '1' }, ['3', '2']],
    ['neither removes all', { del_thread_id: '', del_msg_uniqid: '' }, []],
  ])('deletion: %s', async (_name, data, left) => {
    await ImNotificationUtil.pushChatNotify('Ann', 'a', '7', 1, false, '1');
    await ImNotificationUtil.pushChatNotify('Ann', 'b', '8', 1, false, '2');
    // Sent without a chat id, so it is on no chat's list and survives the clearing of chat 7.
    await ImNotificationUtil.notify('T', 'generic', 'type:1', 'SoundAndVibration', 'SoundAndVibration', '', null, { notifiId: '3' });
    await ImNotificationUtil.onDeleteChatNotify(data);
    expect((await service.activeIds()).sort()).toEqual([...left].sort());
  });

  // A tap on a call opens its room either way; the answer action only adds automatic acceptance.
  // `hasLiveCall` is false here, so `accept` is not reached.
  it.each([
    ['chat_id:7', null, ['chat 7'], []],
    ['chat_id:', null, [], []],
    ['type:10005', null, ['route /NewRequestPage'], []],
    ['type:10001', null, [], []],
    ['call:r9', 'call_answer', [], ['room r9 true']],
    ['call:r9', null, [], ['room r9 false']],
    ['something else', null, [], []],
    ['', null, [], []],
  ])('routes a tap on %j', (payload, actionId, route, call) => {
    ImNotificationUtil.selectNotification({ payload, actionId });
    expect([routed, calls]).toEqual([route, call]);
  });

  // The launching tap is returned by `initialize` and routed during registration; later taps
  // arrive through the handler.
  it('creates the five channels and routes the tap that launched the app', async () => {
    service.launch = { payload: 'chat_id:3', actionId: null };
    await ImNotificationUtil.registerNotification();
    expect(service.channels.map((c) => c.id)).toEqual(['SoundAndVibration', 'SoundAndNoVibration', 'NoSoundAndVibration', 'NoSoundAndNoVibration', 'Ringing']);
    expect(routed).toEqual(['chat 3']);
    service.onTap!({ payload: 'chat_id:4', actionId: null });
    expect(routed).toEqual(['chat 3', 'chat 4']);
  });
});

describe('push payloads', () => {
  // The default type 10001 needs both a chat id and a message id. Keys lifted from `params`
  // replace those outside it, and `params` itself stays in the result.
  it.each([
    ['a chat message without a type', { chat_id: '7', msg_id: '9' }, { chat_id: '7', msg_id: '9', type: '10001' }],
    ['a chat id alone stays untyped', { chat_id: '7' }, { chat_id: '7' }],
    ['params as JSON text are lifted', { params: '{"type":10005,"body":"hi"}' }, { params: '{"type":10005,"body":"hi"}', type: 10005, body: 'hi' }],
    ['params as a map replace keys', { type: '1', params: { type: '2' } }, { type: '2', params: { type: '2' } }],
    ['params that are not JSON are ignored', { params: '{nope', chat_id: '1', msg_id: '2' }, { params: '{nope', chat_id: '1', msg_id: '2', type: '10001' }],
    ['a given type stays', { type: '30001', chat_id: '1', msg_id: '2' }, { type: '30001', chat_id: '1', msg_id: '2' }],
  ])('%s', (_name, data, out) => {
    expect(NotificationPayload.normalize(data)).toEqual(out);
  });
});
