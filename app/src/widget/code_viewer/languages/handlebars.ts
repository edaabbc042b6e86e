/*
 * Highlights Handlebars templates by treating the text as xml and picking out the brace tags from
 * it. Block tags and plain expressions share one builder, while raw blocks and comments have their
 * own rules.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const handlebars = grammar((): Mode => {
  const builtIns = {
    'builtin-name':
      'action bindattr collection component debugger each each-in else hash if input link-to loc log mut ' +
      'outlet partial',
  };
  // One path segment: quoted, in brackets or a plain word, so "a.[b c].d" is read as a single
  // name.
  const pathPart = '"[^"]*?"|\'.*?\'|\\[.*?\\]|\\w+';
  const helperName: Mode = { className: 'name', begin: '(' + pathPart + ')(\\.(' + pathPart + '))*', keywords: builtIns };
  const expression = (className: string, begin: string, end: string): Mode => ({
    className,
    begin,
    end,
    contains: [{ ...helperName, starts: { endsWithParent: true, relevance: 0, contains: [{ begin: pathPart, relevance: 0 }] } }],
  });
  // Longer openers stand before shorter ones, since "{{" also matches the start of "{{{". A raw
  // block's body stays xml until "{{{{/", which returnEnd gives back to the closing-tag rule.
  return {
    aliases: ['hbs', 'html.hbs', 'html.handlebars'],
    caseInsensitive: true,
    subLanguage: ['xml'],
    contains: [
      // A backslash keeps the braces from opening a tag.
      { begin: '\\\\\\{\\{', skip: true },
      { begin: '\\\\\\\\(?=\\{\\{)', skip: true },
      comment('\\{\\{!--', '--\\}\\}'),
      comment('\\{\\{!', '\\}\\}'),
      {
        className: 'template-tag',
        begin: '\\{\\{\\{\\{(?!\\/)',
        end: '\\}\\}\\}\\}',
        contains: [helperName],
        starts: { end: '\\{\\{\\{\\{\\/', returnEnd: true, subLanguage: ['xml'] },
      },
      { className: 'template-tag', begin: '\\{\\{\\{\\{\\/', end: '\\}\\}\\}\\}', contains: [helperName] },
      expression('template-tag', '\\{\\{[#\\/]', '\\}\\}'),
      expression('template-variable', '\\{\\{\\{', '\\}\\}\\}'),
      expression('template-variable', '\\{\\{', '\\}\\}'),
    ],
  };
});
