/*
 * Treats a Vue component file as XML markup and passes the inside of its script and style blocks
 * to other grammars, chosen by the opening tag: lang="ts" goes to typescript, a plain script tag
 * to javascript.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const vue = grammar((): Mode => {
  const block = (begin: string, end: string, language: string): Mode => ({
    begin,
    end,
    excludeBegin: true,
    excludeEnd: true,
    subLanguage: [language],
  });
  // A closing tag counts only at the start of a line, after optional whitespace, so one quoted
  // inside a line of code does not end the block.
  const closeScript = '^(\\s*)(<\\/script>)';
  const closeStyle = '^(\\s*)(<\\/style>)';
  return {
    subLanguage: ['xml'],
    contains: [
      comment('<!--', '-->', { relevance: 10 }),
      block('^(\\s*)(<script>)', closeScript, 'javascript'),
      block('^(\\s*)(<script lang=["\']ts["\']>)', closeScript, 'typescript'),
      block('^(\\s*)(<style(\\sscoped)?>)', closeStyle, 'css'),
      block('^(\\s*)(<style lang=["\'](scss|sass)["\'](\\sscoped)?>)', closeStyle, 'scss'),
      block('^(\\s*)(<style lang=["\']stylus["\'](\\sscoped)?>)', closeStyle, 'stylus'),
    ],
  };
});
