/*
 * Describes XL source, including its drawing and presentation words. A rewrite such as "square X
 * -> X * X" is recognised by the arrow on its line, and its first word becomes the title.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const xl = grammar((): Mode => {
  // Shared by three places: the whole grammar, the text after a function's title and the import
  // line. Passing it on keeps "integer" coloured in "square X:integer ->", where the nested mode
  // has its own word list.
  const keywords = {
    keyword:
      'if then else do while until when loop for from to downto with exit in out inout is each function ' +
      'procedure type return try catch import',
    literal: 'true false nil',
    // The language's own types and output, and the drawing, layout and timing words of the 3D presentations.
    built_in:
      'integer real boolean text character writeln write locally shape color line_color line_width rectangle ' +
      'rounded_rectangle ellipse circle triangle arrow star text_box font font_size bold italic page slide title ' +
      'subtitle picture texture image translate rotate rotatex rotatey rotatez scale time page_time mouse_x mouse_y ' +
      'refresh window_width window_height sphere cube cone cylinder',
  };
  // Named because the import line uses it too; a newline inside it is illegal.
  const doubleQuoted: Mode = { className: 'string', begin: '"', end: '"', illegal: '\\n' };
  // The function mode matches ahead to the arrow but hands the text back, so that the title and
  // keywords before the arrow are read afterwards. Based numbers such as "16#FF" are listed before
  // the plain number mode.
  return {
    aliases: ['tao'],
    lexemes: '[a-zA-Z][a-zA-Z0-9_?]*',
    keywords,
    contains: [
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      doubleQuoted,
      { className: 'string', begin: "'", end: "'", illegal: '\\n' },
      { className: 'string', begin: '<<', end: '>>' },
      {
        className: 'function',
        begin: '[a-z][^\\n]*->',
        returnBegin: true,
        end: '->',
        contains: [
          { className: 'title', begin: '[a-zA-Z]\\w*', relevance: 0, starts: { endsWithParent: true, keywords } },
        ],
      },
      { beginKeywords: 'import', end: '$', keywords, contains: [doubleQuoted] },
      { className: 'number', begin: '[0-9]+#[0-9A-Z_]+(\\.[0-9-A-Z_]+)?#?([Ee][+-]?[0-9]+)?' },
      NUMBER_MODE,
    ],
  };
});
