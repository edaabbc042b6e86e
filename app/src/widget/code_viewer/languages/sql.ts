/*
 * Builds the SQL highlighting rules around whole statements. A statement opens on one of the
 * listed verbs and runs to its semicolon, and keywords, strings and numbers are recognised only
 * within it. Between statements just comments are matched.
 */
import { C_BLOCK_COMMENT_MODE, C_NUMBER_MODE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';
import { SQL_KEYWORDS } from './sql_words';

export const sql = grammar((): Mode => {
  // Used at both levels. Within a statement it keeps a semicolon in a comment from ending it:
  // `select 1 -- a; b` goes on to the next line.
  const dashComment = comment('--', '$');
  // The illegal characters apply between statements only, so `count(*)` inside a `select` is
  // accepted. The dot in the statement's word pattern makes `t.date` one word, so the column is
  // not marked as a type.
  return {
    caseInsensitive: true,
    illegal: '[<>{}*]',
    contains: [
      {
        beginKeywords:
          'begin end start commit rollback savepoint lock alter create drop rename call delete do handler insert ' +
          'load replace select truncate update set show pragma grant merge describe use explain help declare ' +
          'prepare execute deallocate release unlock purge reset change stop analyze cache flush optimize repair ' +
          'kill install uninstall checksum restore check backup revoke comment values with',
        end: ';',
        endsWithParent: true,
        lexemes: '[\\w\\.]+',
        keywords: {
          keyword: SQL_KEYWORDS,
          literal: 'true false null unknown',
          built_in:
            'array bigint binary bit blob bool boolean char character date dec decimal float int int8 integer ' +
            'interval number numeric real record serial serial8 smallint text time timestamp tinyint varchar ' +
            'varchar2 varying void',
        },
        contains: [
          { className: 'string', begin: "'", end: "'", contains: [{ begin: "''" }] },
          { className: 'string', begin: '"', end: '"', contains: [{ begin: '""' }] },
          { className: 'string', begin: '`', end: '`' },
          C_NUMBER_MODE,
          C_BLOCK_COMMENT_MODE,
          dashComment,
          HASH_COMMENT_MODE,
        ],
      },
      C_BLOCK_COMMENT_MODE,
      dashComment,
      HASH_COMMENT_MODE,
    ],
  };
});
