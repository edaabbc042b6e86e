// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImSession } from '../model/im/im_session';
import { externalLauncher } from '../platform/external_launcher';
import { tr } from '../res/translation_service';
import { plainTextOf, type TextSpan } from '../widget/new_text_selection/text_span';
import { EmojiUtil, openableUrl, type MarkupPart } from './emoji_util';

// Code blocks show as plain text here; highlighting has its own tests.
vi.mock('../widget/code_viewer/highlight_launcher', () => ({
  // vitest hoists this call above the imports, so the factory cannot use constants declared
  // further down, such as T or tok.
  highlightService: () => ({ cached: () => null, highlight: async () => null }),
}));

const T = { color: 'white' };
/**
 * The spans helper recognises a link by identity with this object, so a renderer that copied the
 * style would make links count as plain text.
 */
const L = { color: 'gold' };
const tok = (uid: string, nick: string) => `<!%ac=10002,uid=${uid},nickname=${nick}%!>`;
const ZW = '\u200B';

/** The spans of a one-part text rendering, as [text, is link style] pairs. */
function spans(parts: MarkupPart[]): Array<[string, boolean]> {
  expect(parts).toHaveLength(1);
  const p = parts[0]!;
  if (p.kind !== 'text') throw new Error('not text');
  const out: Array<[string, boolean]> = [];
  // Depth first, a span's own text before its children, which gives reading order. Testing against
  // undefined keeps empty texts in the list, so a stray empty span fails a comparison.
  const visit = (s: TextSpan) => {
    if (s.text !== undefined) out.push([s.text, s.style === L]);
    s.children?.forEach(visit);
  };
  visit(p.span);
  return out;
}

/** Code blocks as [language, code], texts as their plain text. */
function shape(parts: MarkupPart[]): Array<string | [string, string]> {
  return parts.map((p) => (p.kind === 'code' ? [p.language, p.code] : plainTextOf(p.span)));
}

// The reader's uid and the user cache outlive a test. Without this reset a cached name such as
// Annika could replace a nickname in a later one.
afterEach(() => {
  ImSession.use({ uid: () => '', appVersion: () => '' });
  EmojiUtil.useUsers({ displayNameOf: () => null, userOfDisplayName: () => null });
});

describe('mentions', () => {
  const text = `Hi ${tok('u1', 'Ann')} and ${tok('all', 'All')}`;

  it('renders each token as its name in the link style', () => {
    expect(spans(EmojiUtil.parts(text, T, L, true, { needAdAt: true }))).toEqual([
      ['Hi ', false],
      ['@Ann', true],
      [' and ', false],
      ['@All', true],
    ]);
  });

  it.each([
    ['the reader', 'u1', {}, true],
    ['everyone, where the chat allows it', 'u9', { allowAtAll: true }, true],
    ['everyone, where the chat does not', 'u9', {}, false],
    ['someone else', 'u9', {}, false],
  ])('marks a mention of %s once, in front', (_, me, extra, marked) => {
    ImSession.use({ uid: () => me, appVersion: () => '' });
    // The rows render the same two mentions; just the reader and allowAtAll differ. u1 is named
    // directly, while for u9 the mention of "all" counts when the chat allows it.
    const out = spans(EmojiUtil.parts(`${tok('u1', 'Ann')}${tok('all', 'All')} x`, T, L, true, { checkSelf: true, ...extra }));
    const marks = out.filter(([t]) => t === `${tr('have_people_at_me')} `);
    expect(marks).toHaveLength(marked ? 1 : 0);
    // The mark takes index 0 when present, which shifts the two names to 1 and 2; the slice below
    // moves with it.
    if (marked) expect(out[0]![0]).toBe(`${tr('have_people_at_me')} `);
    // touching tokens stand back to back
    expect(out.slice(marked ? 1 : 0, marked ? 3 : 2).map((s) => s[0])).toEqual(['Ann', 'All']);
  });

  it('shows the name the user cache holds for the uid, the token nickname only as a fallback', () => {
    EmojiUtil.useUsers({ displayNameOf: (uid) => (uid === 'u1' ? 'Annika' : null), userOfDisplayName: () => null });
    expect(spans(EmojiUtil.parts(`${tok('u1', 'Fake')} ${tok('u2', 'Bo')}`, T, L, true)).map((s) => s[0])).toEqual(['Annika', ' ', 'Bo']);
  });

  // formatText takes the nickname straight from the token and does not ask the cache. The uid with
  // a hyphen does not match the token pattern, so that text comes back whole.
  it.each([
    [text, true, 'Hi @Ann and @All'],
    [text, false, 'Hi Ann and All'],
    [`${tok('a', 'A')}${tok('b', 'B')}`, true, '@A@B'],
    ['<!%ac=10002,uid=u-1,nickname=X%!>', true, '<!%ac=10002,uid=u-1,nickname=X%!>'],
    ['plain', true, 'plain'],
  ])('formatText(%j, addAt %s) is %j', (input, addAt, out) => {
    expect(EmojiUtil.formatText(input, { addAt })).toBe(out);
  });

  it('one-line renderings join characters with zero-width spaces', () => {
    expect(spans(EmojiUtil.parts(`${tok('u1', 'Al')}`, T, L, false, { needAdAt: true }))).toEqual([[`@${ZW}A${ZW}l`, true]]);
  });

  it('turns composer mentions into tokens and logs no text', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    EmojiUtil.useUsers({ displayNameOf: () => null, userOfDisplayName: (n) => (n === 'Ann Lee' ? { uid: 'u1', nickname: 'ann', displayName: 'Ann Lee' } : null) });
    const uids: string[] = [];
    const out = EmojiUtil.checkAtMember('hey @Ann Lee and @Nobody ok', uids, ['@Ann Lee ', '@Nobody ']);
    expect(out).toBe(`hey ${tok('u1', 'ann')} and @Nobody ok`);
    expect(uids).toEqual(['u1']);
    expect(log.mock.calls.flat().join(' ')).not.toContain('hey');
  });
});

describe('links', () => {
  it.each([
    ['see https://a.org/x?y=1 now', 'https://a.org/x?y=1'],
    ['go www.b.com(word) ok', 'www.b.com(word)'],
    ['ftp://f.net/file', 'ftp://f.net/file'],
    ['no link here', null],
  ])('firstUrl(%j) is %j', (text, url) => {
    expect(EmojiUtil.firstUrl(text)).toBe(url);
  });

  it('reports every link as it renders and makes only multi-line links tappable', () => {
    const seen: string[] = [];
    const parts = EmojiUtil.parts('a http://x.io b www.y.io', T, L, true, { onUrlParse: (u) => seen.push(u) });
    expect(spans(parts)).toEqual([
      ['a ', false],
      ['http://x.io', true],
      [' b ', false],
      ['www.y.io', true],
    ]);
    expect(seen).toEqual(['http://x.io', 'www.y.io']);
  });

  // A bare www link gets https, and an address without a path gains a slash. Null means there is
  // nothing to open: firstUrl finds an ftp link, yet openableUrl turns it down.
  it.each([
    ['www.y.io', 'https://www.y.io/'],
    ['http://x.io/p', 'http://x.io/p'],
    ['https://x.io', 'https://x.io/'],
    ['ftp://f.net/file', null],
    ['javascript://%0aalert(1)', null],
  ])('a tap on %j opens %j', (link, url) => {
    expect(openableUrl(link)).toBe(url);
  });

  it('opens a tapped link through the launcher', () => {
    const open = vi.fn(async () => true);
    externalLauncher.use({ open });
    const view = render(EmojiUtil.checkEmoji('x www.y.io', T, L, true, { selectable: false }));
    view.getByText('www.y.io').click();
    expect(open).toHaveBeenCalledWith('https://www.y.io/');
  });
});

describe('code blocks', () => {
  // In the expected lists a string is text and a pair is a block's language and code. A closed
  // block needs a line break after the opening fence's language and another before the closing
  // fence, so two fences on one line stay text. Spaces before the opening fence belong to the
  // match and end up in the language, as in " js". A lone fence opens a block up to the end of the
  // text; with nothing after it, the language is java and the code empty.
  it.each<[string, string, Array<string | [string, string]>]>([
    ['a fence after a word (the space before it stays with the language)', 'word ```js\nlet a;\n```', ['word', [' js', 'let a;']]],
    ['an indented fence keeps its spaces in the language', '    ```py\nx\n    ```', [['    py', 'x']]],
    ['an empty block', '```\n\n```', [['', '']]],
    ['a single fence with code', 'word ```js\nlet a;', ['word', ['js', 'let a;']]],
    ['a single fence at the very end', 'text ```', ['text', ['java', '']]],
    ['references decode in a closed block', '```\n&lt;a&gt;\n```', [['', '<a>']]],
    ['references stay in an unclosed block', '```\n&lt;a&gt;', [['', '&lt;a&gt;']]],
    ['two blocks and the text between', '```a\n1\n``` mid ```b\n2\n``` end', [['a', '1'], 'mid', [' b', '2'], 'end']],
    ['two fences on one line are no block', 'x ``` ``` y', ['x ``` ``` y']],
  ])('%s', (_, text, want) => {
    expect(shape(EmojiUtil.parts(text, T, L, true, { checkCodeStyle: true }))).toEqual(want);
  });

  it('renders code as text nodes, never as markup', () => {
    const view = render(EmojiUtil.checkEmoji('```\n<img src=x onerror=alert(1)>\n```', T, L, true, { checkCodeStyle: true }));
    expect(view.container.querySelector('img[src="x"]')).toBeNull();
    expect(view.container.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // The language is what is left of the fence line without the backticks, and the whole label is
  // upper-cased last: dart gives [DART CODE], an empty language [CODE].
  it.each([
    ['```dart\nvoid main(){}\n```', '[DART CODE]'],
    ['hi\n```\nx\n```', '[CODE]'],
    ['no block', null],
  ])('getFirstCode(%j) is %j', (text, out) => {
    expect(EmojiUtil.getFirstCode(text)).toBe(out);
  });
});

describe('tips', () => {
  // Just the first template is filled, so {{copy}} stays as typed. Null and an empty list both do
  // as arguments here.
  it.each([
    ['no template', null, 'no template'],
    ['{{missing_key_xyz}}', null, tr('message_not_support')],
    ['{{quote}} and {{copy}}', null, `${tr('quote')} and {{copy}}`],
    ['{{have_people_at_me}}!', [], `${tr('have_people_at_me')}!`],
  ])('formatTips(%j) is %j', (text, args, out) => {
    expect(EmojiUtil.formatTips(text, args)).toBe(out);
  });
});

describe('emoji and summaries', () => {
  // The count goes by code points in the emoji ranges, so a thumb and its skin tone make 2.
  // Anything left over besides spaces gives 0: a line break, a letter, or the variation selector
  // FE0F after the heart.
  it.each([
    ['😀 😃', 2],
    ['😀\n😃', 0],
    ['❤\uFE0F', 0],
    ['👍🏽', 2],
    ['😀a', 0],
    ['', 0],
  ])('emojisCount(%j) is %d', (text, n) => {
    expect(EmojiUtil.emojisCount(text)).toBe(n);
  });

  it('a one-line summary of a long text is one joined line with an ellipsis', () => {
    const parts = EmojiUtil.parts('hello world', T, L, false);
    expect(spans(parts)).toEqual([[[...'hello world'].join(ZW), false]]);
    const view = render(EmojiUtil.checkEmoji('hello world', T, L, false));
    const box = view.container.querySelector('[data-rich-text]') as HTMLElement;
    expect(box.style.textOverflow).toBe('ellipsis');
  });

  it('checkSticker styles the emoji apart from the text', () => {
    const view = render(EmojiUtil.checkSticker('Ann: 😀', T, { color: 'red' }));
    const emoji = view.getByText('😀');
    expect(emoji.style.color).toBe('red');
    expect(view.getByText('Ann:', { exact: false }).style.color).toBe('white');
  });

  it('a failure while building shows "error"', () => {
    const view = render(
      EmojiUtil.checkEmoji('see www.x.io', T, L, true, {
        // The callback runs while the parts are being built. Its exception is caught and the whole
        // message gives way to "error", with no leading "see" left over.
        onUrlParse: () => {
          throw new Error('boom');
        },
      }),
    );
    expect(view.container.textContent).toBe('error');
  });
});
