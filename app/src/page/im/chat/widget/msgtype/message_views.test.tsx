// @vitest-environment happy-dom
import { cleanup, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageModel } from '../../../../../model/message_model';
import { ImSession } from '../../../../../model/im/im_session';
import { tr } from '../../../../../widget/ui_services';
import { albumCells } from './album_layout';
import { BaseMessageContainer } from './base_message_container';
import { BubbleWidget } from './bubble_widget';
import { contentSpacing, isHideMessageTimeWidget, isShowDateWidget } from './message_row_rules';
import { MessageType } from './message_type';
import { MessageViewServicesContext, idleMessageViewServices, type MessageViewServices } from './message_view_services';
import { shortFileName } from './msg_file_widget';
import { rtcText } from './msg_other_widgets';
import { bigEmojiFontSize } from './msg_txt_widget';
import { imageAreaSize, imagePhotoSize } from './picture_sizes';
import { padWave, voiceBars, voiceWidth } from './voice_print';
import { ContentInfoModel } from '../../../../../model/content_info_model';

// Vitest lifts this call above the imports, so the message views load this stub in place of the
// real highlighter. It has nothing cached and resolves to null.
vi.mock('../../../../../widget/code_viewer/highlight_launcher', () => ({
  highlightService: () => ({ cached: () => null, highlight: async () => null }),
}));

/**
 * The spread comes last, so a case can override either default. The random id keeps messages of
 * one list distinct without every case having to name one.
 */
const msg = (json: Record<string, unknown>) => MessageModel.fromWithJson({ msg_id: String(Math.random()), chat_id: 'c', ...json });

// Both steps undo state that outlives a test. A tree left mounted would give the next `getBy…`
// query a second match, and a session left at uid 'me' would turn later messages from 'me' into
// own ones.
afterEach(() => {
  cleanup();
  ImSession.use({ uid: () => '', appVersion: () => '' });
});

// The table pins an order of precedence: deletion beats a reply, a reply counts only when the
// quoted message is present, and a forward takes the type of the message it carries, if there is
// one.
describe('MessageType.getItemViewType', () => {
  // Holds both the flag and the quoted message, because the flag alone must not select a reply
  // view: text with only `is_reply` stays 0, while text with this spread in becomes 17.
  const reply = { is_reply: 1, reply: { msg_id: 'q', msg_type: 1, content: { text: 'q' } } };
  // A sticker is told apart by the type of its source as well as by the reply: 38 without data, 52
  // without data in a reply, 42 for 'cbs', 56 for 'webm' in a reply. Types 7 and 16 both end at
  // 34.
  it.each<[string, Record<string, unknown>, number]>([
    ['a deleted reply', { status: -1, msg_type: 1, ...reply }, 99],
    ['text with a reply flag but no quote', { msg_type: 1, is_reply: 1 }, 0],
    ['text replying', { msg_type: 15, ...reply }, 17],
    ['a forwarded image', { msg_type: 1, is_forward: 1, forward: { msg_type: 2, content: {} } }, 2],
    ['a forward without its message', { msg_type: 3, is_forward: 1 }, 6],
    ['video', { msg_type: 6 }, 8],
    ['location', { msg_type: 5 }, 4],
    ['file', { msg_type: 4 }, 10],
    ['invitation', { msg_type: 13 }, 12],
    ['tip without content', { msg_type: 0 }, 16],
    ['light tip', { msg_type: 0, content: { type: 41000 } }, 33],
    ['bundle', { msg_type: 8 }, 36],
    ['sticker without data', { msg_type: 9 }, 38],
    ['sticker without data replying', { msg_type: 9, ...reply }, 52],
    ['lottie sticker', { msg_type: 9, content: { sticker: { src: { url: 'a', type: 'cbs' } } } }, 42],
    ['webm sticker replying', { msg_type: 9, ...reply, content: { sticker: { src: { url: 'a', type: 'webm' } } } }, 56],
    ['gif replying', { msg_type: 10, ...reply }, 54],
    ['call', { msg_type: 11 }, 44],
    ['card', { msg_type: 12 }, 46],
    ['album', { msg_type: 14 }, 58],
    ['type 7', { msg_type: 7 }, 34],
    ['type 16', { msg_type: 16 }, 34],
  ])('%s → %d', (_, json, type) => {
    expect(MessageType.getItemViewType(msg(json))).toBe(type);
  });

  // `tmp_msg_type` wins over `msg_type`: type 14 alone gives 58, as in the table above, but with
  // the temporary type 2 set the same message gives 2.
  it('an album item shown as a single picture is an image', () => {
    const m = msg({ msg_type: 14 });
    m.tmp_msg_type = 2;
    expect(MessageType.getItemViewType(m)).toBe(2);
  });
});

describe('the time line, gaps and date chips', () => {
  // Newest first: 1, 2 and 7 minutes old, then a message of the day before.
  const now = 1_800_000_000;
  // Times are in seconds and index 0 is the newest, so the next message in time sits at index - 1
  // and the previous one at index + 1. The gaps here are 60 and 300 seconds.
  const list = [msg({ from_uid: 'a', msg_type: 1, addtime: now - 60 }), msg({ from_uid: 'a', msg_type: 1, addtime: now - 120 }), msg({ from_uid: 'a', msg_type: 1, addtime: now - 420 })];
  it('only the newest message of a burst shows its time; bursts are 16 apart, messages of one burst 4', () => {
    // Index 1 is followed 60 seconds later by the same sender, so its time is hidden. Index 2 is
    // followed only after 300 seconds and index 0 by nothing, so both keep theirs.
    expect(list.map((m, i) => isHideMessageTimeWidget(m, list, i))).toEqual([false, true, false]);
    // The gap is measured towards the older neighbour: index 0 has no newer one and gets 4 for the
    // 60 seconds to index 1. Index 1 gets 16 for the 300 seconds to index 2, although its newer
    // neighbour is close.
    expect(contentSpacing(list[0]!, list, 0, false)).toBe(4);
    expect(contentSpacing(list[1]!, list, 1, false)).toBe(16);
    // The oldest row of the list has nothing before it to share a day with, so it carries the
    // chip.
    expect(isShowDateWidget(list[2]!, list, 2)).toBe(true);
  });

  it('a deleted first message of a day leaves the chip to the next message of that day', () => {
    // In seconds, like `addtime`; subtracting it puts the third row on the previous day.
    const day = 86_400;
    // Newest first: two of today (the older deleted), then one of yesterday.
    const rows = [msg({ from_uid: 'a', msg_type: 1, addtime: now - 60 }), msg({ from_uid: 'a', msg_type: 1, addtime: now - 120, status: -1 }), msg({ from_uid: 'a', msg_type: 1, addtime: now - day })];
    // The first row has an older row of the same day, but that one is deleted and does not count,
    // so the chip falls to the first. The deleted row itself still answers true, and the last has
    // no older row.
    expect(rows.map((m, i) => isShowDateWidget(m, rows, i))).toEqual([true, true, true]);
    // Drops yesterday's row, so the only older row is the deleted one. The chip must not depend on
    // finding a live message further back.
    const alone = [rows[0]!, rows[1]!];
    expect(isShowDateWidget(alone[0]!, alone, 0)).toBe(true);
  });

  // The last row is the baseline: same sender, 60 seconds apart, time hidden. Each row before it
  // changes one property of the older or the newer message, and that single change is enough to
  // bring the time back.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['an edited message', { is_edit: 1 }, {}, false],
    ['another sender after it', {}, { from_uid: 'b' }, false],
    ['a tip after it', {}, { msg_type: 0 }, false],
    ['the same sender a minute later', {}, {}, true],
  ])('%s: hidden %s', (_, older, newer, hidden) => {
    // The message under test is the older one at index 1. The overrides are spread last so that
    // they replace the shared sender and type.
    const l = [msg({ from_uid: 'a', addtime: now, msg_type: 1, ...newer }), msg({ from_uid: 'a', addtime: now - 60, msg_type: 1, ...older })];
    expect(isHideMessageTimeWidget(l[1]!, l, 1)).toBe(hidden);
  });
});

describe('sizes and texts of the bubbles', () => {
  // The size shrinks as emoji are added and has a floor: six and nine both give 24.
  it.each([
    [1, 72],
    [2, 61.7],
    [6, 24],
    [9, 24],
  ])('%d emoji are %d sp', (n, size) => {
    // A precision of 0 accepts a difference below 0.5, so 61.7 is a rounded expectation and not an
    // exact result.
    expect(bigEmojiFontSize(n)).toBeCloseTo(size, 0);
  });

  // The two rows sit on either side of the limit. 21 characters stay whole; of the 22 letters a to
  // v, the middle four (j to m) give way to three dots, so the result is 21 long.
  it.each([
    ['a'.repeat(21), 'a'.repeat(21)],
    ['abcdefghijklmnopqrstuv', 'abcdefghi...nopqrstuv'],
  ])('file name %s shows as %s', (name, shown) => {
    expect(shortFileName(name)).toBe(shown);
  });

  // Only status 1 is checked for both sides: it reads differently for the caller and the called,
  // and appends the duration. Status 6 leaves the duration out, and 9 yields an empty text.
  it.each<[number, boolean, string]>([
    [1, true, `${tr('msg_rtc_outgoing')} 00:10`],
    [1, false, `${tr('msg_rtc_ingoing')} 00:10`],
    [6, true, tr('send')],
    [9, true, ''],
  ])('call status %d (own %s) reads %j without brackets', (status, own, text) => {
    // Translations may carry square brackets, which the call text must not show, so they are
    // stripped from the expectation too.
    expect(rtcText(status, '00:10', own)).toBe(text.replace(/[[\]]/g, ''));
  });

  // The columns are width, height, photo size and area size. The photo keeps its proportions while
  // the area never falls below 160 × 88: 300 × 3000 is scaled to 40 × 400, and its area is widened
  // to 160 × 400. 100 × 50 grows to 160 × 80 in an area 88 high.
  it.each<[string, number, number, [number, number], [number, number]]>([
    ['unknown sizes', 0, 0, [160, 88], [160, 88]],
    ['4000 × 3000', 4000, 3000, [296, 222], [296, 222]],
    ['300 × 3000', 300, 3000, [40, 400], [160, 400]],
    ['a tiny picture scaled up', 100, 50, [160, 80], [160, 88]],
    ['a huge picture bounded', 10000, 20000, [200, 400], [200, 400]],
    ['a needle', 1, 100000, [0.004, 400], [160, 400]],
  ])('an image of %s draws its photo and its area at their sizes, finite and within the bubble', (_, width, height, photoSize, areaSize) => {
    const info = ContentInfoModel.fromJson({ width, height });
    const photo = imagePhotoSize(info);
    const area = imageAreaSize(info, '');
    // Unknown sizes arrive as 0 × 0, where a ratio would divide by zero. This loop rejects NaN,
    // Infinity and zero for every case.
    for (const v of [photo.width, photo.height, area.width, area.height]) expect(Number.isFinite(v) && v > 0).toBe(true);
    // Three decimals allow a difference below 0.0005, fine enough to tell the needle's width of
    // 0.004 from zero.
    expect([photo.width, photo.height, area.width, area.height]).toEqual([...photoSize, ...areaSize].map((v) => expect.closeTo(v, 3)));
  });
});

describe('the bubble shape', () => {
  // `bgColor` changes the background only; the border keeps the colour of its side.
  // `isTransparent` clears both for an own bubble but leaves another's at its faint white.
  it.each<[string, { isSelf: boolean; isTransparent?: boolean; bgColor?: string }, string, string]>([
    ['own', { isSelf: true }, 'rgba(0,148,255,0.2)', 'rgba(0,148,255,0.2)'],
    ['own, transparent', { isSelf: true, isTransparent: true }, 'transparent', 'transparent'],
    ['own, coloured', { isSelf: true, bgColor: 'red' }, 'red', 'rgba(0,148,255,0.2)'],
    ["another's, transparent", { isSelf: false, isTransparent: true }, 'rgba(255,255,255,0.1)', 'rgba(255,255,255,0.1)'],
    ["another's, coloured", { isSelf: false, bgColor: 'red' }, 'red', 'rgba(255,255,255,0.1)'],
  ])('%s bubble: its background and its border colour', (_, props, background, border) => {
    const view = render(<BubbleWidget {...props}>x</BubbleWidget>);
    const bubble = view.container.querySelector<HTMLElement>('[data-bubble]')!;
    // The DOM may serialise a colour with spaces after the commas, so whitespace is removed before
    // comparing.
    const norm = (c: string) => c.replace(/\s+/g, '');
    expect([norm(bubble.style.background), norm(bubble.style.borderColor)]).toEqual([background, border]);
  });
});

describe('album arrangements', () => {
  // Sizes follow from a 250 × 250 box with gaps of 1. For three items, 186.5 + 1 + 62.5 fills the
  // width and (250 - 1) / 2 = 124.5 is the height of the two stacked cells. For eight, two cells
  // of 124.5 share the first row and the third cell, 82.67 wide, starts a row of three.
  it.each<[number, Array<[number, number]>]>([
    [3, [[186.5, 250], [62.5, 124.5], [62.5, 124.5]]],
    [4, [[186.5, 250], [62.5, 248 / 3], [62.5, 248 / 3], [62.5, 248 / 3]]],
    [8, [[124.5, (1000 / 3 - 2) / 3], [124.5, (1000 / 3 - 2) / 3], [82.67, (1000 / 3 - 2) / 3]]],
  ])('%d items', (n, sizes) => {
    const cells = albumCells(n, 250, 250, 1)!.cells;
    expect(cells).toHaveLength(n);
    // Compares only the cells listed, so for eight items the first three stand for the
    // arrangement; the length check covers the rest.
    sizes.forEach(([wd, ht], i) => {
      expect(cells[i]!.width).toBeCloseTo(wd, 1);
      expect(cells[i]!.height).toBeCloseTo(ht, 1);
    });
  });

  // Callers must handle null outside two to nine items. Seven items also show that the box can be
  // taller than the height passed in: 250 becomes 333.33.
  it('has no arrangement for one item or more than nine', () => {
    expect(albumCells(1, 250, 250, 1)).toBeNull();
    expect(albumCells(10, 250, 250, 1)).toBeNull();
    expect(albumCells(7, 250, 250, 1)!.box.height).toBeCloseTo(333.33, 1);
  });
});

describe('voice bars', () => {
  // Builds a waveform in the form `voiceBars` takes it: a bracketed list of numbers as text,
  // encoded in base64.
  const wave = (values: number[]) => btoa(`[${values.join(', ')}]`);
  // Between these rows the width grows by 2.5 per second: 15 s is 80 + 10 × 2.5 = 105. The bar
  // counts equal the width divided by 3.5, rounded down, so 80 gives 22.
  it.each([
    [5, 80, 22],
    [15, 105, 30],
    [25, 130, 37],
  ])('%d s is %d wide with %d bars', (s, width, bars) => {
    expect(voiceWidth(s)).toBe(width);
    expect(voiceBars(width, null, null).bars).toHaveLength(bars);
  });

  it('pads ten values to 22 with 0.2 between them and at the end', () => {
    // Twelve values are missing. Nine go into the gaps between the ten originals, filling indexes
    // 0 to 18, and the other three land at 19 to 21.
    const padded = padWave([1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 22);
    expect(padded).toHaveLength(22);
    expect([1, 3, 5, 19, 20, 21].map((i) => padded[i])).toEqual([0.2, 0.2, 0.2, 0.2, 0.2, 0.2]);
  });

  it('clamps values out of range, strides through long waveforms, and keeps stored bars', () => {
    // With 22 values for 22 bars there is neither padding nor striding, so only the clamp acts.
    // The Set collapses equal bars: a single 17 means each one reached the full height.
    expect(new Set(voiceBars(80, null, wave(Array(22).fill(5))).bars)).toEqual(new Set([17]));
    // Silence (or below) is a bar of 0, which draws nothing.
    expect(new Set(voiceBars(80, null, wave(Array(22).fill(-3))).bars)).toEqual(new Set([0]));
    expect(new Set(voiceBars(80, null, wave(Array(22).fill(0))).bars)).toEqual(new Set([0]));
    const hundred = Array.from({ length: 100 }, (_, i) => i / 100);
    // 100 values over 22 bars give a stride of 4, so bar 2 reads value 8, which is 0.08. 17 × 0.08
    // = 1.36 is cut to 1.
    expect(voiceBars(80, null, wave(hundred)).bars[2]).toBe(Math.trunc(17 * 0.08));
    // Stored bars win over the waveform passed beside them but are still clamped: 99 comes back as
    // 17. `fresh` is false because nothing was computed anew.
    const kept = voiceBars(80, { 0: 9, 1: 99 }, wave([1]));
    expect(kept.fresh).toBe(false);
    expect(kept.bars.slice(0, 2)).toEqual([9, 17]);
  });
});

describe('the message row', () => {
  // Starts from the idle services, so a test supplies just the members it wants to observe and the
  // others stay harmless no-ops.
  function services(extra: Partial<MessageViewServices> = {}): MessageViewServices {
    return { ...idleMessageViewServices, ...extra };
  }

  it('shows avatar, nickname, time, read tick, edited mark and reactions', () => {
    // The session's uid decides which messages count as own; it has to match `from_uid` of `mine`
    // for the read tick to appear.
    ImSession.use({ uid: () => 'me', appVersion: () => '' });
    const other = msg({ from_uid: 'u2', from_user: { uid: 'u2', nickname: 'Bo' }, msg_type: 1, content: { text: 'hi there' }, addtime: 1_800_000_000, reactions: { results: [{ emoji: '👍', uids: ['me'], count: 1 }] } });
    other.timeFormat = '9:41 AM';
    const mine = msg({ from_uid: 'me', msg_type: 1, content: { text: 'mine' }, addtime: 1_800_000_100, been_readed: 1, is_edit: 1 });
    mine.timeFormat = '9:43 AM';
    // Newest first, as the row rules expect, so `other` gets index 1 although it is rendered
    // first.
    const list = [mine, other];
    const controller = { chat: null, scrollToPosition: vi.fn(), emojiReact: vi.fn() };
    const view = render(
      <MessageViewServicesContext.Provider value={services()}>
        <BaseMessageContainer message={other} messages={list} index={1} controller={controller} showAvatar />
        <BaseMessageContainer message={mine} messages={list} index={0} controller={controller} />
      </MessageViewServicesContext.Provider>,
    );
    expect(view.getByTestId('row-avatar')).toBeTruthy();
    expect(view.getByText('Bo')).toBeTruthy();
    expect(view.getByText('9:41 AM')).toBeTruthy();
    expect(view.getByRole('img', { name: 'read' })).toBeTruthy();
    expect(view.getByText(tr('edited'))).toBeTruthy();
    view.getByTestId('reaction-chip').click();
    expect(controller.emojiReact).toHaveBeenCalledWith(other, '👍');
    // The messages are 100 seconds apart on one day, so only the older row carries a chip.
    expect(view.getAllByTestId('date-chip')).toHaveLength(1);
  });

  it('a failed own message shows the resend button; a sending text the spinner, a sending image none', () => {
    ImSession.use({ uid: () => 'me', appVersion: () => '' });
    // In these three messages, status 3 stands for a failed send and 1 for one still under way.
    const failed = msg({ from_uid: 'me', msg_type: 1, content: { text: 'x' }, message_status: 3 });
    const sendingText = msg({ from_uid: 'me', msg_type: 1, content: { text: 'y' }, message_status: 1 });
    const sendingImage = msg({ from_uid: 'me', msg_type: 2, content: { image: { thumb: { url: 'http://x/a.png', width: 10, height: 10 } } }, message_status: 1 });
    // All three renders share one document, so each row is queried within its own container;
    // otherwise one row's icon could satisfy the check of another.
    const rows = [failed, sendingText, sendingImage].map((m) => within(render(<BaseMessageContainer message={m} messages={[m]} index={0} />).container));
    expect(rows[0]!.getByRole('img', { name: 'resend' })).toBeTruthy();
    expect(rows[1]!.getByRole('progressbar', { name: 'sending' })).toBeTruthy();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // expectation ran.
    expect(rows[2]!.queryByRole('progressbar', { name: 'sending' })).toBeNull();
  });

  // The outer message says type 1 while the carried one has the type under test, so a row that
  // drew by the outer type would fail.
  const carried = (msg_type: number, content: Record<string, unknown>) => msg({ msg_type: 1, is_forward: 1, forward: { msg_type, from_user: { uid: 'z', nickname: 'Zed' }, content } });
  it.each<[string, string | null, string, MessageModel]>([
    ['a forwarded call record', null, tr('msg_rtc_refuse').replace(/[[\]]/g, ''), carried(11, { rtc: { status: 2, type: 'voice' } })],
    ['a forwarded location', 'Zed', 'Harbour 1', carried(5, { location: { address: 'Harbour 1' } })],
    ['a forwarded invitation', 'Zed', `[${tr('groupInvite')}]`, carried(13, { group_invite: { tips: 'Join us' } })],
    ['a tip without its own content', null, '', msg({ msg_type: 0, is_forward: 1, forward: { msg_type: 0, content: { tips: 'carried tip' } } })],
    ['a message of type 7', null, tr('message_not_support'), msg({ msg_type: 7, content: { text: 'x' } })],
  ])('%s: forwarded from %s, reads %j', (_, from, text, m) => {
    const onContentAction = vi.fn();
    const view = render(<BaseMessageContainer message={m} messages={[m]} index={0} onContentAction={onContentAction} />);
    const header = view.queryByTestId('forwarded-header');
    // Without a header the chain ends in null, which is what a null `from` expects. If a header
    // did appear in such a case, the search for a NUL character would give false and fail the
    // test.
    expect(header?.textContent?.includes(from ?? '\u0000') ?? null).toBe(from === null ? null : true);
    // An empty text marks a tip that must not be drawn at all, so its absence is checked instead
    // of its wording.
    if (text === '') expect(view.queryByTestId('tip')).toBeNull();
    else expect(view.getByText(text, { exact: false })).toBeTruthy();
    // A carried invitation is no invitation to open.
    if (m.getContent?.group_invite) {
      // `getContent` reaches the carried content, so the invitation is found there, yet the row
      // shows plain text and a click on it must stay without effect.
      view.getByText(text).click();
      expect(view.queryByTestId('group-invite')).toBeNull();
      expect(onContentAction).not.toHaveBeenCalled();
    }
  });

  it('a forwarded message shows where it came from; a light tip its text', () => {
    const fwd = msg({ msg_type: 1, is_forward: 1, forward: { msg_type: 1, from_user: { uid: 'z', nickname: 'Zed' }, content: { text: 'carried' } } });
    const view = render(<BaseMessageContainer message={fwd} messages={[fwd]} index={0} />);
    expect(view.getByTestId('forwarded-header').textContent).toContain('Zed');
    const light = msg({ msg_type: 0, content: { type: 41000, tips: 'joined', formatTips: 'Ann joined' } });
    // Set on the parsed content directly, so the case does not depend on the parser reading this
    // field. The row must prefer it to `tips`.
    light.content!.formatTips = 'Ann joined';
    expect(render(<BaseMessageContainer message={light} messages={[light]} index={0} />).getByTestId('tip-light').textContent).toBe('Ann joined');
  });
});
