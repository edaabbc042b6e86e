/*
 * Highlights Twig templates embedded in markup. Text outside the Twig delimiters is handed to the
 * xml grammar, while tags and output expressions share the same filter and function modes.
 */
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const twig = grammar((): Mode => {
  // Used twice below: to decide where a function mode starts and to class the word that started
  // it.
  const functionWords =
    'attribute block constant cycle date dump include max min parent random range source template_from_string';
  const fn: Mode = {
    beginKeywords: functionWords,
    keywords: { name: functionWords },
    relevance: 0,
    contains: [{ className: 'params', begin: '\\(', end: '\\)' }],
  };
  // Matches a pipe and any name after it, as in "|upper"; the keyword list then decides whether
  // that name is coloured as a known filter.
  const filter: Mode = {
    begin: '\\|[A-Za-z_]+:?',
    keywords:
      'abs batch capitalize column convert_encoding date date_modify default escape filter first format ' +
      'inky_to_html inline_css join json_encode keys last length lower map markdown merge nl2br number_format raw ' +
      'reduce replace reverse round slice sort spaceless split striptags title trim upper url_encode',
    contains: [fn],
  };
  const tags =
    'apply autoescape block deprecated do embed extends filter flush for from if import include macro sandbox ' +
    'set use verbatim with';
  // Derives a closing word from each tag, so "for" gives "endfor". A tag added to the list above
  // gets its closing form without further work.
  const endTags = tags
    .split(' ')
    .map((t) => 'end' + t)
    .join(' ');
  // The first word after "{%" is the tag name. The mode it starts then runs to "%}", so in "{% for
  // x in y|sort %}" the rest is searched for filters and functions and no second name is marked.
  return {
    aliases: ['craftcms'],
    caseInsensitive: true,
    subLanguage: ['xml'],
    contains: [
      comment('\\{#', '#}'),
      {
        className: 'template-tag',
        begin: '\\{%',
        end: '%}',
        contains: [
          {
            className: 'name',
            begin: '\\w+',
            keywords: `${tags} ${endTags}`,
            starts: { endsWithParent: true, contains: [filter, fn], relevance: 0 },
          },
        ],
      },
      { className: 'template-variable', begin: '\\{\\{', end: '}}', contains: [SELF, filter, fn] },
    ],
  };
});
