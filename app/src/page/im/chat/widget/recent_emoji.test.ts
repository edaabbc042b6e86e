/*
 * Pins the move-to-front rule of the recent list: a pick lands first, appears once, and pushes out
 * the last entry when the list is full.
 */
import { describe, expect, test } from 'vitest';
import { pushRecentEmoji, RECENT_EMOJI_MAX } from './recent_emoji';

describe('recent emoji', () => {
  test.each([
    ['a first pick', [], '😀', ['😀']],
    ['a new pick goes first', ['🔥', '👍'], '😀', ['😀', '🔥', '👍']],
    ['a pick again moves to the front without a copy', ['🔥', '😀', '👍'], '😀', ['😀', '🔥', '👍']],
  ])('%s', (_name, before, pick, after) => {
    expect(pushRecentEmoji(before, pick)).toEqual(after);
  });

  test('a full list drops its oldest', () => {
    // Consecutive code points give distinct entries, and 🔥 is not among them, so this pick must
    // evict one.
    const full = Array.from({ length: RECENT_EMOJI_MAX }, (_, i) => String.fromCodePoint(0x1f600 + i));
    const next = pushRecentEmoji(full, '🔥');
    expect(next).toHaveLength(RECENT_EMOJI_MAX);
    expect(next[0]).toBe('🔥');
    expect(next).not.toContain(full[RECENT_EMOJI_MAX - 1]);
    expect(next.slice(1)).toEqual(full.slice(0, RECENT_EMOJI_MAX - 1));
  });
});
