/*
 * Builds the Smali highlighting rules from two lists of instruction stems, which are joined into
 * patterns together with their suffixes. Directives, labels, class descriptors and registers have
 * patterns of their own.
 */
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const smali = grammar((): Mode => {
  // These stems are weak evidence when they stand alone and score 10 only with a suffix:
  // `add-int/2addr` is `add` plus the parts `-int` and `/2addr`.
  const plain = [
    'add', 'and', 'cmp', 'cmpg', 'cmpl', 'const', 'div', 'double', 'float', 'goto', 'if', 'int', 'long', 'move',
    'mul', 'neg', 'new', 'nop', 'not', 'or', 'rem', 'return', 'shl', 'shr', 'sput', 'sub', 'throw', 'ushr', 'xor',
  ];
  // These score 10 with or without a suffix. Entries of both lists go into the pattern unescaped,
  // so they must hold no characters special to a regular expression.
  const more = [
    'aget', 'aput', 'array', 'check', 'execute', 'fill', 'filled', 'goto/16', 'goto/32', 'iget', 'instance',
    'invoke', 'iput', 'monitor', 'packed', 'sget', 'sparse',
  ];
  return {
    aliases: ['smali'],
    contains: [
      { className: 'string', begin: '"', end: '"', relevance: 0 },
      { className: 'comment', begin: '#', end: '$', relevance: 0 },
      {
        className: 'keyword',
        variants: [
          { begin: '\\s*\\.end\\s[a-zA-Z0-9]*' },
          { begin: '^[ ]*\\.[a-zA-Z]*', relevance: 0 },
          { begin: '\\s:[a-zA-Z_0-9]*', relevance: 0 },
          { begin: '\\s(transient|constructor|abstract|final|synthetic|public|private|protected|static|bridge|system)' },
        ],
      },
      {
        className: 'built_in',
        variants: [
          { begin: `\\s(${plain.join('|')})\\s` },
          { begin: `\\s(${plain.join('|')})((\\-|/)[a-zA-Z0-9]+)+\\s`, relevance: 10 },
          { begin: `\\s(${more.join('|')})((\\-|/)[a-zA-Z0-9]+)*\\s`, relevance: 10 },
        ],
      },
      { className: 'class', begin: 'L[^(;:\n]*;', relevance: 0 },
      { begin: '[vp][0-9]+' },
    ],
  };
});
