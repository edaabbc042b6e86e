import type { CSSProperties } from 'react';
import type { SpecialTextSpan, SpecialTextSpanBuilder } from '../../../../../platform/special_text';

/** The mentions an input remembers: each "@" + name + " ", in the order chosen. */
export interface RememberedMentions {
  readonly atMemberNames: readonly string[];
}

/** One occurrence of a remembered mention in the text. */
interface _IndexModel {
  start: number;
  end: number;
  text: string;
}

export const MENTION_COLOR = '#2196F3';

/**
 * Shows the remembered mentions of an input as blue atomic spans: every
 * literal occurrence of each, earliest first; one that starts inside an
 * earlier one is left as plain text (at equal starts the one remembered first
 * wins).
 */
export class MySpecialTextSpanBuilder implements SpecialTextSpanBuilder {
  constructor(private readonly source: RememberedMentions) {}

  build(text: string, style?: CSSProperties): SpecialTextSpan {
    const names = this.source.atMemberNames;
    if (names.length === 0) return { text, style };
    const found: _IndexModel[] = [];
    for (const name of names) {
      if (name === '') continue;
      for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) found.push({ start: at, end: at + name.length, text: name });
    }
    if (found.length === 0) return { text, style };
    // Array sort is stable: equal starts keep the order of the remembered mentions.
    found.sort((a, b) => a.start - b.start);
    const children: SpecialTextSpan[] = [];
    let end = 0;
    for (const m of found) {
      if (m.start < end) continue;
      if (m.start > end) children.push({ text: text.slice(end, m.start), style });
      children.push({ text: m.text, style: { ...style, color: MENTION_COLOR }, atomic: true });
      end = m.end;
    }
    if (end < text.length) children.push({ text: text.slice(end), style });
    return { style, children };
  }
}
