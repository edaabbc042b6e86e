/*
 * Describes ABNF to the highlighter: names before an equals sign, semicolon comments, numeric
 * terminals, quoted strings and the core rule names.
 */
import { NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * A terminal takes one range or a dotted series, so %x41-5A and %d13.10 each become a single
 * symbol.
 */
export const abnf = grammar((): Mode => ({
  illegal: "[!@#$^&',?+\\x7e`|:]",
  keywords: 'ALPHA BIT CHAR CR CRLF CTL DIGIT DQUOTE HEXDIG HTAB LF LWSP OCTET SP VCHAR WSP',
  contains: [
    { className: 'attribute', begin: '^[a-zA-Z][a-zA-Z0-9-]*(?=\\s*=)' },
    comment(';', '$'),
    { className: 'symbol', begin: '%b[0-1]+(-[0-1]+|(\\.[0-1]+)+){0,1}' },
    { className: 'symbol', begin: '%d[0-9]+(-[0-9]+|(\\.[0-9]+)+){0,1}' },
    { className: 'symbol', begin: '%x[0-9A-F]+(-[0-9A-F]+|(\\.[0-9A-F]+)+){0,1}' },
    { className: 'symbol', begin: '%[si]' },
    QUOTE_STRING_MODE,
    NUMBER_MODE,
  ],
}));
