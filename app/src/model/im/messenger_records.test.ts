/*
 * Pins down the conversion and behaviour rules of the messenger's records: messages, their
 * contents, chats, people, keys and a few small settings. Most cases build a record from a plain
 * map, then check the typed fields, what is written back, or both; storage is imitated by turning
 * nested values into JSON text instead of opening a database. Some rules depend on who is signed
 * in or on the screen ratio, which are shared state, so those cases set it themselves and a common
 * hook resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MediaQueryDataUtil } from '../../util/media_query_data_util';
import { ChatExtension, ChatModel } from '../chat_model';
import { ContentInfoModel } from '../content_info_model';
import { FriendModel } from '../friend_model';
import { SecKeyPair } from '../key_info_model';
import { MessageModel } from '../message_model';
import { UserInfo, avatarColorOf, AVATAR_COLORS } from '../user_info';
import { ChatKeyVersion } from './chat_key_version';
import { ImSession } from './im_session';
import { MessageContentModel, MsgListContentModel, UserCardModel, ImageModel, MultMediaItem } from './message_content_model';
import { QrDeviceModel, Stun } from './qr_device_model';
import { ChatExecuteModel } from '../chat_execute_model';
import { KeyVersionModel } from '../key_version_model';
import { TimezoneModel } from '../timezone_model';
import { PrivacySettingModel } from '../privacy_setting_model';
import { ParseHtmlModel } from '../parse_html_model';
import { FileUploadModel } from './file_upload_model';

/**
 * Shorthand for building a message synchronously from a plain map; the cases lean on the reader's
 * defaults for every key they leave out.
 */
const msg = (json: Record<string, unknown>) => MessageModel.fromWithJson(json);

// The session and the screen data are shared by the whole file. Without this reset a case that
// signs in as '42' would change the outcome of `isSend` in whichever case runs next.
afterEach(() => {
  ImSession.use({ uid: () => '', appVersion: () => '' });
  MediaQueryDataUtil.reset();
});

describe('MessageModel', () => {
  it('keeps ids as texts beyond 2^53 and reads every key leniently', () => {
    // The first id lies above 2^53 (9007199254740992), where a JavaScript number can no longer
    // hold every integer; passing it through a number would alter its last digits. The unusable
    // 'x' and null stand for flags that must fall back to 0.
    const m = msg({ msg_id: '9007199254740993123', chat_id: '18014398509481985', from_uid: 12, seq_id: '7', msg_type: '1', is_forward: 'x', status: null });
    expect(m.msg_id).toBe('9007199254740993123');
    expect([m.chat_id, m.from_uid]).toEqual(['18014398509481985', '12']);
    expect([m.seq_id, m.msg_type, m.is_forward, m.status]).toEqual([7, 1, 0, 0]);
    expect(msg({}).msg_id).toBe('');
    // Adding or removing a written key breaks this count, a reminder that the stored row changes
    // with it.
    expect(Object.keys(m.toJson())).toHaveLength(25);
  });

  it('tells server ids from temporary ones', () => {
    // A message without an id counts as sent; it is the "create_id_" form that marks one still
    // waiting for its server id.
    expect(msg({}).isSendedSuccess()).toBe(true);
    expect(msg({ msg_id: 'create_id_abc' }).isSendedSuccess()).toBe(false);
  });

  it('reads a stored row back without its sender but with the JSON-text columns', () => {
    const original = msg({ msg_id: 'm', from_user: { uid: 'u', nickname: 'N' }, content: { text: 'hi' }, reply: { msg_id: 'r', from_user: { uid: 'q' } }, reactions: { results: [{ emoji: 'x', uids: ['a'], count: 1 }] } });
    expect(original.from_user?.nickname).toBe('N');
    const row: Record<string, unknown> = {};
    // Imitates a table row: nested values become JSON text while scalars stay as they are. The
    // null check is needed because `typeof null` is 'object', and without it a null column would
    // be stored as the text "null".
    for (const [k, v] of Object.entries(original.toJson())) row[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : v;
    const back = msg(row);
    // The message loses its own sender in the row, while the quoted message keeps its sender
    // because it travels whole inside the reply's JSON text.
    expect(back.from_user).toBeNull();
    expect(back.content?.text).toBe('hi');
    expect(back.reply?.msg_id).toBe('r');
    expect(back.reply?.from_user?.uid).toBe('q');
    expect(back.reactions?.results?.[0].uids).toEqual(['a']);
  });

  it('honours tmp_msg_type in isType only and never writes it', () => {
    const m = msg({ msg_type: 14, tmp_msg_type: 2 });
    // With type 14 and a temporary type of 2, `isType` accepts both numbers, whereas `getType`
    // still reports 14.
    expect([m.isType(2), m.isType(14), m.getType()]).toEqual([true, true, 14]);
    expect('tmp_msg_type' in m.toJson()).toBe(false);
  });

  it('uses its own content and type when a forward is flagged but missing', () => {
    const m = msg({ msg_type: 1, is_forward: 1, content: { text: 'own' } });
    expect([m.getType(), m.getContent?.text]).toEqual([1, 'own']);
    // With the forward present its values win over the outer ones: type 2 instead of 1, and the
    // text is the caption held by the image's preview.
    const f = msg({ msg_type: 1, is_forward: 1, forward: { msg_type: 2, content: { image: { thumb: { text: 'cap' } } } } });
    expect([f.getType(), f.getText()]).toEqual([2, 'cap']);
  });

  it('a forward made here keeps its absent type through a stored row, so it comes back as the forward it is, not as a system tip', () => {
    const made = msg({ msg_id: 'create_id_f', is_forward: 1, forward: { msg_id: '5', msg_type: 2, content: { image: { thumb: { text: 'cap' } } } } });
    // Cleared by hand, so the case starts from a definite null whatever the reader made of the
    // missing key.
    made.msg_type = null;
    const row: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(made.toJson())) row[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : v;
    const back = msg(row);
    // The null survives the row, so `getType` goes on to the forward and finds 2. Had it come back
    // as 0, `isType(0)` would be true.
    expect([back.msg_type, back.getType(), back.isType(0), back.isServerTip]).toEqual([null, 2, false, false]);
    // Anything else still reads a missing type as 0, as the lenient reader does.
    expect([msg({ is_forward: 0 }).msg_type, msg({ is_forward: 1, msg_type: 0 }).msg_type]).toEqual([0, 0]);
  });

  it('sorts newest first by sequence number, then by time', () => {
    const list = [msg({ seq_id: 5, addtime: 100 }), msg({ seq_id: 7, addtime: 50 }), msg({ seq_id: 5, addtime: 200 })];
    list.sort((a, b) => a.compareTo(b));
    // Sequence 7 leads although its time, 50, is the smallest; time matters just between the two
    // messages with sequence 5, where 200 comes before 100.
    expect(list.map((m) => [m.seq_id, m.addtime])).toEqual([[7, 50], [5, 200], [5, 100]]);
  });

  // Names are joined in item order, with a clip before its cover, and a video whose parts have no
  // names gives null rather than an empty text. In the album the video sits under "thumb", which
  // has a "thumb" of its own, hence 'v,vt'.
  it.each([
    ['video without names', { msg_type: 6, content: { video: { clip: {}, thumb: {} } } }, null],
    ['video with both names', { msg_type: 6, content: { video: { clip: { name: 'c' }, thumb: { name: 't' } } } }, 'c,t'],
    ['album items', { msg_type: 14, content: { mult_media: { media_list: [{ mediaType: 1, image: { src: { name: 'i' } } }, { mediaType: 2, thumb: { clip: { name: 'v' }, thumb: { name: 'vt' } } }] } } }, 'i,v,vt'],
  ])('getMediastr of %s', (_name, json, expected) => {
    expect(msg(json).getMediastr).toBe(expected);
  });

  // Kinds without media count as uploaded. A name holding the text "null" counts as no name, and
  // an image without content is not uploaded, yet an album without items is.
  it.each([
    ['a location', { msg_type: 5 }, true],
    ['a text', { msg_type: 1 }, true],
    ['an image whose name is "null"', { msg_type: 2, content: { image: { src: { name: 'null' } } } }, false],
    ['an image without content', { msg_type: 2 }, false],
    ['an uploaded video', { msg_type: 6, content: { video: { clip: { name: 'a' }, thumb: { name: 'b' } } } }, true],
    ['an album without items', { msg_type: 14, content: {} }, true],
  ])('isUploaded of %s', (_name, json, expected) => {
    expect(msg(json).isUploaded()).toBe(expected);
  });

  it('markDeleted empties the message; equality is by msg_id; copy keeps the fields and drops reactions', () => {
    const m = msg({ msg_id: 'a', is_reply: 1, reply: { msg_id: 'r' }, content: { text: 't' }, reactions: { results: [] } });
    const c = MessageModel.copy(m);
    expect([c.msg_id, c.reply?.msg_id, c.content?.text, c.reactions]).toEqual(['a', 'r', 't', null]);
    // The quote is a new object, so changing the copy's quote leaves the original alone.
    expect(c.reply).not.toBe(m.reply);
    m.markDeleted();
    expect(m.toJson()).toMatchObject({ status: -1, content: null, reply: null, forward: null, reactions: null, is_reply: 0, is_forward: 0 });
    // A different sequence number does not matter as long as the ids match.
    expect(msg({ msg_id: 'x' }).equals(msg({ msg_id: 'x', seq_id: 3 }))).toBe(true);
    expect(msg({ msg_id: 'x' }).equals(null)).toBe(false);
  });

  it('isSend compares the sender with the signed-in uid', () => {
    ImSession.use({ uid: () => '42', appVersion: () => '1' });
    // '420' begins with '42', so a comparison by prefix would fail here.
    expect([msg({ from_uid: '42' }).isSend(), msg({ from_uid: '420' }).isSend()]).toEqual([true, false]);
  });

  it('a tip acts on the chat only as the message itself, not inside a forward or a quote', () => {
    expect(msg({ msg_type: 0 }).isServerTip).toBe(true);
    // The outer type is 1 and the forwarded message is the tip, so forwarding a tip must not run
    // its effect a second time.
    expect(msg({ msg_type: 1, is_forward: 1, forward: { msg_type: 0 } }).isServerTip).toBe(false);
    expect(msg({ msg_type: 1 }).isServerTip).toBe(false);
  });
});

describe('MessageContentModel and its parts', () => {
  it('writes the link as "url", reads it only from "textUrl", and writes forward_data only when it has entries', () => {
    // The link makes a one-way trip: read from "textUrl", written as "url", and null when that
    // output is read again. The last check shows the list being kept once it has an entry.
    const c = MessageContentModel.fromJson({ text: 'see https://x.test', textUrl: 'https://x.test' });
    expect(c.url).toBe('https://x.test');
    const json = c.toJson();
    expect(json.url).toBe('https://x.test');
    expect(MessageContentModel.fromJson(json).url).toBeNull();
    expect('forward_data' in json).toBe(false);
    expect(MessageContentModel.fromJson({ forward_data: [{ msg_id: '1' }] }).toJson().forward_data).toEqual([{ msg_id: '1' }]);
  });

  it('album items, bundles, cards and images follow their own rules', () => {
    expect(MultMediaItem.fromJson({ thumb: { clip: {} }, mediaType: 0 }).isVideo).toBe(false);
    // The bundle drops `forward_data` and the empty id list on writing, and its missing preview is
    // read as an empty text, not null.
    expect(MsgListContentModel.fromJson({ title: 't', forward_data: [{}], forword_ids: [] }).toJson()).toEqual({ title: 't', preview: '' });
    const card = UserCardModel.fromJson({ uid: '1', username: 'u' });
    // Cleared by hand because a missing key is read as an empty text, which `toJson` would still
    // write.
    card.remark_name = null;
    expect(card.toJson()).toMatchObject({ uid: '1', username: 'u' });
    expect('remark_name' in card.toJson()).toBe(false);
    // The hashes are equal, so it is the type 1 alone that makes this an original.
    expect(ImageModel.fromJson({ image_type: 1, src: { hash: 'h' }, thumb: { hash: 'h' } }).isOriginal).toBe(true);
    expect(new ImageModel().isOriginal).toBe(false);
  });

  it('a location always writes its map image and rebuilds it when read back', () => {
    const json = MessageContentModel.fromJson({ location: { lat: '1.5', lng: 2, address: 'A' } }).toJson();
    // The latitude arrived as the text '1.5' and comes before the longitude in the address.
    expect(String((json.location as Record<string, unknown>).phtot)).toContain('center=1.5,2');
    // The spread comes first so that 'old' replaces the stored address; the reader has to ignore
    // it and build a new one.
    const back = MessageContentModel.fromJson({ location: { ...(json.location as object), phtot: 'old' } });
    expect(back.location?.photo).toContain('/maps/api/staticmap?zoom=16');
  });

  it('a media part: upload and local-path rules, hash fallback, lenient duration, no path in the post form', () => {
    expect(ContentInfoModel.fromJson({ name: 'null' }).isUpload()).toBe(false);
    expect(ContentInfoModel.fromJson({ name: 'f.jpg' }).isUpload()).toBe(true);
    // The remote url is preferred even though a local path is present.
    expect(ContentInfoModel.fromJson({ url: 'u', file_path: '/a/b.m3u8' }).urlPath).toBe('u');
    expect(ContentInfoModel.fromJson({ file_path: 'file:///x' }).isDownload).toBe(false);
    // No hash was given, so one is derived from the url.
    expect(ContentInfoModel.fromJson({ url: 'abc' }).getHash).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Fractions are cut rather than rounded: 12.9 seconds become 12.
    expect([ContentInfoModel.fromJson({ duration: 12.9 }).duration, ContentInfoModel.fromJson({ duration: '15' }).duration]).toEqual([12, 15]);
    const p = ContentInfoModel.fromJson({ file_path: '/f' });
    expect('file_path' in p.toPostJson()).toBe(false);
    expect(p.toJson().file_path).toBe('/f');
    expect(String(ContentInfoModel.fromJson({ encryption_key: 'secret' }))).not.toContain('secret');
  });

  // Large pictures shrink in proportion: 1000 x 500 is scaled by 0.3 to 300 x 150, and 500 x 1000
  // by 0.32 to 160 x 320. A picture of 200 x 250 keeps its size, while an unknown size (0 x 0) and
  // a small 100 x 100 both come out as 180 x 180.
  it.each([
    [0, 0, 180, 180],
    [100, 100, 180, 180],
    [200, 250, 200, 250],
    [1000, 500, 300, 150],
    [500, 1000, 160, 320],
  ])('bubble size of %i x %i at ratio 1 is %i x %i', (w, h, bw, bh) => {
    // The cast lets an object with nothing but the ratio pass the type check; the shared hook
    // resets it afterwards.
    MediaQueryDataUtil.init({ devicePixelRatio: 1 } as never);
    expect(ContentInfoModel.fromJson({ width: w, height: h }).getImageSize()).toEqual({ width: bw, height: bh });
  });
});

describe('ChatModel', () => {
  const chat = (json: Record<string, unknown>) => ChatModel.fromJson(json);

  it('orders the bot chat first, then pins, then the newer last message', () => {
    const list = [
      chat({ chat_id: 'old', last_msg: { addtime: 1 } }),
      chat({ chat_id: 'none' }),
      chat({ chat_id: 'pinned', pin: 1, last_msg: { addtime: 0 } }),
      chat({ chat_id: 'new', last_msg: { addtime: 9 } }),
      chat({ chat_id: 'bot', type: 3, sub_type: 2 }),
    ];
    list.sort((a, b) => a.compareTo(b));
    // The pinned chat's message has time 0 and still beats 'new' with 9, so a pin outranks time. A
    // chat with no last message goes behind one whose message has time 1.
    expect(list.map((c) => c.chat_id)).toEqual(['bot', 'pinned', 'new', 'old', 'none']);
  });

  it('a stored row keeps its nested records and drops the values the table does not hold', () => {
    const c = chat({
      chat_id: 'c', type: 2, draft_text: 'd', user_list: [{ uid: '1', role: 1, user: { uid: '1' } }], friend: { uid: '2' },
      last_msg: { msg_id: 'm' }, self_destruct_msg_config: { val: 1, seconds: 30 }, at_config: '1', at_config_type: 3,
      private_chat_switch: 1, format_content: 'f', is_deleted: 1,
    });
    // The argument supplies the row's uid, which the chat itself did not have.
    const back = chat(c.getDbMap('me'));
    expect([back.uid, back.draft_text, back.user_list?.[0].role, back.friend?.uid, back.last_msg?.msg_id, back.self_destruct_msg_config?.seconds]).toEqual(['me', 'd', 1, '2', 'm', 30]);
    // These were given values such as '1', 3 and 'f', and come back as the reader's defaults after
    // the row.
    expect([back.at_config, back.at_config_type, back.private_chat_switch, back.format_content, back.is_deleted]).toEqual(['', 0, 0, '', 0]);
    expect(Object.keys(c.toJson())).toContain('is_deleted');
  });

  it('checkLastMsg takes an equal sequence number and refuses older or deleted messages', () => {
    const c = chat({ last_seq_id: 5, last_msg: { seq_id: 5, msg_id: 'a' } });
    expect(ChatExtension.checkLastMsg(c, msg({ seq_id: 4 }))).toBe(false);
    expect(ChatExtension.checkLastMsg(c, msg({ seq_id: 5, status: -1 }))).toBe(false);
    expect(ChatExtension.checkLastMsg(c, msg({ seq_id: 5, msg_id: 'b', addtime: 7 }))).toBe(true);
    // The method changes the chat as well as answering: message 'b' becomes the last one and its
    // time 7 becomes the reply time.
    expect([c.last_msg?.msg_id, c.reply_time]).toEqual(['b', 7]);
  });

  it('checkChatInfo zeroes the open chat even without an older copy', () => {
    const c = chat({ chat_id: 'c', unread_count: 3 });
    // The third argument is the id of the chat now open and the null stands for the missing older
    // copy; because the ids match, 3 unread messages become 0.
    ChatExtension.checkChatInfo(c, null, 'c');
    expect(c.unread_count).toBe(0);
  });

  // Ids are compared whole: '21,11' contains the digit 1 but no entry equal to '1', so it grants
  // nothing.
  it.each([
    ['1', true],
    ['12,1', true],
    ['12', false],
    ['21,11', false],
  ])('mention-everybody rights with at_config "%s" for uid 1: %s', (config, allowed) => {
    ImSession.use({ uid: () => '1', appVersion: () => '' });
    const c = chat({ type: 2, at_config_type: 3, at_config: config, user_list: [{ uid: '1' }, { uid: '2' }, { uid: 'chatgpt' }] });
    const list = c.getUserList({ containMine: false });
    // The signed-in user is left out as asked and the third member does not appear either. With
    // the right to mention everybody, an extra 'all' entry leads the list.
    expect(list.map((f) => f.uid)).toEqual(allowed ? ['all', '2'] : ['2']);
  });

  it('role 1 or 2 may mention everybody under at_config_type 1', () => {
    ImSession.use({ uid: () => '1', appVersion: () => '' });
    for (const [role, allowed] of [[0, false], [1, true], [2, true]] as const) {
      const c = chat({ type: 2, at_config_type: 1, user_list: [{ uid: '1', role }] });
      expect(c.getUserList({ containMine: false }).some((f) => f.isAtAll)).toBe(allowed);
    }
  });
});

describe('people and key records', () => {
  it('FriendModel: an empty map, a user given as text, the request texts', () => {
    const empty = FriendModel.fromJson({});
    // A friend read from an empty map still has a user object, so `isEmptyUser` is the test to
    // use, not a null check.
    expect([empty.uid, empty.isEmptyUser, empty.user !== null, empty.status]).toEqual(['', true, true, 0]);
    // A user given as JSON text is not parsed for a friend, unlike the text columns of a message
    // row.
    expect(FriendModel.fromJson({ uid: '1', user: '{"uid":"1","nickname":"N"}' }).user?.nickname).toBe('');
    // The role in a database row is ignored and reads as 0.
    expect(FriendModel.fromDataBase({ uid: '1', role: 1 }, null).role).toBe(0);
    expect(FriendModel.fromJson({ user: { nickname: '  Ann  ' } }).getAtDisplayName).toBe('Ann');
    // A username starting with "cb_" gets the same answer as having no username.
    expect([FriendModel.fromJson({ user: { username: 'cb_x' } }).setUsername, FriendModel.fromJson({}).setUsername]).toEqual([false, false]);
  });

  it('UserInfo: display name and colour rules; the token never reaches the row', () => {
    const u = UserInfo.fromJson({ uid: 'x', nickname: 'N', notename: 'Note', tmp_token: 'tok', is_online: 2, last_seen: 5, following_count: 3 });
    // The private note wins over the nickname, and a count given as a number is kept as text.
    expect([u.displayName, u.getOnlineStatus, u.following_count]).toEqual(['Note', '', '3']);
    expect(u.toDbRow().tmp_token).toBeNull();
    expect(String(u)).not.toContain('tok');
    // A uid whose hash is negative still gets a palette colour, the same on every call.
    const negative = [...Array(50).keys()].map((i) => `user-${i}`).find((id) => [...id].reduce((h, ch) => (Math.imul(h, 31) + ch.charCodeAt(0)) | 0, 0) < 0)!;
    // A remainder keeps its sign in JavaScript (-7 % 5 is -2), and an array has nothing at index
    // -2, so a negative hash is the case that could miss the palette.
    expect(AVATAR_COLORS).toContain(avatarColorOf(negative));
    expect(avatarColorOf(negative)).toBe(avatarColorOf(negative));
  });

  it('SecKeyPair drops line feeds and reads a missing key as empty; socket records keep their quirks', () => {
    // JSON.stringify escapes the line feeds, so real ones are back in the key after parsing and
    // have to be removed.
    const p = SecKeyPair.fromJsonString(JSON.stringify({ publicKey: 'ab\ncd\n' }));
    expect([p.publicKey, p.privateKey]).toEqual(['abcd', '']);
    expect(ChatKeyVersion.fromJson({ key_version: 12 }).key_version).toBe('12');
    const qr = QrDeviceModel.fromJson({ device_info: '{"device_id":"d"}' });
    expect(qr.device_info?.device_id).toBe('d');
    // The device record is read from JSON text, so what `toJson` writes does not restore it; the
    // next check shows that an object is refused too.
    expect(QrDeviceModel.fromJson(qr.toJson()).device_info).toBeNull();
    expect(QrDeviceModel.fromJson({ device_info: {} }).device_info).toBeNull();
    expect(Stun.fromJson({ url: 'stun:x' }).toJson()).toEqual({ password: null, url: 'stun:x', username: null });
    // Unlike the lenient readers above, a url of the wrong type is an error here. The arrow
    // function is needed so that the call runs inside `expect`, which can then catch it.
    expect(() => Stun.fromJson({ url: 3 })).toThrow();
  });

  it('small records: a missing event time stays absent, ids join with ",", the key answer never writes its tokens, offsets parse', () => {
    const e = ChatExecuteModel.fromJson({ chat_id: 'c', msg_ids: 'a,b', time: 1.5 });
    // A fractional time is not a usable integer and gives null; it is neither rounded nor turned
    // into 0.
    expect([e.time, e.op_type, e.msgIdList]).toEqual([null, null, ['a', 'b']]);
    // Comparing arrays also checks order, so this fixes the sequence of the written keys as well
    // as their names.
    expect(Object.keys(e.toJson())).toEqual(['chat_id', 'msg_id', 'is_mute', 'pin', 'time', 'op_type', 'msg_ids', 'version', 'seq_id']);
    expect(KeyVersionModel.toBean({ key_version: '3', token: 'secret-token' }).toJson()).toEqual({ public_key: '', uid: '', key_version: '3' });
    // An offset may have a fraction, such as 5.5, and text that is not a number gives null instead
    // of NaN.
    expect([TimezoneModel.fromJson({ offset: '5.5' }).offset, TimezoneModel.fromJson({ offset: 'x' }).offset]).toEqual([5.5, null]);
    const empty = PrivacySettingModel.fromJson({});
    expect([empty.isEmpty, empty.online_status, PrivacySettingModel.fromJson({ uid: '1' }).isEmpty]).toEqual([true, 0, false]);
    // `isEmpty` records how the object was read and is not part of the data, so it must stay out
    // of the written form.
    expect('isEmpty' in empty.toJson()).toBe(false);
  });

  it('link previews decode references case-sensitively and keep a lone "&"; upload results read numbers as text', () => {
    const p = ParseHtmlModel.fromJson({ description: 'Tom &amp; Jerry &#x263A; &AMP; &Amp; & co' });
    // Names are matched by exact case: `&amp;` and `&AMP;` are both known references, while
    // `&Amp;` is not and stays as it is. The hexadecimal 263A gives ☺, and the last "&" has no
    // reference after it and is kept.
    expect(p.description).toBe('Tom & Jerry ☺ & &Amp; & co');
    expect(ParseHtmlModel.fromJson({}).toJson().image_width).toBe('');
    expect(FileUploadModel.fromJson({ filename: 42 }).filename).toBe('42');
  });
});
