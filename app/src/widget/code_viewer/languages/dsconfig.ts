/*
 * Highlights dsconfig command lines: the command, its subcommands, its options and their
 * arguments. The loose bare-word patterns come after the specific ones, because a subcommand such
 * as create-backend would match them as well.
 */
import { HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const dsconfig = grammar((): Mode => ({
  keywords: 'dsconfig',
  contains: [
    { className: 'keyword', begin: '^dsconfig', end: '\\s', excludeEnd: true, relevance: 10 },
    { className: 'built_in', begin: '(list|create|get|set|delete)-(\\w+)', end: '\\s', excludeEnd: true, illegal: '!@#$%^&*()', relevance: 10 },
    { className: 'built_in', begin: '--(\\w+)', end: '\\s', excludeEnd: true },
    { className: 'string', begin: '"', end: '"' },
    { className: 'string', begin: "'", end: "'" },
    { className: 'string', begin: '[\\w-?]+:\\w+', end: '\\W', relevance: 0 },
    { className: 'string', begin: '\\w+-?\\w+', end: '\\W', relevance: 0 },
    HASH_COMMENT_MODE,
  ],
}));
