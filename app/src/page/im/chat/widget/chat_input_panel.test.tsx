// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '../../../../model/chat_model';
import { FriendModel } from '../../../../model/friend_model';
import { ImSession } from '../../../../model/im/im_session';
import { MessageModel } from '../../../../model/message_model';
import { tr } from '../../../../res/translation_service';
import { MessageTipModel, OperationMode, type ChatController } from '../controller/chat_controller';
import { createMessageActions, type MessageActionDeps } from '../operations/message_actions';
import { JumpButton } from './chat_jump_button';
import { ACCENT, ChatOperationBar, ChatSendButton, InputExpandToggle, expandedInputHeight } from './chat_input_parts';
import { ChatSelectBar } from './chat_select_bar';
import { DELETE_RED, MessageOperateMenu, overlayPlacement } from './message_operate_overlay';

/**
 * The sender of the messages msg() builds, the member in group() and, in the menu tests, the
 * session's uid: the three have to match for a message to be the user's own.
 */
const ME = '1';
const NOW = 1_000_000;

// Unmounting keeps one test's elements out of the next one's screen queries. The session is
// replaced as well, because the menu tests set its uid to ME and that would otherwise carry over.
afterEach(() => {
  cleanup();
  ImSession.use({ uid: () => '', appVersion: () => '' });
});

/**
 * `json` is spread last and replaces whole top-level keys, not parts of them: passing a `content`
 * drops the default text, and `from_user: null` removes the sender's record.
 */
const msg = (json: Record<string, unknown>) => MessageModel.fromWithJson({ msg_id: '10', chat_id: 'c', from_uid: ME, addtime: NOW - 60, msg_type: 1, content: { text: 'Harbour at dusk' }, from_user: { uid: ME, nickname: 'Ana' }, ...json });
/** The picture an element shows: an <img>'s file, or the file a tinted mask paints. */
const pictureOf = (el: Element | null) => (el instanceof HTMLImageElement ? el.getAttribute('src') : ((el as HTMLElement | null)?.style.maskImage ?? '')) ?? '';

/**
 * Builds the actions with the real createMessageActions over inert dependencies. getBool hands
 * back the fallback it is given, so settings read as their defaults, and no file is reported to
 * exist.
 */
function registry() {
  const none = async () => {};
  const d: MessageActionDeps = {
    writeClipboard: none,
    translate: none,
    files: { exists: async () => false, saveFile: none },
    getBool: (_k, f) => f,
    setBool: () => {},
    showVideo: () => {},
    share: none,
    confirmDelete: none,
    forwardOne: none,
    forwardSelection: none,
  };
  return createMessageActions(d);
}

/**
 * Holds just the fields listed here plus `over`, and the double cast hides the rest from the type
 * checker. A component that starts reading another controller field finds undefined until the
 * field is added here.
 */
function controller(over: Partial<ChatController> = {}): ChatController {
  return { operationMode: OperationMode.none, notifierMessage: null, selectMessages: [], version: 0, chatModel: null, serverTime: () => NOW, isMessagePinned: () => false, actions: registry(), clearSelect: () => {}, ...over } as unknown as ChatController;
}

describe('the operation bar', () => {
  // Reply and quote share one picture, so the prefix is what tells their bars apart.
  it.each([
    { mode: OperationMode.reply, prefix: 'operatePrefixReply', icon: 'ic_chat_reply.png' },
    { mode: OperationMode.edit, prefix: 'operatePrefixEdit', icon: 'ic_chat_edit.png' },
    { mode: OperationMode.quote, prefix: 'operatePrefixQuote', icon: 'ic_chat_reply.png' },
  ])('$prefix: the prefix with the sender’s name, its picture and the summary', ({ mode, prefix, icon }) => {
    render(<ChatOperationBar controller={controller({ operationMode: mode, notifierMessage: msg({}) })} onClose={() => {}} />);
    const bar = screen.getByTestId('operation-bar');
    expect(within(bar).getByTestId('operation-title').textContent).toBe(`${tr(prefix)} Ana`);
    expect(pictureOf(bar.querySelector('img'))).toContain(`assets/images/${icon}`);
    expect(bar.textContent).toContain('Harbour at dusk');
    expect(bar.style.height).toBe('48px');
  });

  it('a picture shows its thumbnail, a quote its selected part; a message without a sender record has the prefix alone', () => {
    // The message has no text, so the bar's wording has to come from selected_text, and with the
    // sender's record gone the title is the bare prefix.
    const picture = msg({ msg_type: 2, from_user: null, content: { image: { thumb: { url: 'https://example.test/t.jpg' } }, selected_text: 'the part' } });
    render(<ChatOperationBar controller={controller({ operationMode: OperationMode.quote, notifierMessage: picture })} onClose={() => {}} />);
    expect(screen.getByTestId('operation-thumb')).toBeTruthy();
    expect(screen.getByTestId('operation-title').textContent).toBe(tr('operatePrefixQuote'));
    expect(screen.getByTestId('operation-bar').textContent).toContain('the part');
  });

  it('is not shown while forwarding or without a mode; its close button closes it', () => {
    // A message is supplied in both hidden cases, so it is the mode alone that hides the bar.
    // Rerendering the same tree also checks that the bar appears once the mode turns to reply.
    const { rerender } = render(<ChatOperationBar controller={controller({ operationMode: OperationMode.forward, notifierMessage: msg({}) })} onClose={() => {}} />);
    expect(screen.queryByTestId('operation-bar')).toBeNull();
    rerender(<ChatOperationBar controller={controller({ operationMode: OperationMode.none, notifierMessage: msg({}) })} onClose={() => {}} />);
    expect(screen.queryByTestId('operation-bar')).toBeNull();
    const onClose = vi.fn();
    rerender(<ChatOperationBar controller={controller({ operationMode: OperationMode.reply, notifierMessage: msg({}) })} onClose={onClose} />);
    const close = screen.getByRole('button', { name: tr('cancel') });
    expect(pictureOf(close.querySelector('img'))).toContain('assets/images/ic_chat_close.png');
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the text row', () => {
  it('the send button is a 56 w accent circle with its 32 x 32 picture and the album count', () => {
    render(<ChatSendButton albumCount={3} disabled={false} onSend={() => {}} />);
    const send = screen.getByRole('button', { name: tr('send') });
    // The 56 w of the test's name is expected as 56px, so one design unit is one pixel in this
    // environment. A radius of 28, half the side, makes the circle.
    expect([send.style.width, send.style.height, send.style.borderRadius]).toEqual(['56px', '56px', '28px']);
    expect(send.style.background.toUpperCase()).toContain(ACCENT.toUpperCase());
    const icon = send.querySelector('img')!;
    expect([pictureOf(icon), icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['/assets/images/ic_chat_input_send.png', '32', '32']);
    expect(screen.getByTestId('album-badge').textContent).toBe('3');
  });

  it('the expand toggle shows the expand picture, then the pack picture while enlarged', () => {
    const onToggle = vi.fn();
    // The toggle keeps no state of its own in this test: the click only reports through onToggle,
    // and the second picture appears because `expanded` is passed in the rerender.
    const { rerender } = render(<InputExpandToggle expanded={false} onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('button', { name: tr('expand_input') }));
    expect(onToggle).toHaveBeenCalled();
    expect(pictureOf(screen.getByRole('button').querySelector('img'))).toContain('ic_chat_input_expand.png');
    rerender(<InputExpandToggle expanded onToggle={onToggle} />);
    expect(pictureOf(screen.getByRole('button', { name: tr('collapse_input') }).querySelector('img'))).toContain('ic_chat_input_pack.png');
  });

  it.each([
    // 844 − max(200, 0) − 56 − 5 − 60 = 523; a mode's bar takes 56.5 more; a taller saved keyboard wins over 200.
    { keyboardHeight: 0, operationMode: OperationMode.none, height: 523 },
    { keyboardHeight: 0, operationMode: OperationMode.reply, height: 466.5 },
    { keyboardHeight: 320, operationMode: OperationMode.none, height: 403 },
  ])('the enlarged field: keyboard $keyboardHeight, mode $operationMode → $height', ({ keyboardHeight, operationMode, height }) => {
    // The last row traced: 320 exceeds the minimum of 200, so 844 − 320 − 56 − 5 − 60 = 403. In
    // the reply row the bar's 56.5 comes off the first result: 523 − 56.5 = 466.5.
    expect(expandedInputHeight({ screenHeight: 844, keyboardHeight, menuBarHeight: 56, topBarHeight: 60, operationMode })).toBe(height);
  });
});

describe('the long-press menu', () => {
  // A chat whose user list holds ME with the given role, so that the actions can look up the
  // user's own membership.
  const group = (role: number) => Object.assign(new ChatModel(), { chat_id: '8', type: 2, user_list: [Object.assign(new FriendModel(), { uid: ME, role })] });
  // Takes the list from the registry's own context() and available() instead of writing it out, so
  // the menu tests cover the choice and order of actions as well as their drawing. Only the pinned
  // state varies, through isMessagePinned.
  const menuOf = (m: MessageModel, pinned: boolean) => {
    const r = registry();
    const c = controller({ chatModel: group(1), isMessagePinned: () => pinned });
    return r.available(m, r.context(c, m, { surface: 'menu', download: async () => true }));
  };

  // Pinning changes one key, pinMessage to unpinMessage, in the same place. The video has both its
  // clip and its thumb under a file_path; it offers save and floatPlay, and lacks copy, translate
  // and editMessage.
  it.each([
    { name: 'a text, unpinned', m: () => msg({}), pinned: false, labels: ['reply', 'copy', 'translate', 'editMessage', 'forward', 'select', 'pinMessage', 'delete'] },
    { name: 'a text, pinned', m: () => msg({}), pinned: true, labels: ['reply', 'copy', 'translate', 'editMessage', 'forward', 'select', 'unpinMessage', 'delete'] },
    { name: 'a video on the device', m: () => msg({ msg_type: 6, content: { video: { clip: { file_path: 'f/c.mp4' }, thumb: { file_path: 'f/c.jpg' } } } }), pinned: false, labels: ['reply', 'save', 'floatPlay', 'forward', 'select', 'pinMessage', 'delete'] },
  ])('$name: the rows’ keys in order', ({ m, pinned, labels }) => {
    // Set before menuOf runs, since the actions are chosen there and the message's sender is ME.
    ImSession.use({ uid: () => ME, appVersion: () => '1' });
    render(<MessageOperateMenu actions={menuOf(m(), pinned)} onOperate={() => {}} />);
    // Whole lists are compared, so a missing, extra or moved row fails the test.
    expect(screen.getAllByRole('menuitem').map((row) => row.textContent)).toEqual(labels.map((k) => tr(k)));
  });

  it('is a 160 w column of 35 h rows with an 18 x 18 picture each; delete is red and has no divider', () => {
    ImSession.use({ uid: () => ME, appVersion: () => '1' });
    const onOperate = vi.fn();
    render(<MessageOperateMenu actions={menuOf(msg({}), true)} onOperate={onOperate} />);
    expect(screen.getByRole('menu').style.width).toBe('160px');
    const rows = screen.getAllByRole('menuitem');
    const pictures = rows.map((row) => row.querySelector('img')!);
    // The order follows the rows, and file names do not match the keys throughout: the first row,
    // reply, shows ic_forward.png and the fifth, forward, shows ic_reply.png.
    expect(pictures.map(pictureOf)).toEqual(
      ['images/ic_forward.png', 'images/ic_copy.png', 'svg/ic_translate.svg', 'images/ic_edit.png', 'images/ic_reply.png', 'images/ic_popup_message_select.png', 'images/ic_more_unpin.png', 'images/ic_del.png'].map((f) => `/assets/${f}`),
    );
    expect(pictures.every((p) => p.getAttribute('width') === '18' && p.getAttribute('height') === '18')).toBe(true);
    expect(rows.every((row) => row.style.height === '35px')).toBe(true);
    const del = rows[rows.length - 1];
    // A DOM may give a colour back as written or as rgb(), so both spellings are accepted once
    // spaces are stripped and case is levelled.
    expect(del.style.color.replace(/\s/g, '').toUpperCase()).toMatch(new RegExp(`${DELETE_RED.toUpperCase()}|RGB\\(254,32,66\\)`));
    expect(del.style.borderBottom === '' || del.style.borderBottom.startsWith('none')).toBe(true);
    expect(rows[0].style.borderBottom).not.toBe('');
    // Index 6 is the seventh row, which is unpin because the menu was built with pinned true. The
    // handler receives the action itself, whose id is checked.
    fireEvent.click(rows[6]);
    expect(onOperate.mock.calls[0][0].id).toBe('unpin');
  });

  // The block to place is the row's copy, a gap of 12 and the menu: 60 + 12 + 300 = 372 high. Its
  // end has to stay 20 above the available bottom, that is at 780 or higher.
  const base = { rowHeight: 60, menuHeight: 300, safeTop: 0, safeBottom: 0, available: 800, width: 390, anchorX: 40 };
  // Traced: a row at 200 ends at 572 and stays. One at 600 would end at 972, so the copy moves up
  // to 408; with 600 available it goes to 208, and with a safe bottom of 30 to 378. In the last
  // case the overflow is 10 + 60 + 760 + 20 − 800 = 50, which puts the copy at −40, above the
  // screen's top.
  it.each([
    { name: 'everything fits: nothing moves', p: { rowTop: 200 }, copyTop: 200 },
    { name: 'near the bottom: up until the menu ends 20 w above the available bottom', p: { rowTop: 600 }, copyTop: 800 - 20 - 300 - 60 - 12 },
    { name: 'the keyboard takes room: the same, above it', p: { rowTop: 400, available: 600 }, copyTop: 600 - 20 - 300 - 60 - 12 },
    { name: 'the safe bottom counts', p: { rowTop: 600, safeBottom: 30 }, copyTop: 800 - 20 - 30 - 300 - 60 - 12 },
    { name: 'under the status bar, room enough: down to the safe top', p: { rowTop: 10, safeTop: 44 }, copyTop: 44 },
    { name: 'under the status bar, no room: up by the overflow', p: { rowTop: 10, safeTop: 44, menuHeight: 760 }, copyTop: 10 - (10 + 60 + 760 + 20 - 800) },
  ])('the copy: $name', ({ p, copyTop }) => {
    // The scale function returns its argument, so the expected numbers are plain design units.
    const at = overlayPlacement({ ...base, ...p }, (n) => n);
    expect(at.copyTop).toBe(copyTop);
    expect(at.menuTop).toBe(copyTop + 60 + 12);
    // The reactions sit 50 above the copy but stop at 0: a copy at 408 gives 358, while one at 44
    // would give −6 and is held at 0.
    expect(at.reactionTop).toBe(Math.max(0, copyTop - 50));
  });

  // Traced: 40 + 25 = 65 and 220 − 25 = 195. An anchor of 370 is first pulled back to 390 − 160 =
  // 230, so that the menu's width fits, and then goes 25 to the left, to 205.
  it.each([
    { name: 'a row on the left: 25 w to the right of its bubble', anchorX: 40, left: 65 },
    { name: 'a row on the right: 25 w to the left', anchorX: 220, left: 195 },
    { name: 'an anchor near the edge: kept 160 w inside, then 25 w to the left', anchorX: 370, left: 390 - 160 - 25 },
  ])('the menu’s left edge: $name', ({ anchorX, left }) => {
    expect(overlayPlacement({ ...base, rowTop: 200, anchorX }, (n) => n).menuLeft).toBe(left);
  });

  it('the reactions never go above the screen', () => {
    // The row fits and stays at 20, so the reactions would land at −30 without the lower limit.
    expect(overlayPlacement({ ...base, rowTop: 20, safeTop: 0 }, (n) => n).reactionTop).toBe(0);
  });
});

describe('the page’s buttons', () => {
  it('the jump button is a 32 x 32 circle with the accent’s arrow and the unseen count in a red badge', () => {
    // The badge's 2 is the number of ids in the tip. The rerender below passes an empty tip with
    // false, and the whole button goes, not just its badge.
    const { rerender } = render(<JumpButton controller={controller({ messageTip: new MessageTipModel(['a', 'b'], true) })} />);
    const jump = screen.getByRole('button', { name: tr('jump_to_newest') });
    expect([jump.style.width, jump.style.height, jump.style.borderRadius]).toEqual(['32px', '32px', '16px']);
    const arrow = jump.firstElementChild as HTMLElement;
    // The arrow is a mask painted with a background colour, so pictureOf returns the full url(...)
    // text here and not a bare path as it does for an img.
    expect(pictureOf(arrow)).toBe('url("/assets/svg/ic_arrow_down.svg")');
    expect(arrow.style.background.replace(/\s/g, '').toUpperCase()).toMatch(/#F7C35E|RGB\(247,195,94\)/);
    const badge = screen.getByTestId('jump-badge');
    expect([badge.textContent, badge.style.background.toUpperCase()]).toEqual(['2', expect.stringMatching(/#FF3B30|RGB\(255, 59, 48\)/)]);
    rerender(<JumpButton controller={controller({ messageTip: new MessageTipModel([], false) })} />);
    expect(screen.queryByRole('button', { name: tr('jump_to_newest') })).toBeNull();
  });

  // Share is expected for a single selected message and is absent from the buttons listed for two.
  it.each([
    { name: 'one message', count: 1, buttons: ['forward', 'share', 'delete'], pictures: ['assets/images/ic_operat_message_forward.png', 'assets/svg/ic_rss_share.svg', 'assets/images/ic_operat_message_del.png'] },
    { name: 'two messages', count: 2, buttons: ['forward', 'delete'], pictures: ['assets/images/ic_operat_message_forward.png', 'assets/images/ic_operat_message_del.png'] },
  ])('the selection bar over $name: round 44 x 44 glass buttons with white pictures', ({ count, buttons, pictures }) => {
    const selected = Array.from({ length: count }, (_, i) => msg({ msg_id: `s${i}` }));
    render(<ChatSelectBar controller={controller({ selectMessages: selected })} />);
    const bar = screen.getByRole('toolbar');
    // getByRole throws when a name matches no button or several, so this lookup already proves
    // that each listed button is there once.
    const found = buttons.map((k) => within(bar).getByRole('button', { name: tr(k) }));
    expect(found.map((b) => pictureOf(b.firstElementChild))).toEqual(pictures.map((p) => `url("/${p}")`));
    expect(found.every((b) => b.style.width === '44px' && b.style.height === '44px' && b.style.borderRadius === '22px')).toBe(true);
    expect(found.every((b) => (b.firstElementChild as HTMLElement).style.background.replace(/\s/g, '').toLowerCase().match(/#fff|rgb\(255,255,255\)/))).toBeTruthy();
  });
});
