/*
 * Builds the PostgreSQL grammar for the code viewer from imported word lists and a table of
 * multi-word phrases. Plain words go through the keyword table, while phrases, types and function
 * calls are matched by patterns, because their meaning depends on the words or signs beside them.
 * Several patterns carry no class and exist to claim a word before a later pattern can colour it.
 * The text between dollar quotes is passed to a choice of other languages, pgsql among them, so
 * that a function body is coloured in its own language.
 */
import { C_BLOCK_COMMENT_MODE, C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';
import { PGSQL_BUILT_INS, PGSQL_FUNCTIONS, PGSQL_KEYWORDS, PGSQL_RARE_TYPES, PGSQL_TYPES } from './pgsql_words';

/** Words that are reserved only together. */
const PHRASES = [
  'TEXT\\s*SEARCH', '(PRIMARY|FOREIGN|FOR(\\s+NO)?)\\s+KEY', 'PARALLEL\\s+(UNSAFE|RESTRICTED|SAFE)',
  'STORAGE\\s+(PLAIN|EXTERNAL|EXTENDED|MAIN)', 'MATCH\\s+(FULL|PARTIAL|SIMPLE)', 'ON\\s+(CONFLICT|COMMIT|DELETE|UPDATE)',
  'NOT\\s+(NULL|DEFERRABLE|VALID)', 'IS\\s+(NOT\\s+)?(DISTINCT\\s+FROM|DOCUMENT|NORMALIZED)', 'WITH\\s+(NO\\s+)?DATA',
  'WITH\\s+(CHECK|GRANT|ADMIN)\\s+OPTION', 'GENERATED\\s+(ALWAYS|BY\\s+DEFAULT)', 'DO\\s+(NOTHING|UPDATE)',
  'PARTITION\\s+(BY|OF)', 'SET\\s+(NULL|DEFAULT|DATA\\s+TYPE|SCHEMA|TABLESPACE|STATISTICS|STORAGE)',
  'FOR\\s+(EACH\\s+(ROW|STATEMENT)|ALL\\s+TABLES)', 'ROWS\\s+(BETWEEN|FROM)', 'RESTART\\s+IDENTITY',
  'INITIALLY\\s+(DEFERRED|IMMEDIATE)', 'ACCESS\\s+METHOD', 'OWNED\\s+BY', 'RENAME\\s+TO', 'OWNER\\s+TO',
  'NO\\s+ACTION', 'CURRENT\\s+ROW', 'UNBOUNDED\\s+(PRECEDING|FOLLOWING)', 'NULLS\\s+(FIRST|LAST)',
  'WITH\\s+ORDINALITY', 'WITHIN\\s+GROUP', 'LARGE\\s+OBJECT', 'EVENT\\s+TRIGGER', 'FOREIGN\\s+(TABLE|DATA)',
  'USER\\s+MAPPING', 'OPERATOR\\s+(CLASS|FAMILY)', 'SECURITY\\s+(DEFINER|INVOKER|LABEL)', 'ROW\\s+LEVEL\\s+SECURITY',
  'SKIP\\s+LOCKED', 'ISOLATION\\s+LEVEL', 'READ\\s+(WRITE|ONLY|COMMITTED|UNCOMMITTED)', 'REPEATABLE\\s+READ',
  '(COMMIT|ROLLBACK)\\s+PREPARED', 'IF\\s+(NOT\\s+)?EXISTS',
  'AS\\s+(ASSIGNMENT|IMPLICIT|PERMISSIVE|RESTRICTIVE|ENUM|RANGE)',
];

/**
 * The order of contains decides between patterns that match at the same place. PHRASES stand
 * first, so NOT NULL is taken as one keyword, and the class-less forms such as "OWNER =" or a
 * function name before a parenthesis stand ahead of the type pattern. EXTRACT ends at FROM but
 * hands that word back, so the outer level still sees it as a keyword. A plain string treats a
 * doubled quote as a child, so 'it''s' is one string, while the E and U& forms use backslash
 * escapes instead.
 */
export const pgsql = grammar((): Mode => {
  // Joined once for three patterns: after a dot, before PATH, and alone. The word boundary behind
  // the group rejects a type name that is only the start of a longer word.
  const types = PGSQL_TYPES.join('|');
  // Serves only as the end of the CACHE, INCREMENT, MAXVALUE and MINVALUE mode, which returns the
  // figure for the outer level to colour. In "INCREMENT BY 10" the first two words are keywords of
  // that mode, and it closes just before 10. Forms such as -5, 0x1F, 12.5, .5 and 1e-3 match.
  const number = '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)';
  // In the illegal pattern " $home " is rejected, but " $body$" passes because the lookahead finds
  // the closing dollar, and "$1" passes because a letter must follow the dollar. A dollar quote
  // ends only at the same tag, so "$$" inside a "$body$" block does not close it. In the PATH
  // pattern the word PATH is filtered out of the types, which leaves it free to be the keyword.
  return {
    aliases: ['postgres', 'postgresql'],
    caseInsensitive: true,
    keywords: { keyword: PGSQL_KEYWORDS, built_in: PGSQL_BUILT_INS },
    // Text of other languages must not score as SQL; a "$" and a letter (a shell variable) is such text unless it
    // is a dollar-quote tag, which closes with another "$".
    illegal: ':==|\\W\\s*\\(\\*|(^|\\s)\\$[a-z](?![a-z_0-9]*\\$)|{{|[a-z]:\\s*$|\\.\\.\\.|TO:|DO:',
    contains: [
      { className: 'keyword', variants: PHRASES.map((p) => ({ begin: `\\b${p}\\b` })) },
      { begin: '\\b(FORMAT|FAMILY|VERSION)\\s*\\(' },
      { begin: '\\bINCLUDE\\s*\\(', keywords: 'INCLUDE' },
      { begin: '\\bRANGE(?!\\s*(BETWEEN|UNBOUNDED|CURRENT|[-0-9]+))' },
      {
        begin:
          '\\b(VERSION|OWNER|TEMPLATE|TABLESPACE|CONNECTION\\s+LIMIT|PROCEDURE|RESTRICT|JOIN|PARSER|COPY|START|END|' +
          'COLLATION|INPUT|ANALYZE|STORAGE|LIKE|DEFAULT|DELIMITER|ENCODING|COLUMN|CONSTRAINT|TABLE|SCHEMA)\\s*=',
      },
      { begin: '\\b(PG_\\w+?|HAS_[A-Z_]+_PRIVILEGE)\\b', relevance: 10 },
      {
        begin: '\\bEXTRACT\\s*\\(',
        end: '\\bFROM\\b',
        returnEnd: true,
        keywords: {
          type:
            'CENTURY DAY DECADE DOW DOY EPOCH HOUR ISODOW ISOYEAR MICROSECONDS MILLENNIUM MILLISECONDS MINUTE MONTH ' +
            'QUARTER SECOND TIMEZONE TIMEZONE_HOUR TIMEZONE_MINUTE WEEK YEAR',
        },
      },
      { begin: '\\b(XMLELEMENT|XMLPI)\\s*\\(\\s*NAME', keywords: { keyword: 'NAME' } },
      { begin: '\\b(XMLPARSE|XMLSERIALIZE)\\s*\\(\\s*(DOCUMENT|CONTENT)', keywords: { keyword: 'DOCUMENT CONTENT' } },
      { beginKeywords: 'CACHE INCREMENT MAXVALUE MINVALUE', end: number, returnEnd: true, keywords: 'BY CACHE INCREMENT MAXVALUE MINVALUE' },
      { className: 'type', begin: '\\b(WITH|WITHOUT)\\s+TIME\\s+ZONE\\b' },
      { className: 'type', begin: '\\bINTERVAL\\s+(YEAR|MONTH|DAY|HOUR|MINUTE|SECOND)(\\s+TO\\s+(MONTH|HOUR|MINUTE|SECOND))?\\b' },
      {
        begin: '\\bRETURNS\\s+(LANGUAGE_HANDLER|TRIGGER|EVENT_TRIGGER|FDW_HANDLER|INDEX_AM_HANDLER|TSM_HANDLER)\\b',
        keywords: { keyword: 'RETURNS', type: 'LANGUAGE_HANDLER TRIGGER EVENT_TRIGGER FDW_HANDLER INDEX_AM_HANDLER TSM_HANDLER' },
      },
      // A function call is not a keyword, and a column named like a type is not a type.
      { begin: `\\b(${PGSQL_FUNCTIONS.join('|')})\\s*\\(` },
      { begin: `\\.(${types})\\b` },
      {
        begin: `\\b(${types})\\s+PATH\\b`,
        keywords: {
          keyword: 'PATH',
          type: PGSQL_TYPES.filter((t) => t !== 'PATH')
            .map((t) => (PGSQL_RARE_TYPES.has(t) ? `${t}|10` : t))
            .join(' '),
        },
      },
      { className: 'type', begin: `\\b(${types})\\b` },
      { className: 'string', begin: "'", end: "'", contains: [{ begin: "''" }] },
      { className: 'string', begin: "(e|E|u&|U&)'", end: "'", contains: [{ begin: '\\\\.' }], relevance: 10 },
      {
        begin: '\\$([a-zA-Z_]?|[a-zA-Z_][a-zA-Z_0-9]*)\\$',
        endSameAsBegin: true,
        contains: [
          {
            endsWithParent: true,
            subLanguage: ['pgsql', 'perl', 'python', 'tcl', 'r', 'lua', 'java', 'php', 'ruby', 'bash', 'scheme', 'xml', 'json'],
          },
        ],
      },
      { begin: '"', end: '"', contains: [{ begin: '""' }] },
      C_NUMBER_MODE,
      C_BLOCK_COMMENT_MODE,
      comment('--', '$'),
      {
        className: 'meta',
        variants: [{ begin: '%(ROW)?TYPE', relevance: 10 }, { begin: '\\$\\d+' }, { begin: '^#\\w', end: '$' }],
      },
      { className: 'symbol', begin: '<<\\s*[a-zA-Z_][a-zA-Z_0-9$]*\\s*>>', relevance: 10 },
    ],
  };
});
