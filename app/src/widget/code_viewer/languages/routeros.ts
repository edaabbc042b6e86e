/*
 * Describes RouterOS scripts to the highlighter. Word lists at the top feed both the keyword
 * lookup and the patterns built with alternation, so a word added there takes effect wherever its
 * list is used. The modes then separate strings and variables, name=value arguments, commands and
 * menu paths, after a first group that rejects text typical of other languages.
 */
import { BACKSLASH_ESCAPE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { alternation, comment, grammar } from './grammar_kit';

const STATEMENTS = 'foreach do while for if from to step else on-error and or not in return';
const GLOBAL_COMMANDS =
  'global local beep delay put len typeof pick log time environment terminal error execute parse resolve toarray ' +
  'tobool toid toip toip6 tonum tostr totime';
const COMMON_COMMANDS = 'add remove enable disable set get print export edit find run debug error info warning';
/**
 * Used twice: for the general keyword lookup and again inside the value of a name=value argument.
 */
const LITERALS = 'true false yes no nothing nil null';

// The menus and sub-menus of the configuration tree.
const OBJECTS =
  'ip ipv6 interface bridge ethernet wireless wlan vlan bonding eoip gre ipip l2tp-server l2tp-client pptp-server ' +
  'pptp-client sstp-server sstp-client ovpn-server ovpn-client pppoe-server pppoe-client vrrp veth wireguard list ' +
  'address route firewall filter nat mangle raw connection service-port layer7-protocol address-list dns static ' +
  'cache dhcp-server dhcp-client dhcp-relay lease network option pool hotspot walled-garden ip-binding ppp secret ' +
  'profile active aaa queue simple tree type interface-queue system identity clock ntp script scheduler user group ' +
  'package resource routerboard health license logging reboot shutdown backup reset-configuration tool netwatch ' +
  'ping traceroute bandwidth-test torch sniffer e-mail fetch graphing mac-server romon routing ospf bgp rip snmp ' +
  'community certificate radius log file port usb lte ipsec peer policy proposal socks proxy upnp cloud neighbor ' +
  'arp settings console special-login ssh telnet www api winbox ftp mesh port-isolation switch';

export const routeros = grammar((): Mode => {
  // The braced form is matched lazily and so stops at the first closing brace.
  const variable: Mode = {
    className: 'variable',
    variants: [{ begin: '\\$[\\w\\d#@][\\w\\d_]*' }, { begin: '\\$\\{(.*?)}' }],
  };
  // Double quotes allow escapes, variables and "$(" expressions inside; the single-quoted mode
  // below contains nothing. A variable needs a name character or a brace after the dollar sign, so
  // "$(" is left to the expression mode.
  const quoteString: Mode = {
    className: 'string',
    begin: '"',
    end: '"',
    contains: [BACKSLASH_ESCAPE, variable, { className: 'variable', begin: '\\$\\(', end: '\\)', contains: [BACKSLASH_ESCAPE] }],
  };
  const aposString: Mode = { className: 'string', begin: "'", end: "'" };
  const statements = STATEMENTS.split(' ');
  // Statements are listed bare and with a colon, global commands only with one. This relies on the
  // word pattern, which keeps the colon and hyphens, so that :put and on-error are each looked up
  // whole. An argument such as comment="my lan" is recognised by its first part, comment="my, and
  // then reread: the attribute mode takes comment, and quoteString reads the value past the space.
  // In a menu path each word must be followed by white space, so ipv6 is not cut short at ip,
  // whatever their order in the list.
  return {
    aliases: ['routeros', 'mikrotik'],
    caseInsensitive: true,
    lexemes: ':?[\\w-]+',
    keywords: {
      literal: LITERALS,
      keyword: [...statements, ...statements.map((w) => ':' + w), ...GLOBAL_COMMANDS.split(' ').map((w) => ':' + w)].join(' '),
    },
    contains: [
      // Text that begins the way other languages' text does: anything inside is illegal here.
      {
        variants: [
          { begin: '^@', end: '$' },
          { begin: '\\/\\*', end: '\\*\\/' },
          { begin: '%%', end: '$' },
          { begin: "^'", end: '$' },
          { begin: '^\\s*\\/[\\w-]+=', end: '$' },
          { begin: '\\/\\/', end: '$' },
          { begin: '^\\[\\<', end: '\\>\\]$' },
          { begin: '<\\/', end: '>' },
          { begin: '^facet ', end: '\\}' },
          { begin: '^1\\.\\.(\\d+)$', end: '$' },
        ],
        illegal: '.',
      },
      comment('^#', '$'),
      quoteString,
      aposString,
      variable,
      {
        begin: '[\\w-]+\\=([^\\s\\{\\}\\[\\]\\(\\)]+)',
        relevance: 0,
        returnBegin: true,
        contains: [
          { className: 'attribute', begin: '[^=]+' },
          {
            begin: '=',
            endsWithParent: true,
            relevance: 0,
            contains: [
              quoteString,
              aposString,
              variable,
              { className: 'literal', begin: '\\b(' + alternation(LITERALS) + ')\\b' },
              { begin: '("[^"]*"|[^\\s\\{\\}\\[\\]]+)' },
            ],
          },
        ],
      },
      { className: 'number', begin: '\\*[0-9a-fA-F]+' },
      {
        begin: '\\b(' + alternation(COMMON_COMMANDS) + ')([\\s\\[\\(\\]]|$)',
        returnBegin: true,
        contains: [{ className: 'builtin-name', begin: '\\w+' }],
      },
      {
        className: 'built_in',
        variants: [
          { begin: '(\\.\\./|/|\\s)((' + alternation(OBJECTS) + ');?\\s)+', relevance: 10 },
          { begin: '\\.\\.', relevance: 0 },
        ],
      },
    ],
  };
});
