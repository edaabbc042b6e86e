import type { FriendModel } from '../../../../model/friend_model';

export const INDEX_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

export function isBlank(keyword: string | null | undefined): boolean {
  return (keyword ?? '').trim() === '';
}

/**
 * The entries a keyword finds, in the entries' order: by display name or its
 * pinyin ignoring case, or in request mode by user name as typed. The keyword
 * is used untrimmed; a blank one finds nothing (the list then shows all).
 * With the index bar the matches go by index letter, "#" last, and the first
 * of each letter carries the header flag.
 */
export function filterEntries(all: readonly FriendModel[], keyword: string | null, { requestMode = false, showIndexBar = false }: { requestMode?: boolean; showIndexBar?: boolean } = {}): FriendModel[] {
  if (keyword === null || isBlank(keyword)) return [];
  const lower = keyword.toLowerCase();
  const found = all.filter((f) => {
    const name = f.user?.displayName ?? f.getDisplayName;
    if (name.toLowerCase().includes(lower)) return true;
    if (f.pinyinDisplayName.toLowerCase().includes(lower)) return true;
    return requestMode && userName(f).toLowerCase().includes(keyword);
  });
  if (showIndexBar) found.sort((a, b) => compareTags(a.getSuspensionTag(), b.getSuspensionTag()));
  let before: string | null = null;
  for (const f of found) {
    const tag = f.getSuspensionTag();
    f.isShowSuspension = tag !== before;
    before = tag;
  }
  return found;
}

function userName(f: FriendModel): string {
  return f.username || f.user?.username || '';
}

/** "#" after every other letter; the rest by their code units ("↑" after "Z"). */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

/**
 * The highlighted title of a row: the nickname with each occurrence of the
 * keyword (as typed, same case) in brackets, or null when the nickname does
 * not hold it and the plain title is shown.
 */
export function richTitleText(nickname: string | null | undefined, keyword: string | null): string | null {
  const nick = nickname ?? '';
  if (keyword === null || isBlank(keyword) || !nick.includes(keyword)) return null;
  return nick.split(keyword).join(`[${keyword}]`);
}

/** The index of the first shown entry with this letter, or -1. */
export function firstOfTag(shown: readonly FriendModel[], letter: string): number {
  return shown.findIndex((f) => f.getSuspensionTag() === letter);
}
