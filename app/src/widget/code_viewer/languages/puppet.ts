/*
 * Builds the Puppet grammar for the code viewer. The variable, string and comment modes are made
 * once and reused from the top level down to class parameters and resource bodies. The table of
 * reserved words and attribute names belongs to the brace block that follows a word, not to the
 * top level.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';
import { PUPPET_BUILT_INS, PUPPET_LITERALS } from './puppet_words';

/**
 * Allows "::" in front and between parts, so "::osfamily" and "apache::mod::ssl" each match as one
 * name.
 */
const NAME = '([A-Za-z_]|::)(\\w|::)*';

export const puppet = grammar((): Mode => {
  const hashComment = comment('#', '$');
  const variable: Mode = { className: 'variable', begin: '\\$' + NAME };
  const string: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE, variable],
    variants: [
      { begin: "'", end: "'" },
      { begin: '"', end: '"' },
    ],
  };
  // The resource mode returns "file {" after matching it, so that its children can colour the word
  // and then open the brace block. An attribute such as "mode =>" is rescanned in the same way,
  // which colours the name without the arrow. In the number pattern the octal form comes first,
  // and a decimal must start with 1 to 9, so 0644 is read as octal.
  return {
    aliases: ['pp'],
    contains: [
      hashComment,
      variable,
      string,
      {
        beginKeywords: 'class',
        end: '\\{|;',
        illegal: '=',
        // The parameter list holds defaults ("$port = 80"), which the head's illegal "=" must not reject.
        contains: [
          { className: 'title', begin: NAME, relevance: 0 },
          hashComment,
          { begin: '\\(', end: '\\)', relevance: 0, contains: [string, hashComment, variable] },
        ],
      },
      {
        beginKeywords: 'define',
        end: '\\{',
        contains: [{ className: 'section', begin: '[a-zA-Z]\\w*', endsParent: true }],
      },
      {
        begin: '[a-zA-Z]\\w*\\s+\\{',
        returnBegin: true,
        end: '\\S',
        relevance: 0,
        contains: [
          { className: 'keyword', begin: '[a-zA-Z]\\w*' },
          {
            begin: '\\{',
            end: '\\}',
            relevance: 0,
            keywords: {
              keyword:
                'and case class default define else elsif false if in import inherits node or true undef unless ' +
                'function',
              literal: PUPPET_LITERALS,
              built_in: PUPPET_BUILT_INS,
            },
            contains: [
              string,
              hashComment,
              {
                begin: '[a-zA-Z_]+\\s*=>',
                returnBegin: true,
                end: '=>',
                contains: [{ className: 'attr', begin: '[a-zA-Z_]+' }],
              },
              {
                className: 'number',
                begin: '(\\b0[0-7_]+)|(\\b0x[0-9a-fA-F_]+)|(\\b[1-9][0-9_]*(\\.[0-9_]+)?)|[0_]\\b',
                relevance: 0,
              },
              variable,
            ],
          },
        ],
      },
    ],
  };
});
