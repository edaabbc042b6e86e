/*
 * Builds the Lasso grammar, which has to switch between code and the surrounding page text. The
 * root starts in code; a `]` or `?>` opens a text region that lasts until the next `[`, `<?lasso`
 * or `<?=`, and that opener is handed back to be marked as meta. The modes for code itself are
 * collected once and used both at the root and inside a `[no_square_brackets` region.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const lasso = grammar((): Mode => {
  const name = '[a-zA-Z_][\\w.]*';
  // Taking `&lt;` and `&gt;` as whole words keeps their inner `lt` and `gt` from being read as the
  // literals of the same spelling.
  const lexemes = '[a-zA-Z_][\\w.]*|&[lg]t;';
  const keywords = {
    literal:
      'infinity false true none minimal full all void and or not bw nbw ew new cn ncn lt lte gt gte eq neq ' +
      'rx nrx',
    built_in:
      'array date decimal duration integer map pair string tag xml null boolean bytes keyword list locale queue ' +
      'set stack staticarray local var variable global data self inherited currentcapture givenblock',
    keyword:
      'cache database_names database_schemanames database_tablenames define_tag define_type email_batch ' +
      'encode_set html_comment handle handle_error header if inline iterate ljax_target link link_currentaction ' +
      'link_currentgroup link_currentrecord link_detail link_firstgroup link_firstrecord link_lastgroup ' +
      'link_lastrecord link_nextgroup link_nextrecord link_prevgroup link_prevrecord log loop namespace_using ' +
      'output_none portal private protect records referer referrer repeating resultset rows search_args ' +
      'search_arguments select sort_args sort_arguments thread_atomic value_list while abort case else fail_if ' +
      'fail_ifnot fail if_empty if_false if_null if_true loop_abort loop_continue loop_count params params_up ' +
      'return return_value run_children soap_definetag soap_lastrequest soap_lastresponse tag_name ascending ' +
      'average by define descending do equals frozen group handle_failure import in into join let match max ' +
      'min on order parent protected provide public require returnhome skip split_thread sum take thread to ' +
      'trait type where with yield yieldhome',
  };
  const htmlComment = comment('<!--', '-->', { relevance: 0 });
  // Nothing but HTML comments is recognised up to `[/noprocess]`, and `returnEnd` leaves that
  // closing tag to the root.
  const lassoStart: Mode = { className: 'meta', begin: '\\[noprocess\\]', starts: { end: '\\[/noprocess\\]', returnEnd: true, contains: [htmlComment] } };
  // A few patterns guard against each other: `-(?!infinity)` leaves `-infinity` out of the
  // parameter names, and the title pattern refuses an `=` or operator before `>`. In `define area
  // => 5` the title is `area` and the mode ends before `=>`, while `define area=(v)` has the title
  // `area=`.
  const lassoCode: Mode[] = [
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    { className: 'number', begin: '(-?)(\\b0[xX][a-fA-F0-9]+|(\\b\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)|(infinity|NaN)\\b', relevance: 0 },
    // Quoted strings may run over several lines.
    { className: 'string', begin: "'", end: "'", contains: [BACKSLASH_ESCAPE] },
    { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE] },
    { className: 'string', begin: '`', end: '`' },
    { variants: [{ begin: '[#$]' + name }, { begin: '#', end: '\\d+', illegal: '\\W' }] },
    { className: 'type', begin: '::\\s*', end: name, illegal: '\\W' },
    {
      className: 'params',
      variants: [{ begin: '-(?!infinity)' + name, relevance: 0 }, { begin: '(\\.\\.\\.)' }],
    },
    { begin: '(->|\\.)\\s*', relevance: 0, contains: [{ className: 'symbol', begin: "'" + name + "'" }] },
    {
      className: 'class',
      beginKeywords: 'define',
      returnEnd: true,
      end: '\\(|=>',
      contains: [{ className: 'title', begin: name + '(=(?!>))?|[-+*/%](?!>)' }],
    },
  ];
  // The `[noprocess]` and `[no_square_brackets` modes stand before the bare `\\[`, which matches
  // at the same place. Inside the latter region a `]` is only marked and does not switch to page
  // text.
  return {
    aliases: ['ls', 'lassoscript'],
    caseInsensitive: true,
    lexemes,
    keywords,
    contains: [
      {
        className: 'meta',
        begin: '\\]|\\?>',
        relevance: 0,
        starts: {
          end: '\\[|<\\?(lasso(script)?|=)',
          returnEnd: true,
          relevance: 0,
          contains: [htmlComment],
        },
      },
      lassoStart,
      { className: 'meta', begin: '\\[no_square_brackets', starts: { end: '\\[/no_square_brackets\\]', lexemes, keywords, contains: [{ className: 'meta', begin: '\\]|\\?>', relevance: 0 }, ...lassoCode] } },
      { className: 'meta', begin: '\\[', relevance: 0 },
      { className: 'meta', begin: '^#!', end: 'lasso9$', relevance: 10 },
      { className: 'meta', begin: '<\\?(lasso(script)?|=)' },
      ...lassoCode,
    ],
  };
});
