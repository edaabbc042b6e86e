/*
 * Highlights Django and Jinja templates. Text outside the template marks is left to the xml
 * grammar, while comments, {% %} tags and {{ }} variables have modes of their own. Tags and
 * variables share one filter mode.
 */
import { APOS_STRING_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const django = grammar((): Mode => {
  // The begin pattern takes the bar, the name and an optional colon. In |default:"none" it covers
  // |default: and the argument is then matched by a nested string mode; |lower simply has no
  // colon.
  const filter: Mode = {
    begin: '\\|[A-Za-z]+:?',
    keywords: {
      name:
        'truncatewords removetags linebreaksbr yesno get_digit timesince random striptags filesizeformat escape ' +
        'linebreaks length_is ljust rjust cut urlize fix_ampersands title floatformat capfirst pprint divisibleby add ' +
        'make_list unordered_list urlencode timeuntil urlizetrunc wordcount stringformat linenumbers slice date dictsort ' +
        'dictsortreversed default_if_none pluralize lower join center default truncatewords_html upper length phone2numeric ' +
        'wordwrap time addslashes slugify first escapejs force_escape iriencode last safe safeseq truncatechars localize ' +
        'unlocalize localtime utc timezone',
    },
    contains: [QUOTE_STRING_MODE, APOS_STRING_MODE],
  };
  // The {% comment %} mode comes before the tag mode, which opens with the same characters. In {%
  // for x in items %} the first word becomes the name and then starts a mode lasting until the tag
  // closes. That is why later words are not names, and why "in" is looked up in the short list
  // there.
  return {
    aliases: ['jinja'],
    caseInsensitive: true,
    subLanguage: ['xml'],
    contains: [
      comment('\\{%\\s*comment\\s*%}', '\\{%\\s*endcomment\\s*%}'),
      comment('\\{#', '#}'),
      {
        className: 'template-tag',
        begin: '\\{%',
        end: '%}',
        contains: [
          {
            className: 'name',
            begin: '\\w+',
            keywords: {
              name:
                'comment endcomment load templatetag ifchanged endifchanged if endif firstof for endfor ifnotequal ' +
                'endifnotequal widthratio extends include spaceless endspaceless regroup ifequal endifequal ssi now with ' +
                'cycle url filter endfilter debug block endblock else autoescape endautoescape csrf_token empty elif ' +
                'endwith static trans blocktrans endblocktrans get_static_prefix get_media_prefix plural ' +
                'get_current_language language get_available_languages get_current_language_bidi get_language_info ' +
                'get_language_info_list localize endlocalize localtime endlocaltime timezone endtimezone ' +
                'get_current_timezone verbatim',
            },
            starts: { endsWithParent: true, keywords: 'in by as', contains: [filter], relevance: 0 },
          },
        ],
      },
      { className: 'template-variable', begin: '\\{\\{', end: '}}', contains: [filter] },
    ],
  };
});
