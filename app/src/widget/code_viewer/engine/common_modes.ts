/*
 * Regular-expression records for escapes, strings, comments, numbers, regexes and names, ready to
 * be put in the `contains` list of a language grammar. Some hold nested records for what may occur
 * inside them. Those with `relevance: 0` match text found in many languages, so they add nothing
 * to a detection score; the others get the engine's default of one point when they close.
 */
import type { Mode } from './mode';

// Records shared by many grammars. The engine compiles a record in place the
// first time a grammar uses it, so these must stay single objects.

const DOCTAG_BEGIN = '(?:TODO|FIXME|NOTE|BUG|XXX):';
const PHRASAL_BEGIN =
  "\\b(a|an|the|are|I'm|isn't|don't|doesn't|won't|but|just|should|pretty|simply|enough|gonna|going|wtf|so|such|will|you|your|they|like|more)\\b";

/**
 * Without an `end` it closes right after its two characters. Inside a string this uses up `\"`
 * before the quote can be taken for the closing one.
 */
export const BACKSLASH_ESCAPE: Mode = { begin: '\\\\[\\s\\S]', relevance: 0 };

export const QUOTE_STRING_MODE: Mode = {
  className: 'string',
  begin: '"',
  end: '"',
  illegal: '\\n',
  contains: [{ begin: '\\\\[\\s\\S]', relevance: 0 }],
};

export const APOS_STRING_MODE: Mode = {
  className: 'string',
  begin: "'",
  end: "'",
  illegal: '\\n',
  contains: [{ begin: '\\\\[\\s\\S]', relevance: 0 }],
};

export const PHRASAL_WORDS_MODE: Mode = { begin: PHRASAL_BEGIN };

/**
 * The phrasal words carry the default point, so ordinary English inside a comment raises the score
 * of the grammar that recognised the comment.
 */
function commentMode(begin: string, end: string): Mode {
  return {
    className: 'comment',
    begin,
    end,
    contains: [{ begin: PHRASAL_BEGIN }, { className: 'doctag', begin: DOCTAG_BEGIN, relevance: 0 }],
  };
}

export const C_LINE_COMMENT_MODE: Mode = commentMode('//', '$');
export const C_BLOCK_COMMENT_MODE: Mode = commentMode('/\\*', '\\*/');
export const HASH_COMMENT_MODE: Mode = commentMode('#', '$');

export const NUMBER_MODE: Mode = { className: 'number', begin: '\\b\\d+(\\.\\d+)?', relevance: 0 };

export const C_NUMBER_MODE: Mode = {
  className: 'number',
  begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)',
  relevance: 0,
};

export const BINARY_NUMBER_MODE: Mode = { className: 'number', begin: '\\b(0b[01]+)', relevance: 0 };

export const CSS_NUMBER_MODE: Mode = {
  className: 'number',
  begin:
    '\\b\\d+(\\.\\d+)?(%|em|ex|ch|rem|vw|vh|vmin|vmax|cm|mm|in|pt|pc|px|deg|grad|rad|turn|s|ms|Hz|kHz|dpi|dpcm|dppx)?',
  relevance: 0,
};

/**
 * The bracket record keeps a slash in a character class from ending the literal: `/[/]/g` is one
 * match, flags included.
 */
export const REGEXP_MODE: Mode = {
  className: 'regexp',
  begin: '\\/',
  end: '\\/[gimuy]*',
  illegal: '\\n',
  contains: [
    { begin: '\\\\[\\s\\S]', relevance: 0 },
    { begin: '\\[', end: '\\]', relevance: 0, contains: [{ begin: '\\\\[\\s\\S]', relevance: 0 }] },
  ],
};

export const TITLE_MODE: Mode = { className: 'title', begin: '[a-zA-Z]\\w*', relevance: 0 };
export const UNDERSCORE_TITLE_MODE: Mode = { className: 'title', begin: '[a-zA-Z_]\\w*', relevance: 0 };
/**
 * Having no class and no keywords, it passes a dotted name through as plain text, so a member
 * written `.for` is not marked as a keyword.
 */
export const METHOD_GUARD: Mode = { begin: '\\.\\s*[a-zA-Z_]\\w*', relevance: 0 };

/** The fifteen, for code that must tell a common record from a grammar's own. */
export const COMMON_MODES: ReadonlySet<Mode> = new Set([
  BACKSLASH_ESCAPE, QUOTE_STRING_MODE, APOS_STRING_MODE, PHRASAL_WORDS_MODE, C_LINE_COMMENT_MODE,
  C_BLOCK_COMMENT_MODE, HASH_COMMENT_MODE, NUMBER_MODE, C_NUMBER_MODE, BINARY_NUMBER_MODE,
  CSS_NUMBER_MODE, REGEXP_MODE, TITLE_MODE, UNDERSCORE_TITLE_MODE, METHOD_GUARD,
]);

export { DOCTAG_BEGIN };
