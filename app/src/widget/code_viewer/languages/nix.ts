/*
 * Describes Nix expressions, where a string may hold code and that code may hold strings again.
 */
import { C_BLOCK_COMMENT_MODE, HASH_COMMENT_MODE, NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const nix = grammar((): Mode => {
  const keywords = {
    keyword: 'rec with let in inherit assert if else then',
    literal: 'true false or and null',
    built_in: 'import abort baseNameOf dirOf isNull builtins map removeAttrs throw toString derivation',
  };
  const subst: Mode = { className: 'subst', begin: '\\$\\{', end: '}', keywords };
  const string: Mode = {
    className: 'string',
    contains: [subst],
    variants: [{ begin: "''", end: "''" }, { begin: '"', end: '"' }],
  };
  const attribute: Mode = {
    begin: '[a-zA-Z0-9-_]+(\\s*=)',
    returnBegin: true,
    relevance: 0,
    contains: [{ className: 'attr', begin: '\\S+' }],
  };
  const expressions = [NUMBER_MODE, HASH_COMMENT_MODE, C_BLOCK_COMMENT_MODE, string, attribute];
  // Filled in only now because the modes form a circle: the list needs string, and string needs
  // subst. With it, "${toString "a"}" reads the inner quotes as a nested string instead of the end
  // of the outer one.
  subst.contains = expressions;
  return { aliases: ['nixos'], keywords, contains: expressions };
});
