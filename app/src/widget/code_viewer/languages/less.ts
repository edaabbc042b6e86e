/*
 * Builds the Less grammar from two lists that refer to each other: `value` for what may stand in a
 * property value, and `rules` for statements. Both are plain arrays shared by reference, so the
 * order in which they are copied and filled matters.
 */
import { C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, CSS_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const less = grammar((): Mode => {
  const ident = '[\\w-]+';
  // A plain name or an interpolated `@{name}`, wherever Less accepts either.
  const interp = '(' + ident + '|@{' + ident + '})';
  // The dot does not match a line break, so a string stays on one line.
  const string = (begin: string, end: string): Mode => ({ className: 'string', begin: '~?' + begin + '.*?' + end });
  const ident_ = (className: string, begin: string, relevance?: number): Mode => ({ className, begin, relevance });
  const parens: Mode = { begin: '\\(', end: '\\)', relevance: 0 };
  const value: Mode[] = [
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    string("'", "'"),
    string('"', '"'),
    CSS_NUMBER_MODE,
    { begin: '(url|data-uri)\\(', starts: { className: 'string', end: '[\\)\\n]', excludeEnd: true } },
    ident_('number', '#[0-9A-Fa-f]+\\b'),
    parens,
    ident_('variable', '@@?' + ident, 10),
    ident_('variable', '@{' + ident + '}'),
    ident_('built_in', '~?`[^`]*?`'),
    { className: 'attribute', begin: ident + '\\s*:', end: ':', returnBegin: true, excludeEnd: true },
    { className: 'meta', begin: '!important' },
  ];
  // `parens` is itself an entry of `value`, so this lets parentheses nest.
  parens.contains = value;
  // A copy, so the block pushed below stays out of ordinary property values.
  const valueWithRules = [...value];
  // Filled only at the end, and always in place: rulesBlock and the root hold this very array, and
  // a reassigned one would leave them empty.
  const rules: Mode[] = [];
  const rulesBlock: Mode = { begin: '{', end: '}', contains: rules };
  valueWithRules.push(rulesBlock);
  const mixinGuard: Mode = { beginKeywords: 'when', endsWithParent: true, contains: [{ beginKeywords: 'and not' }, ...value] };
  const rule: Mode = {
    begin: interp + '\\s*:',
    returnBegin: true,
    end: '[;}]',
    relevance: 0,
    contains: [
      { className: 'attribute', begin: interp, end: ':', excludeEnd: true, starts: { endsWithParent: true, illegal: '[<=$]', relevance: 0, contains: value } },
    ],
  };
  const atRule: Mode = {
    className: 'keyword',
    begin: '@(import|media|charset|font-face|(-[a-z]+-)?keyframes|supports|document|namespace|page|viewport|host)\\b',
    starts: { end: '[;{}]', returnEnd: true, contains: value, relevance: 0 },
  };
  const varRule: Mode = {
    className: 'variable',
    variants: [{ begin: '@' + ident + '\\s*:', relevance: 15 }, { begin: '@' + ident }],
    starts: { end: '[;}]', returnEnd: true, contains: valueWithRules },
  };
  // A start with selector punctuation may run to `;`, `{` or `}`, but one with a bare name has to
  // reach `{`.
  const selector: Mode = {
    variants: [{ begin: '[\\.#:&\\[>]', end: '[;{}]' }, { begin: interp, end: '{' }],
    returnBegin: true,
    returnEnd: true,
    illegal: '[<=\'$"]',
    relevance: 0,
    contains: [
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      mixinGuard,
      ident_('keyword', 'all\\b'),
      ident_('variable', '@{' + ident + '}'),
      ident_('selector-tag', interp + '%?', 0),
      ident_('selector-id', '#' + interp),
      ident_('selector-class', '\\.' + interp, 0),
      ident_('selector-tag', '&', 0),
      { className: 'selector-attr', begin: '\\[', end: '\\]' },
      { className: 'selector-pseudo', begin: /:(:)?[a-zA-Z0-9_\-+()"'.]+/.source },
      { begin: '\\(', end: '\\)', contains: valueWithRules },
      { begin: '!important' },
    ],
  };
  rules.push(C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, atRule, varRule, rule, selector);
  return { caseInsensitive: true, illegal: '[=>\'/<($"]', contains: rules };
});
