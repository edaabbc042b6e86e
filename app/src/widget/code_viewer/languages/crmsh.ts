/*
 * Colours scripts of the crm shell. Each command word opens a chain of "starts" modes, which walk
 * through the arguments that follow it and mark the identifier as a title. Attributes, numbers,
 * literals and resource agents are matched on their own.
 */
import { HASH_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const crmsh = grammar((): Mode => {
  const resource = 'primitive rsc_template';
  // Used twice below: joined with "|" into the opening pattern, and as the keyword list that
  // colours the matched word.
  const commands =
    'group clone ms master location colocation order fencing_topology rsc_ticket acl_target acl_group user role tag xml';
  const properties = 'property rsc_defaults op_defaults';
  // In "node 1: alpha" the first link of the chain takes the optional "1:" and the second marks
  // "alpha". In "primitive web ocf:test:Dummy" the title is "web", and the last link consumes the
  // agent name.
  return {
    aliases: ['crm', 'pcmk'],
    caseInsensitive: true,
    keywords: {
      keyword:
        'params meta operations op rule attributes utilization read write deny defined not_defined in_range date spec ' +
        'in ref reference attribute type xpath version and or lt gt tag lte gte eq ne \\ number string',
      literal: 'Master Started Slave Stopped start promote demote stop monitor true false',
    },
    contains: [
      HASH_COMMENT_MODE,
      {
        beginKeywords: 'node',
        starts: { end: '\\s*([\\w_-]+:)?', starts: { className: 'title', end: '\\s*[\\$\\w_][\\w_-]*' } },
      },
      {
        beginKeywords: resource,
        starts: { className: 'title', end: '\\s*[\\$\\w_][\\w_-]*', starts: { end: '\\s*@?[\\w_][\\w_\\.:-]*' } },
      },
      {
        begin: '\\b(' + commands.split(' ').join('|') + ')\\s+',
        keywords: commands,
        starts: { className: 'title', end: '[\\$\\w_][\\w_-]*' },
      },
      { beginKeywords: properties, starts: { className: 'title', end: '\\s*([\\w_-]+:)?' } },
      QUOTE_STRING_MODE,
      { className: 'meta', begin: '(ocf|systemd|service|lsb):[\\w_:-]+', relevance: 0 },
      { className: 'number', begin: '\\b\\d+(\\.\\d+)?(ms|s|h|m)?', relevance: 0 },
      { className: 'literal', begin: '[-]?(infinity|inf)', relevance: 0 },
      { className: 'attr', begin: '([A-Za-z\\$_\\#][\\w_-]+)=', relevance: 0 },
      { className: 'tag', begin: '</?', end: '/?>', relevance: 0 },
    ],
  };
});
