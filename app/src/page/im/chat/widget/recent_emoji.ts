/** Where the reaction picker keeps the emoji last picked, newest first. */
export const RECENT_EMOJI_KEY = 'emoji_picker_recent';

/** How many recent emoji are kept; a pick beyond that drops the oldest. */
export const RECENT_EMOJI_MAX = 28;

/** The list after a pick: the emoji moves to the front (once), the oldest falls off when full. */
export function pushRecentEmoji(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, RECENT_EMOJI_MAX);
}
