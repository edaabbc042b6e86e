import { C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

/** Markup with a template language of its own; only its own marks count, so it rarely wins detection. */
export const parser3 = grammar(
  (): Mode => ({
    subLanguage: ['xml'],
    relevance: 0,
    contains: [
      comment('^#', '$'),
      comment('\\^rem{', '}', { relevance: 10, contains: [comment('{', '}', { contains: [SELF] })] }),
      { className: 'meta', begin: '^@(?:BASE|USE|CLASS|OPTIONS)$', relevance: 10 },
      { className: 'title', begin: '@[\\w\\-]+\\[[\\w^;\\-]*\\](?:\\[[\\w^;\\-]*\\])?(?:.*)$' },
      { className: 'variable', begin: '\\$\\{?[\\w\\-\\.\\:]+\\}?' },
      { className: 'keyword', begin: '\\^[\\w\\-\\.\\:]+' },
      { className: 'number', begin: '\\^#[0-9a-fA-F]+' },
      C_NUMBER_MODE,
    ],
  }),
);
