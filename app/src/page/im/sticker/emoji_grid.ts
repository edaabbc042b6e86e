/**
 * The emoji tab's data: the categories of the emoji table in their order, the
 * recently chosen emoji in front, flattened into one list of headings and
 * emoji for a single vertical grid.
 */
import { canDrawEmoji } from '../../../platform/emoji_support';
import { preferences } from '../../../platform/preferences';

/** One emoji of the table: its code points ("1f600", "1f468-200d-1f4bb") and the Unicode version it came with (not used to choose: the drawing decides). */
export interface TableEmoji {
  u: string;
  a: string;
}

export interface EmojiGroup {
  /** 0 for the recent group, then 1 to 8 in the table's order below. */
  category: number;
  heading: string;
  emoji: string[];
}

export type EmojiItem = { kind: 'heading'; category: number; heading: string } | { kind: 'emoji'; category: number; text: string };

export const EMOJI_COLUMNS = 8;
export const RECENT_LIMIT = 28;
/** Where the recently chosen emoji are kept, most recent first. */
export const RECENT_KEY = 'recent';

/** The table's category keys by category number, with the heading shown for each. */
const CATEGORIES: [string, string][] = [
  ['smileys_people', 'smileys'],
  ['animals_nature', 'animals'],
  ['food_drink', 'foods'],
  ['activities', 'activities'],
  ['travel_places', 'travel'],
  ['objects', 'objects'],
  ['symbols', 'symbols'],
  ['flags', 'flags'],
];

export function emojiText(codes: string): string {
  return String.fromCodePoint(...codes.split('-').map((c) => Number.parseInt(c, 16)));
}

/** Skin-tone modifiers are not kept in the recent list. */
export function withoutSkinTone(emoji: string): string {
  return emoji.replace(/[\u{1F3FB}-\u{1F3FF}]/gu, '');
}

export function readRecent(): string[] {
  try {
    const stored: unknown = JSON.parse(preferences.getString(RECENT_KEY, '[]'));
    return Array.isArray(stored) ? stored.filter((e): e is string => typeof e === 'string').slice(0, RECENT_LIMIT) : [];
  } catch {
    return [];
  }
}

/** Moves the emoji to the front of the recent list (once, at most 28) and stores it; the new list. */
export function recordRecent(emoji: string): string[] {
  const plain = withoutSkinTone(emoji);
  const next = [plain, ...readRecent().filter((e) => e !== plain)].slice(0, RECENT_LIMIT);
  preferences.setString(RECENT_KEY, JSON.stringify(next));
  return next;
}

/**
 * The groups in their order: recent first (also when empty), then each category of
 * the table with what this device's fonts draw (`canDraw`), whatever the emoji's age.
 */
export function emojiGroups(
  table: Record<string, readonly TableEmoji[]>,
  recent: readonly string[],
  canDraw: (emoji: string) => boolean = canDrawEmoji,
): EmojiGroup[] {
  const groups: EmojiGroup[] = [{ category: 0, heading: 'recent', emoji: [...recent] }];
  CATEGORIES.forEach(([key, heading], i) => {
    const emoji = (table[key] ?? []).map((e) => emojiText(e.u)).filter(canDraw);
    groups.push({ category: i + 1, heading, emoji });
  });
  return groups;
}

/** Each group's heading followed by its emoji, group after group. */
export function flattenGroups(groups: readonly EmojiGroup[]): EmojiItem[] {
  const items: EmojiItem[] = [];
  for (const g of groups) {
    items.push({ kind: 'heading', category: g.category, heading: g.heading });
    for (const text of g.emoji) items.push({ kind: 'emoji', category: g.category, text });
  }
  return items;
}

/**
 * The height of an emoji cell over its width, so that about five and a half
 * rows fill the view: 0.78 while the view's size is unknown, else clamped to
 * 0.5–1. `insetW` and `insetH` are the scaled 12w and 8h of the grid's insets.
 */
export function emojiCellRatio(width: number, height: number, insetW: number, insetH: number): number {
  if (!Number.isFinite(width) || !Number.isFinite(height)) return 0.78;
  const cell = (width - insetW) / EMOJI_COLUMNS;
  if (cell <= 0) return 0.78;
  return Math.min(1, Math.max(0.5, (height - insetH) / 5.5 / cell));
}
