/** Keywords as grammars write them: one text of words, or class name to such a text. */
export type KeywordLists = string | Record<string, string>;
/** Keywords after compilation: word to (class name, relevance). */
export type CompiledKeywords = Map<string, [string, number]>;

/**
 * One node of a grammar. Every field is optional and `undefined` means unset,
 * which is not the same as a flag set to false: `Mode.inherit` copies a false
 * from an override, so a variant can switch off what its mode switches on.
 *
 * The fields from `compiled` down are engine state; grammar data never sets them.
 */
export interface Mode {
  ref?: string;
  refs?: Record<string, Mode>;
  aliases?: string[];
  keywords?: KeywordLists | CompiledKeywords;
  illegal?: string;
  caseInsensitive?: boolean;
  contains?: Mode[];
  variants?: Mode[];
  starts?: Mode;
  className?: string;
  begin?: string;
  beginKeywords?: string;
  end?: string;
  lexemes?: string;
  endSameAsBegin?: boolean;
  endsParent?: boolean;
  endsWithParent?: boolean;
  relevance?: number;
  subLanguage?: string[];
  excludeBegin?: boolean;
  excludeEnd?: boolean;
  skip?: boolean;
  returnBegin?: boolean;
  returnEnd?: boolean;
  compiled?: boolean;
  parent?: Mode;
  lexemesRe?: RegExp;
  beginRe?: RegExp;
  endRe?: RegExp;
  illegalRe?: RegExp;
  terminatorEnd?: string;
  cachedVariants?: Mode[];
  terminators?: RegExp;
  self?: boolean;
  disableAutodetect?: boolean;
}

// The fields a copy takes over, in record order; ref, refs, self and
// disableAutodetect are left out on purpose: a copy is never a reference,
// never a root's table of shared modes and never a placeholder.
const INHERITED = [
  'aliases', 'keywords', 'illegal', 'caseInsensitive', 'contains', 'variants', 'starts', 'className',
  'begin', 'beginKeywords', 'end', 'lexemes', 'endSameAsBegin', 'endsParent', 'endsWithParent',
  'relevance', 'subLanguage', 'excludeBegin', 'excludeEnd', 'skip', 'returnBegin', 'returnEnd',
  'compiled', 'parent', 'lexemesRe', 'beginRe', 'endRe', 'illegalRe', 'terminatorEnd',
  'cachedVariants', 'terminators',
] as const satisfies readonly (keyof Mode)[];

/**
 * A new record with the parent's fields, each replaced by the override's where
 * the override sets it. Lists, maps and compiled expressions are shared, not
 * duplicated: copies are cheap and see the compiled state of their source.
 */
function inherit(parent: Mode, override?: Mode): Mode {
  const out: Record<string, unknown> = {};
  const from = parent as Record<string, unknown>;
  const over = override as Record<string, unknown> | undefined;
  for (const field of INHERITED) {
    const value = over !== undefined && over[field] !== undefined ? over[field] : from[field];
    if (value !== undefined) out[field] = value;
  }
  return out as Mode;
}

export const Mode = { inherit };
