/*
 * Pins down which actions a message offers, in what order, and what performing some of them does.
 * `message` and `context` build the inputs around a fixed time, `fakeDeps` stands in for the
 * device and the dialogs, and `ids` flattens the offered actions into one string. The session is
 * set before each test because whether a message counts as the user's own depends on it. The later
 * groups cover the stored paths that save picks, the selection bar, and calls that must reach the
 * right dependency with the right messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '../../../../model/chat_model';
import { FriendModel } from '../../../../model/friend_model';
import { ImSession } from '../../../../model/im/im_session';
import { MessageContentModel } from '../../../../model/im/message_content_model';
import { MessageModel } from '../../../../model/message_model';
import type { ChatController } from '../controller/chat_controller';
import { canPin, type MessageActionContext } from './message_action';
import { createMessageActions, type MessageActionDeps } from './message_actions';
import { EDIT_WINDOW_SECONDS } from './edit_action';
import { saveTarget } from './save_actions';

const ME = '1';
/**
 * Seconds, like `addtime`. A 48-hour-old message gets 1,000,000 - 48 * 3600 = 827,200, so ages are
 * exact and the real clock plays no part.
 */
const NOW = 1_000_000;
const HOUR = 3600;

/**
 * With no overrides this is the user's own plain text, sent an hour ago. `content` replaces the
 * default as a whole, so `{}` gives a message without text, which is how rows lose copy and
 * translate.
 */
function message(over: { type?: number; from?: string; id?: string; ageHours?: number; content?: Record<string, unknown>; status?: number } = {}): MessageModel {
  return new MessageModel({
    msg_id: over.id ?? '10',
    from_uid: over.from ?? ME,
    msg_type: over.type ?? 1,
    status: over.status ?? 0,
    addtime: NOW - (over.ageHours ?? 1) * HOUR,
    content: MessageContentModel.fromJson(over.content ?? { text: 'hello' }),
  });
}

/**
 * The picture has only a thumb and no `src`, so saving it has to fall back to that copy. The video
 * has different paths for clip and still, so a test can tell which one was taken.
 */
const album = { mult_media: { media_list: [{ mediaType: 1, image: { thumb: { file_path: 'files/a.jpg' } } }, { mediaType: 2, thumb: { clip: { file_path: 'files/b.mp4' }, thumb: { file_path: 'files/b.jpg' } } }] } };
const oneToOne = Object.assign(new ChatModel(), { chat_id: '7', type: 1 });
/**
 * Puts the user in the member list with the given role, which `canPin` needs to decide. In the
 * table below roles 1 and 2 get the pin row and role 0 does not.
 */
const group = (role: number) => Object.assign(new ChatModel(), { chat_id: '8', type: 2, user_list: [Object.assign(new FriendModel(), { uid: ME, role })] });

/**
 * `stored` is returned beside the dependencies so that a test can read what an action wrote. Each
 * call makes a new map and new mocks, so nothing carries over between tests.
 */
function fakeDeps(): MessageActionDeps & { stored: Map<string, boolean> } {
  const stored = new Map<string, boolean>();
  return {
    stored,
    writeClipboard: vi.fn(async () => {}),
    translate: vi.fn(async () => {}),
    files: { exists: vi.fn(async () => false), saveFile: vi.fn(async () => true) },
    // `??` falls back only for a key that was not written. With `||` a stored false would read as
    // the fallback true, and the speaker row could not switch over.
    getBool: (key, fallback) => stored.get(key) ?? fallback,
    setBool: (key, value) => void stored.set(key, value),
    showVideo: vi.fn(),
    share: vi.fn(async () => {}),
    confirmDelete: vi.fn(async () => {}),
    forwardOne: vi.fn(async () => {}),
    forwardSelection: vi.fn(async () => {}),
  };
}

/**
 * `chat` is taken out first because it only serves to derive `isGroupAdmin`. The rest is spread
 * last, so a test can override any default. The controller is an empty object: enough for actions
 * that merely pass it on, while performing reply or pin with it would throw.
 */
function context(over: Partial<MessageActionContext> & { chat?: ChatModel } = {}): MessageActionContext {
  const { chat = oneToOne, ...rest } = over;
  return { controller: {} as ChatController, surface: 'menu', nowSeconds: NOW, isGroupAdmin: canPin(chat), isPinned: false, speaker: true, itemIndex: null, selection: [], download: async () => true, ...rest };
}

/**
 * Joining the ids lets one comparison catch a missing, an extra and a misplaced action.
 */
const ids = (m: MessageModel, ctx: MessageActionContext) => createMessageActions(fakeDeps()).available(m, ctx).map((a) => a.id).join(' ');

// Makes uid '1' the current user, which is what turns the default sender into "own".
beforeEach(() => ImSession.use({ uid: () => ME, appVersion: () => '1' }));

// The rows hold functions rather than finished messages because the table is evaluated while tests
// are collected, before `beforeEach` has set the session.
describe('long-press operations', () => {
  it.each([
    { name: 'own text, 47 hours old', m: () => message({ ageHours: 47 }), chat: oneToOne, ops: 'reply copy translate edit forward select delete' },
    { name: 'own text, exactly 48 hours old', m: () => message({ ageHours: 48 }), chat: oneToOne, ops: 'reply copy translate forward select delete' },
    { name: 'own text with a link', m: () => message({ type: 15 }), chat: oneToOne, ops: 'reply copy translate edit forward select delete' },
    { name: 'own call record', m: () => message({ type: 11, content: {} }), chat: oneToOne, ops: 'reply forward select delete' },
    { name: 'a text with a part selected', m: () => message({ from: '2', content: { text: 'hello there', selected_text: 'there' } }), chat: oneToOne, ops: 'quote reply copy translate forward select delete' },
    { name: 'own text, 49 hours old', m: () => message({ ageHours: 49 }), chat: oneToOne, ops: 'reply copy translate forward select delete' },
    { name: 'someone else’s text', m: () => message({ from: '2' }), chat: oneToOne, ops: 'reply copy translate forward select delete' },
    { name: 'still being sent', m: () => message({ id: 'create_id_1' }), chat: group(1), ops: 'copy translate select delete' },
    { name: 'a forwarded bundle', m: () => message({ type: 8, content: {} }), chat: oneToOne, ops: 'reply select delete' },
    { name: 'an album', m: () => message({ type: 14, content: album }), chat: oneToOne, ops: 'reply save forward select delete' },
    { name: 'a picture with its local file', m: () => message({ type: 2, content: { image: { thumb: { file_path: 'files/p.jpg' } } } }), chat: oneToOne, ops: 'reply save forward select delete' },
    { name: 'a picture not yet on the device', m: () => message({ type: 2, content: { image: {} } }), chat: oneToOne, ops: 'reply forward select delete' },
    { name: 'in a group, as a member', m: () => message(), chat: group(0), ops: 'reply copy translate edit forward select delete' },
    { name: 'in a group, as an admin', m: () => message(), chat: group(2), ops: 'reply copy translate edit forward select pin delete' },
    { name: 'an album with a caption', m: () => message({ type: 14, content: { mult_media: { ...album.mult_media, text: 'Harbour' } } }), chat: oneToOne, ops: 'reply copyText save translate forward select delete' },
    { name: 'a voice message, loudspeaker on', m: () => message({ type: 3, content: { voice: { file_path: 'files/v.m4a' } } }), chat: oneToOne, ops: 'reply playToEar saveAs forward select delete' },
    { name: 'a voice message, earpiece chosen', m: () => message({ type: 3, content: { voice: {} } }), speaker: false, chat: oneToOne, ops: 'reply playOnSpeaker saveAs forward select delete' },
    { name: 'a voice message still being sent', m: () => message({ type: 3, id: 'create_id_2', content: { voice: {} } }), chat: oneToOne, ops: 'playToEar select delete' },
    { name: 'a deleted message', m: () => message({ status: -1 }), chat: oneToOne, ops: '' },
    { name: 'a video with its clip', m: () => message({ type: 6, content: { video: { clip: { file_path: 'files/c.mp4' }, thumb: { file_path: 'files/c.jpg' } } } }), chat: oneToOne, ops: 'reply save floatPlay forward select delete' },
    { name: 'a pinned message, as the owner', m: () => message(), chat: group(1), pinned: true, ops: 'reply copy translate edit forward select unpin delete' },
  ] as Array<{ name: string; m: () => MessageModel; chat: ChatModel; ops: string; speaker?: boolean; pinned?: boolean }>)('$name: $ops', ({ m, chat, ops, speaker, pinned }) => {
    // Rows that leave out `speaker` or `pinned` mean loudspeaker on and not pinned.
    expect(ids(m(), context({ chat, speaker: speaker ?? true, isPinned: pinned ?? false }))).toBe(ops);
  });

  it('a pinned message offers unpin; the edit window is the server’s 48 hours', () => {
    expect(ids(message(), context({ chat: group(1), isPinned: true }))).toContain('unpin');
    // The window is 172,800 seconds and its end is exclusive: at 47 hours the age is 169,200 and
    // edit is offered, at exactly 48 hours it is equal and edit is gone.
    expect(EDIT_WINDOW_SECONDS).toBe(48 * HOUR);
  });

  it.each([
    { name: 'the album picture pressed', m: () => message({ type: 14, content: album }), index: 0, target: { paths: ['files/a.jpg'], toGallery: true } },
    { name: 'the album video pressed: its clip', m: () => message({ type: 14, content: album }), index: 1, target: { paths: ['files/b.mp4'], toGallery: true } },
    { name: 'an album pressed beside its items', m: () => message({ type: 14, content: album }), index: null, target: { paths: [], toGallery: true } },
    { name: 'a file', m: () => message({ type: 4, content: { file: { file_path: 'files/r.pdf' } } }), index: null, target: { paths: ['files/r.pdf'], toGallery: false } },
    { name: 'a voice message, as a file', m: () => message({ type: 3, content: { voice: { file_path: 'files/v.m4a' } } }), index: null, target: { paths: ['files/v.m4a'], toGallery: false } },
  ])('save writes out $name', ({ m, index, target }) => {
    // For the album picture, the absent `src` path is filtered out and only the thumb remains. A
    // null index on an album gives no paths, yet `toGallery` stays true, since only files and
    // voice messages are kept out of the gallery.
    expect(saveTarget(m(), index)).toEqual(target);
  });
});

describe('the selection bar', () => {
  it.each([
    { name: 'one sent message', selection: () => [message()], ids: 'forward share delete' },
    { name: 'two messages', selection: () => [message(), message({ id: '11' })], ids: 'forward delete' },
    // Forward stays offered: what cannot go out is dropped when the forward starts.
    { name: 'one message still being sent', selection: () => [message({ id: 'create_id_3' })], ids: 'forward share delete' },
  ])('$name: $ids', ({ selection, ids: expected }) => {
    const list = selection();
    // The first message is passed as the pressed one, but share looks at the length of the
    // selection, so a second ticked message removes it.
    expect(ids(list[0], context({ surface: 'selection', selection: list }))).toBe(expected);
  });
});

describe('performing', () => {
  it('the speaker row stores the other output, and the next menu offers the way back', () => {
    const d = fakeDeps();
    const registry = createMessageActions(d);
    const voice = message({ type: 3, content: { voice: {} } });
    // A function, not a value, because the speaker choice is part of the context: only a context
    // built after the toggle can show the new state. The fake controller has just the members this
    // path needs.
    const ctx = () => registry.context({ serverTime: () => NOW, chatModel: oneToOne, isMessagePinned: () => false } as unknown as ChatController, voice, { surface: 'menu', download: async () => true });
    expect(registry.available(voice, ctx()).map((a) => a.id)).toContain('playToEar');
    // With nothing stored the fallback is true, so the earpiece row is the one on offer, and
    // performing it stores the opposite, false.
    void registry.get('playToEar').perform(voice, ctx());
    // The key is spelled out instead of using `SPEAKER_KEY`, so changing the constant fails here;
    // a changed key would lose the choices already stored.
    expect(d.stored.get('audio_player_speaker')).toBe(false);
    expect(registry.available(voice, ctx()).map((a) => a.id)).toContain('playOnSpeaker');
  });

  it('delete and forward act on the selection in the bar and on the pressed message in the menu', () => {
    const d = fakeDeps();
    const registry = createMessageActions(d);
    // The ids must differ, because `toEqual` compares by content and two identical messages could
    // be swapped unnoticed.
    const [a, b] = [message(), message({ id: '11' })];
    void registry.get('delete').perform(a, context({ surface: 'selection', selection: [a, b] }));
    void registry.get('delete').perform(a, context());
    // The second argument of each call is the list to delete: the whole selection from the bar,
    // then just the pressed message from the menu.
    expect(vi.mocked(d.confirmDelete).mock.calls.map((c) => c[1])).toEqual([[a, b], [a]]);
    void registry.get('forward').perform(a, context({ itemIndex: 1 }));
    void registry.get('forward').perform(a, context({ surface: 'selection', selection: [a, b] }));
    // The first argument is cut off; what matters is that the album item's index travels with the
    // message.
    expect(vi.mocked(d.forwardOne).mock.calls[0].slice(1)).toEqual([a, 1]);
    expect(d.forwardSelection).toHaveBeenCalledTimes(1);
  });

  it('an id is registered once, and an unknown id is an error', () => {
    const registry = createMessageActions(fakeDeps());
    expect(() => registry.register(registry.get('copy'))).toThrow('registered twice');
    // `get` throws instead of returning undefined, so callers can chain `perform` directly and a
    // mistyped id surfaces at once.
    expect(() => registry.get('nothing')).toThrow('no message action "nothing"');
  });
});
