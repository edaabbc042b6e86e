import { COMMON_MODES, DOCTAG_BEGIN, PHRASAL_WORDS_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';

/** Stands, in a contains list, for the mode that holds the list. */
export const SELF: Mode = { self: true };

/**
 * A comment of the given begin and end: class "comment", whose contains ends
 * with the phrasal words and a doctag. `extra` adds fields; its contains go first.
 */
export function comment(begin: string, end: string, extra: Mode = {}): Mode {
  const { contains = [], ...fields } = extra;
  return {
    className: 'comment',
    begin,
    end,
    ...fields,
    contains: [...contains, PHRASAL_WORDS_MODE, { className: 'doctag', begin: DOCTAG_BEGIN, relevance: 0 }],
  };
}

/**
 * A "/**" documentation comment with "@tag" doctags; a word directly followed by "@" (a mail address) is
 * taken whole, so its "@" opens no tag.
 */
export function docComment(): Mode {
  return comment('/\\*\\*', '\\*/', {
    relevance: 0,
    contains: [{ begin: '\\w+@', relevance: 0 }, { className: 'doctag', begin: '@[A-Za-z]+' }],
  });
}

/** The operators (and "\x7e") after which a slash opens a regular expression rather than dividing. */
export const REGEXP_STARTERS =
  '!|!=|!==|%|%=|&|&&|&=|\\*|\\*=|\\+|\\+=|,|-|-=|/=|/|:|;|<<|<<=|<=|<|===|==|=|>>>=|>>=|>=|>>>|>>|>|\\?|\\[|\\{|\\(|\\^|\\^=|\\||\\|=|\\|\\||\\x7e';

type Slot = { holder: Mode; field: 'contains' | 'variants' | 'starts'; index: number };

/**
 * Files every record that stands in more than one place of the tree (or inside
 * itself) in the root's refs, under the path of its first place, and puts a
 * reference in each place. Grammar files can then be written with plain shared
 * objects; common modes and placeholders are left where they are.
 */
export function shareModes(root: Mode): Mode {
  const firstPath = new Map<Mode, string>();
  const seenTwice = new Set<Mode>();
  const slots = (m: Mode): Slot[] => {
    const out: Slot[] = [];
    m.contains?.forEach((_, index) => out.push({ holder: m, field: 'contains', index }));
    m.variants?.forEach((_, index) => out.push({ holder: m, field: 'variants', index }));
    if (m.starts !== undefined) out.push({ holder: m, field: 'starts', index: 0 });
    return out;
  };
  const read = (s: Slot): Mode => (s.field === 'starts' ? s.holder.starts! : s.holder[s.field]![s.index]);
  const step = (s: Slot) => (s.field === 'starts' ? '~starts' : `~${s.field}~${s.index}`);
  const own = (m: Mode) => !COMMON_MODES.has(m) && !m.self && m.ref === undefined;

  const count = (m: Mode, path: string) => {
    for (const s of slots(m)) {
      const child = read(s);
      if (!own(child)) continue;
      if (firstPath.has(child)) {
        seenTwice.add(child);
        continue;
      }
      firstPath.set(child, path + step(s));
      count(child, path + step(s));
    }
  };
  count(root, '');

  const refs: Record<string, Mode> = { ...(root.refs ?? {}) };
  const done = new Set<Mode>();
  const replace = (m: Mode) => {
    if (done.has(m)) return;
    done.add(m);
    for (const s of slots(m)) {
      const child = read(s);
      if (!own(child)) continue;
      if (seenTwice.has(child)) {
        const key = firstPath.get(child)!;
        refs[key] = child;
        const placeholder: Mode = { ref: key };
        if (s.field === 'starts') s.holder.starts = placeholder;
        else s.holder[s.field]![s.index] = placeholder;
      }
      replace(child);
    }
  };
  // Lists may be shared between records; copy them first so a placeholder goes only where it belongs.
  const copyLists = (m: Mode, seen: Set<Mode>) => {
    if (seen.has(m)) return;
    seen.add(m);
    if (m.contains) m.contains = [...m.contains];
    if (m.variants) m.variants = [...m.variants];
    for (const s of slots(m)) {
      const child = read(s);
      if (own(child)) copyLists(child, seen);
    }
  };
  copyLists(root, new Set());
  replace(root);
  root.refs = refs;
  return root;
}

/** The words of a blank-separated list as the alternatives of an expression. */
export function alternation(words: string): string {
  return words.split(' ').join('|');
}

/** A grammar's global: built on first read, the same root for the rest of the run. */
export function grammar(build: () => Mode): () => Mode {
  let root: Mode | undefined;
  return () => (root ??= shareModes(build()));
}
