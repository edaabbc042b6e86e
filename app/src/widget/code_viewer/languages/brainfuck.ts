import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const brainfuck = grammar((): Mode => {
  const literal: Mode = { className: 'literal', begin: '[\\+\\-]', relevance: 0 };
  return {
    aliases: ['bf'],
    contains: [
      // Anything but the eight commands, blanks and line breaks is a comment; the command that ends it is read again.
      comment('[^\\[\\]\\.,\\+\\-<> \r\n]', '[\\[\\]\\.,\\+\\-<> \r\n]', { relevance: 0, returnEnd: true }),
      { className: 'title', begin: '[\\[\\]]', relevance: 0 },
      { className: 'string', begin: '[\\.,]', relevance: 0 },
      { begin: '(?:\\+\\+|\\-\\-)', contains: [literal] },
      literal,
    ],
  };
});
