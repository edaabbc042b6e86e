/*
 * Checks how remembered mentions turn into atomic spans, with a table of name lists and inputs and
 * with one builder reused after its list changes. The helper flattens the built span into a string
 * and checks styles on the way, so a table row needs to compare only text.
 */
import { describe, expect, it } from 'vitest';
import { spanRuns } from '../../../../../platform/special_text';
import { MENTION_COLOR, MySpecialTextSpanBuilder } from './my_special_text_span_builder';

const STYLE = { color: '#fff', fontSize: 14 };

/** The built text as runs: plain text as it is, a mention in brackets. */
function shown(names: string[], text: string): string {
  const span = new MySpecialTextSpanBuilder({ atMemberNames: names }).build(text, STYLE);
  return spanRuns(span)
    .map((r) => {
      // A mention replaces the colour alone; the font size passed to build must survive in both
      // kinds of run.
      expect(r.style.fontSize).toBe(14);
      expect(r.style.color).toBe(r.atomic ? MENTION_COLOR : '#fff');
      return r.atomic ? `[${r.text}]` : r.text;
    })
    .join('');
}

describe('the mention spans of an input', () => {
  it.each<[string, string[], string, string]>([
    ['nothing remembered: the text as it is', [], 'hi @Ann ', 'hi @Ann '],
    ['no occurrence: the text as it is', ['@Bo '], 'hi @Ann ', 'hi @Ann '],
    ['each occurrence of each mention, in text order', ['@Bo ', '@Ann '], '@Ann and @Bo and @Ann ', '[@Ann ]and [@Bo ]and [@Ann ]'],
    ['a name with brackets and dots is matched literally', ['@J.R. (Bob) '], 'cc @J.R. (Bob) ok', 'cc [@J.R. (Bob) ]ok'],
    ['a pattern-like name matches only itself', ['@a.* '], '@ab @a.* ', '@ab [@a.* ]'],
    ['a mention missing its space is plain text', ['@Ann '], 'hi @Ann', 'hi @Ann'],
    ['the first remembered wins at an equal start; the longer one is skipped', ['@Ann ', '@Ann Lee '], '@Ann Lee ', '[@Ann ]Lee '],
    ['the longer one wins when remembered first', ['@Ann Lee ', '@Ann '], '@Ann Lee ', '[@Ann Lee ]'],
    ['one starting inside a kept one is skipped', ['@x @y ', '@y '], '@x @y @y ', '[@x @y ][@y ]'],
  ])('%s', (_name, names, text, want) => {
    expect(shown(names, text)).toBe(want);
  });

  it('reads the remembered mentions at each build', () => {
    const names: string[] = [];
    const builder = new MySpecialTextSpanBuilder({ atMemberNames: names });
    // The same array grows between the two builds, so a builder that copied the names when
    // constructed would fail the second check.
    expect(spanRuns(builder.build('@Ann ', STYLE)).some((r) => r.atomic)).toBe(false);
    names.push('@Ann ');
    expect(spanRuns(builder.build('@Ann ', STYLE)).map((r) => r.atomic)).toEqual([true]);
  });
});
