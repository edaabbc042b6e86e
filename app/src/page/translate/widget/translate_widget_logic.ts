import type { AiModel } from '../../../model/ai_model';

/** The cloud service's secret-key prefix: two lower-case letters and a hyphen. */
export const SECRET_KEY_PREFIX = 'sk-';

/** The models whose id or owner contains the (lower-case, untrimmed) query, in list order; all of them for "". */
export function filterModels(list: readonly AiModel[], query: string): AiModel[] {
  if (query === '') return [...list];
  return list.filter((m) => (m.id ?? '').toLowerCase().includes(query) || (m.owned_by ?? '').toLowerCase().includes(query));
}

export interface HighlightSpan {
  text: string;
  hit: boolean;
}

/** The text cut into plain and matching spans, left to right, matches never overlapping; the text's own letter case kept. */
export function highlightSpans(text: string, query: string): HighlightSpan[] {
  if (query === '') return [{ text, hit: false }];
  const lower = text.toLowerCase();
  const spans: HighlightSpan[] = [];
  let at = 0;
  for (;;) {
    const found = lower.indexOf(query, at);
    if (found < 0) {
      if (at < text.length) spans.push({ text: text.slice(at), hit: false });
      return spans;
    }
    if (found > at) spans.push({ text: text.slice(at, found), hit: false });
    spans.push({ text: text.slice(found, found + query.length), hit: true });
    at = found + query.length;
  }
}

/** The token dialog's check: the trimmed token, or the toast to show. */
export function checkToken(text: string): { token: string } | { toast: string } {
  const token = text.trim();
  if (token === '') return { toast: '请输入OpenAI API Token' };
  if (!token.startsWith(SECRET_KEY_PREFIX)) return { toast: '请输入有效的OpenAI API Token' };
  return { token };
}

/** What the code field lets through: A to Z, a to z and "-". */
export function languageCodeInput(text: string): string {
  return text.replace(/[^a-zA-Z-]/g, '');
}
