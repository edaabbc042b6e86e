/*
 * Checks the emoji tab's data functions, the test for whether a device's fonts draw an emoji, and
 * the insertion of an emoji at a text selection. The data functions get a small hand-made table
 * and a drawing check passed in, and the font test gets a fake canvas, so neither depends on the
 * fonts of the machine running it. The recent list is written and read back through preferences,
 * as in the app.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { preferences } from '../../../platform/preferences';
import { TextEditingController } from '../../../widget/text_editing_controller';
import { insertAtSelection } from '../chat/widget/chat_action_menu';
import { emojiCellRatio, emojiGroups, emojiText, flattenGroups, readRecent, recordRecent, RECENT_LIMIT } from './emoji_grid';
import { initialPanelTab } from './sticker_bottom_panel';
import { emojiJudge, type GlyphCanvas } from '../../../platform/emoji_support';

// The recent list outlives a call, so without a new store the emoji recorded by one test would
// turn up in the next.
beforeEach(() => preferences.use(preferences.memory()));

/**
 * Two of the eight categories are enough: a key absent from the table must still give a group,
 * with a heading and no emoji.
 */
const table = {
  smileys_people: [
    { u: '1f600', a: '1' },
    { u: '1f44b-1f3fd', a: '1' },
    { u: '1fae8', a: '15' },
    { u: '1f642-200d-2194-fe0f', a: '15.1' },
  ],
  flags: [{ u: '1f3f4-e0067-e0062-e0065-e006e-e0067-e007f', a: '5' }],
};

describe('the emoji grid', () => {
  test('recent first (also when empty), then the categories in order with what the fonts draw, however new or old', () => {
    // This device draws the newest emoji of the table but not the skin-toned wave.
    const groups = emojiGroups(table, [], (e) => e !== '👋🏽');
    expect(groups.map((g) => g.heading)).toEqual(['recent', 'smileys', 'animals', 'foods', 'activities', 'travel', 'objects', 'symbols', 'flags']);
    expect(groups[0].emoji).toEqual([]);
    // The wave with its skin tone is gone because the check passed above refuses it; the version
    // in `a`, 15.1 for the last one, plays no part.
    expect(groups[1].emoji).toEqual(['😀', '🫨', emojiText('1f642-200d-2194-fe0f')]);
    expect(groups[8].emoji).toEqual([emojiText('1f3f4-e0067-e0062-e0065-e006e-e0067-e007f')]);
    const items = flattenGroups(groups);
    // The empty recent group adds just its heading, so the heading of category 1 follows directly.
    expect(items.slice(0, 3)).toEqual([
      { kind: 'heading', category: 0, heading: 'recent' },
      { kind: 'heading', category: 1, heading: 'smileys' },
      { kind: 'emoji', category: 1, text: '😀' },
    ]);
  });

  // With insets of 12 and 8, a width of 393 gives cells of (393 - 12) / 8 = 47.625. Height 256
  // gives rows of 248 / 5.5 = 45.09; 275 gives 48.5, clamped to 1; 60 gives 9.5, raised to 0.5.
  // Width 12 leaves a cell of 0, which counts as unknown.
  test.each([
    { width: 393, height: 256, ratio: 45.09 / 47.625 },
    { width: 393, height: 275, ratio: 1 },
    { width: 393, height: 60, ratio: 0.5 },
    { width: Number.POSITIVE_INFINITY, height: 256, ratio: 0.78 },
    { width: 12, height: 256, ratio: 0.78 },
  ])('cell ratio of a $width by $height view', ({ width, height, ratio }) => {
    expect(emojiCellRatio(width, height, 12, 8)).toBeCloseTo(ratio, 3);
  });

  test('a chosen emoji moves to the front once, without its skin tone, and the list keeps the newest 28', () => {
    recordRecent('😀');
    recordRecent('👋🏽');
    expect(recordRecent('😀')).toEqual(['😀', '👋']);
    // These are 33 different emoji, starting just above the skin-tone range so none is stripped.
    // The last has offset 32, which is RECENT_LIMIT + 4.
    for (let i = 0; i < RECENT_LIMIT + 5; i++) recordRecent(String.fromCodePoint(0x1f400 + i));
    const kept = readRecent();
    expect(kept).toHaveLength(RECENT_LIMIT);
    expect(kept[0]).toBe(String.fromCodePoint(0x1f400 + RECENT_LIMIT + 4));
    expect(emojiGroups(table, kept, () => true)[0].emoji).toEqual(kept);
  });

  test.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 1],
    [-1, 1],
    [1.5, 1],
  ])('a stored tab %s opens tab %s (the sticker tab when it is none of the three)', (stored, tab) => {
    expect(initialPanelTab(stored)).toBe(tab);
  });
});

describe('telling whether the fonts draw an emoji', () => {
  const BOX = 'box';
  /** A font with glyphs for some code points and joined glyphs for some sequences; everything else is the missing box. */
  function font(glyphs: string[], joined: string[]): GlyphCanvas {
    const drawOne = (c: string) => (glyphs.includes(c) ? c : BOX);
    const draw = (t: string): string[] =>
      joined.includes(t) ? [t] : [...t].filter((c) => !/[\u200D\uFE0F\u{E0020}-\u{E007F}]/u.test(c)).map(drawOne);
    return {
      // A lone missing box is 9 wide and a glyph 20, so width tells them apart; a joined sequence
      // measures 20, its two loose parts 40.
      width: (t) => draw(t).length * 20 + (draw(t).every((g) => g === BOX) ? -11 * draw(t).length : 0),
      pixels: (t) => Uint8ClampedArray.from(draw(t).join('|'), (ch) => ch.charCodeAt(0) % 256),
    };
  }
  const judge = emojiJudge(font(['😀', '👋', '🏽', '👨', '💻', '🇩', '🇪', '🏴', '1', '#'], ['👋🏽', '🇩🇪', '1️⃣']));

  test.each([
    ['a code point the font has', '😀', true],
    ['a code point it lacks, old as it is', '🙂', false],
    ['a skin tone it joins', '👋🏽', true],
    ['a flag it joins', '🇩🇪', true],
    ['a joined person it can only draw as two', '👨‍💻', false],
    ['a flag it can only draw as two letters', '🇪🇩', false],
    ['a tag sequence that comes out as its base alone', emojiText('1f3f4-e0067-e0062-e0065-e006e-e0067-e007f'), false],
    ['a keycap it joins', '1️⃣', true],
    ['a keycap whose mark it lacks', '#️⃣', false],
  ])('%s: %s is drawn %s', (_what, emoji, drawn) => {
    expect(judge(emoji)).toBe(drawn);
  });
});

// The emoji is two UTF-16 units, so a caret after "Hello" and it stands at 7. A backward selection
// acts like a forward one; one that is -1 or runs past the text replaces nothing, and the emoji
// goes to the end.
describe('inserting an emoji into the input', () => {
  test.each([
    { text: 'Hello world', selection: { start: 5, end: 7 }, result: 'Hello😀orld', caret: 7 },
    { text: 'Hello world', selection: { start: 7, end: 5 }, result: 'Hello😀orld', caret: 7 },
    { text: 'Hello', selection: { start: 0, end: 0 }, result: '😀Hello', caret: 2 },
    { text: '', selection: { start: 0, end: 0 }, result: '😀', caret: 2 },
    { text: 'Hello', selection: { start: -1, end: -1 }, result: 'Hello😀', caret: 7 },
    { text: 'Hello', selection: { start: 3, end: 9 }, result: 'Hello😀', caret: 7 },
  ])('$text with $selection.start–$selection.end selected', ({ text, selection, result, caret }) => {
    const field = new TextEditingController();
    field.setValue(text, selection);
    insertAtSelection(field, '😀');
    expect(field.text).toBe(result);
    expect(field.selection).toEqual({ start: caret, end: caret });
  });
});
