/*
 * Describes AppleScript, where many commands and operators are phrases of several words. Single
 * words go into the keyword lists, while phrases need expressions of their own, because a space in
 * a keyword list separates entries. Strings, parameters and the comment forms are built first and
 * then placed in the returned mode.
 */
import { BACKSLASH_ESCAPE, C_NUMBER_MODE, HASH_COMMENT_MODE, UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const applescript = grammar((): Mode => {
  // The common double-quoted string, but nothing is illegal inside it.
  const string: Mode = { className: 'string', begin: '"', end: '"', contains: [{ begin: '\\\\[\\s\\S]', relevance: 0 }] };
  // SELF lets a bracket open inside another, so in (a, (b)) the first closing bracket ends only
  // the inner list.
  const params: Mode = { className: 'params', begin: '\\(', end: '\\)', contains: [SELF, C_NUMBER_MODE, string] };
  const commentDash = comment('--', '$');
  // Block comments nest through SELF: in (* a (* b *) c *) the first closing mark ends the inner
  // comment, and c still belongs to the outer one. A dash comment inside runs to the end of its
  // line.
  const commentParen = comment('\\(\\*', '\\*\\)', { contains: [SELF, commentDash] });
  const comments = [commentDash, commentParen, HASH_COMMENT_MODE];
  // The word return is a built_in at the start of a line and otherwise a literal, as in "a &
  // return". A handler header such as "on add(x, y)" must fit on one line, since a newline is
  // illegal in it. The last illegal expression rejects marks like // and =>, which hint at another
  // language.
  return {
    aliases: ['osascript'],
    keywords: {
      keyword:
        'about above after against and around as at back before beginning behind below beneath beside between but by ' +
        'considering contain contains continue copy div does eighth else end equal equals error every exit fifth first ' +
        'for fourth from front get given global if ignoring in into is it its last local me middle mod my ninth not of ' +
        'on onto or over prop property put ref reference repeat returning script second set seventh since sixth some ' +
        'tell tenth that the|0 then third through thru timeout times to transaction try until where while whose with ' +
        'without',
      literal:
        'AppleScript false linefeed return pi quote result space tab true',
      built_in:
        'alias application boolean class constant date file integer list number real record string text activate ' +
        'beep count delay launch log offset read round run say summarize write character characters contents day ' +
        'frontmost id item length month name paragraph paragraphs rest reverse running time version weekday word words ' +
        'year',
    },
    contains: [
      string,
      C_NUMBER_MODE,
      {
        className: 'built_in',
        begin:
          '\\b(clipboard info|the clipboard|info for|list (disks|folder)|mount volume|path to|(close|open for) access|' +
          '(get|set) eof|current date|do shell script|get volume settings|random number|set volume|system attribute|' +
          'system info|time to GMT|(load|run|store) script|scripting components|ASCII (character|number)|' +
          'localized string|choose (application|color|file|file name|folder|from list|remote application|URL)|' +
          'display (alert|dialog))\\b|^\\s*return\\b',
      },
      { className: 'literal', begin: '\\b(text item delimiters|current application|missing value)\\b' },
      {
        className: 'keyword',
        begin:
          '\\b(apart from|aside from|instead of|out of|greater than|isn\'t|(doesn\'t|does not) (equal|come before|' +
          'come after|contain)|(greater|less) than( or equal)?|(starts?|ends|begins?) with|contained by|comes (before|' +
          'after)|a (ref|reference)|POSIX file|POSIX path|(date|time) string|quoted form)\\b',
      },
      {
        beginKeywords: 'on',
        illegal: '[${=;\\n]',
        contains: [UNDERSCORE_TITLE_MODE, params],
      },
      ...comments,
      BACKSLASH_ESCAPE,
    ],
    illegal: '//|->|=>|\\[\\[',
  };
});
