/*
 * Highlights Monkey source, matching words without regard to case. Declarations have modes of
 * their own, opened by words such as function, class or alias, so that the name after the word can
 * be marked as a title.
 */
import { NUMBER_MODE, QUOTE_STRING_MODE, UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * A function header ends at the first (, = or :, so in Method Draw:Int(x) the rule covers Method
 * Draw and stops at the colon. A class header runs to the end of the line instead, because extends
 * and implements follow the name. Hexadecimal numbers are recognised by a leading $, as in $FF.
 */
export const monkey = grammar(
  (): Mode => ({
    caseInsensitive: true,
    keywords: {
      keyword:
        'public private property continue exit extern new try catch eachin not abstract final select case default ' +
        'const local global field end if then else elseif endif while wend repeat until forever for to step next ' +
        'return module inline throw import',
      // The maths functions that take an int or a float are listed once per form.
      built_in:
        'DebugLog DebugStop Error Print ACos ACosr ASin ASinr ATan ATan2 ATan2r ATanr Abs Abs Ceil Clamp Clamp Cos ' +
        'Cosr Exp Floor Log Max Max Min Min Pow Sgn Sgn Sin Sinr Sqrt Tan Tanr Seed PI HALFPI TWOPI',
      literal: 'true false null and or shl shr mod',
    },
    illegal: '\\/\\*',
    contains: [
      comment('#rem', '#end'),
      comment("'", '$', { relevance: 0 }),
      {
        className: 'function',
        beginKeywords: 'function method',
        end: '[(=:]|$',
        illegal: '\\n',
        contains: [UNDERSCORE_TITLE_MODE],
      },
      {
        className: 'class',
        beginKeywords: 'class interface',
        end: '$',
        contains: [{ beginKeywords: 'extends implements' }, UNDERSCORE_TITLE_MODE],
      },
      { className: 'built_in', begin: '\\b(self|super)\\b' },
      { className: 'meta', begin: '\\s*#', end: '$', keywords: { 'meta-keyword': 'if else elseif endif end then' } },
      { className: 'meta', begin: '^\\s*strict\\b' },
      { beginKeywords: 'alias', end: '=', contains: [UNDERSCORE_TITLE_MODE] },
      QUOTE_STRING_MODE,
      { className: 'number', relevance: 0, variants: [{ begin: '[$][a-fA-F0-9]+' }, NUMBER_MODE] },
    ],
  }),
);
