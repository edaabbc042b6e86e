/*
 * Describes pf firewall rule files for the code viewer: a word list in three groups, plus
 * comments, numbers, quoted strings and two variable forms. The modes written here are flat, so a
 * word is coloured by its spelling and not by its place in a rule.
 */
import { HASH_COMMENT_MODE, NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * The word pattern admits hyphens, digits and angle brackets, so "no-route" is looked up whole as
 * a literal; a plain word pattern would split it and find the keyword "no". A number after a bar
 * is the word's weight, so "antispoof|10" counts for more than "anchor|5".
 */
export const pf = grammar(
  (): Mode => ({
    aliases: ['pf.conf'],
    lexemes: '[a-z0-9_<>-]+',
    keywords: {
      built_in: 'block match pass load anchor|5 antispoof|10 set table',
      // Rule options, the translation options, queueing, and the option and state words; "os" is both a
      // host filter and an option, and stands in both groups.
      keyword:
        'in out log quick on rdomain inet inet6 proto from port os to route allow-opts divert-packet ' +
        'divert-reply divert-to flags group icmp-type icmp6-type label once probability recieved-on rtable prio ' +
        'queue tos tag tagged user keep fragment for os drop af-to|10 binat-to|10 nat-to|10 rdr-to|10 bitmask ' +
        'least-stats random round-robin source-hash static-port dup-to reply-to route-to parent bandwidth default ' +
        'min max qlimit block-policy debug fingerprints hostid limit loginterface optimization reassemble ' +
        'ruleset-optimization basic none profile skip state-defaults state-policy timeout ' +
        'no modulate synproxy state floating if-bound no-sync pflow source-track global rule',
      literal: 'all any no-route self urpf-failed egress|5 unknown',
    },
    contains: [
      HASH_COMMENT_MODE,
      NUMBER_MODE,
      QUOTE_STRING_MODE,
      { className: 'variable', begin: '\\$[\\w\\d#@][\\w\\d_]*' },
      { className: 'variable', begin: '<(?!\\/)', end: '>' },
    ],
  }),
);
