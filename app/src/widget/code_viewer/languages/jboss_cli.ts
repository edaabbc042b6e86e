/*
 * Colours command lines of the JBoss command-line tool: command words, options, operations after a
 * colon, paths, and parenthesised arguments with their names picked out.
 */
import { HASH_COMMENT_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * The hyphen in lexemes keeps data-source whole for the keyword lookup. A path such as
 * /subsystem=ee must not follow a word character directly, which the leading \B checks, so the
 * slash in a/b opens none.
 */
export const jbossCli = grammar((): Mode => ({
  aliases: ['wildfly-cli'],
  lexemes: '[a-z-]+',
  keywords: {
    keyword:
      'alias batch cd clear command connect connection-factory connection-info data-source deploy ' +
      'deployment-info deployment-overlay echo echo-dmr help history if jdbc-driver-info jms-queue|20 ' +
      'jms-topic|20 ls patch pwd quit read-attribute read-operation reload rollout-plan run-batch set shutdown ' +
      'try unalias undeploy unset version xa-data-source',
    literal: 'true false',
  },
  contains: [
    HASH_COMMENT_MODE,
    QUOTE_STRING_MODE,
    { className: 'params', begin: '--[\\w\\-=\\/]+' },
    { className: 'function', begin: ':[\\w\\-.]+', relevance: 0 },
    { className: 'string', begin: '\\B(([\\/.])[\\w\\-.\\/=]+)+' },
    {
      className: 'params',
      begin: '\\(',
      end: '\\)',
      relevance: 0,
      contains: [{ begin: '[\\w-]+ *=', returnBegin: true, relevance: 0, contains: [{ className: 'attr', begin: '[\\w-]+' }] }],
    },
  ],
}));
