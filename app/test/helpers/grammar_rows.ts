import { expect } from 'vitest';
import { highlight } from '../../src/widget/code_viewer/engine/registry';
import { classSpans } from '../../src/widget/code_viewer/engine/node_text';

/**
 * One sample of a language and the class spans ("class:text") that must appear
 * in its tree, in order; `plain` rows must come out as plain text.
 */
export interface GrammarRow {
  lang: string;
  sample: string;
  spans?: string[];
  /** Spans that must not appear. */
  absent?: string[];
  plain?: boolean;
  relevance?: number;
}

export function checkGrammarRow(row: GrammarRow): void {
  const result = highlight()._parse(row.sample, row.lang);
  if (row.plain) {
    expect(result.nodes).toEqual([{ value: row.sample }]);
    return;
  }
  const spans = classSpans(result.nodes);
  let at = 0;
  for (const want of row.spans ?? []) {
    const found = spans.indexOf(want, at);
    expect(found, `${want} in ${JSON.stringify(spans)}`).toBeGreaterThanOrEqual(0);
    at = found + 1;
  }
  for (const never of row.absent ?? []) expect(spans).not.toContain(never);
  if (row.relevance !== undefined) expect(result.relevance).toBe(row.relevance);
}
