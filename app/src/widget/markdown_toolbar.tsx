/*
 * Turns toolbar taps into Markdown edits of a bound textarea. A tap reads the field's value and
 * selection, applyMarkdown computes the new text and selection without touching the DOM, and the
 * text goes out through onChanged. The toolbar never writes the field's value itself, so the owner
 * has to put the text back into it; the selection is restored a frame later.
 */
import type { RefObject } from 'react';
import { TapWidget } from './tap_widget';
import { sp } from './ui_services';

export type MarkdownAction = 'h1' | 'h2' | 'h3' | 'h4' | 'bold' | 'italic' | 'strikethrough' | 'link' | 'image' | 'code' | 'bullet' | 'numbered' | 'todo' | 'todoDone' | 'quote' | 'divider';

export interface MarkdownMarkers {
  bold: string;
  italic: string;
  code: string;
  bullet: string;
  rule: string;
}

export interface Edited {
  text: string;
  start: number;
  end: number;
}

/**
 * Searching from at - 1 passes over a newline right at the caret: in 'one\ntwo', caret 3 finds
 * none before it and gives -1 + 1 = 0.
 */
const lineStart = (text: string, at: number) => text.lastIndexOf('\n', at - 1) + 1;

/** Inserts one Markdown form at the selection: a wrap around it, or a prefix at the start of its line. */
export function applyMarkdown(text: string, start: number, end: number, action: MarkdownAction, m: MarkdownMarkers): Edited {
  // The returned selection covers the inner text without its markers, so typing replaces a
  // placeholder: a link at caret 4 of 'see ' selects 5 to 9, the word 'link'. With no selection
  // and no placeholder, the caret lands between the markers.
  const wrap = (before: string, after: string, placeholder = '') => {
    const inner = text.slice(start, end) || placeholder;
    const out = text.slice(0, start) + before + inner + after + text.slice(end);
    return { text: out, start: start + before.length, end: start + before.length + inner.length };
  };
  // Only the line holding the selection's start gets the prefix; both ends shift by its length, so
  // the same characters stay selected.
  const prefix = (p: string) => {
    const at = lineStart(text, start);
    return { text: text.slice(0, at) + p + text.slice(at), start: start + p.length, end: end + p.length };
  };
  switch (action) {
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
      // The digit in the action's name sets the level: 'h3' gives '### '.
      return prefix(`${'#'.repeat(Number(action[1]))} `);
    case 'bold':
      return wrap(m.bold, m.bold);
    case 'italic':
      return wrap(m.italic, m.italic);
    case 'strikethrough':
      return wrap('~~', '~~');
    case 'link':
      return wrap('[', '](https://)', 'link');
    case 'image':
      return wrap('![', '](https://)', 'image');
    case 'code':
      return wrap(`${m.code}\n`, `\n${m.code}`);
    case 'bullet':
      return prefix(`${m.bullet} `);
    case 'numbered':
      return prefix('1. ');
    case 'todo':
      return prefix('- [ ] ');
    case 'todoDone':
      return prefix('- [x] ');
    case 'quote':
      return prefix('> ');
    // The rule is inserted exactly as given, so any line break after it must be part of m.rule.
    case 'divider': {
      const at = lineStart(text, start);
      return { text: text.slice(0, at) + m.rule + text.slice(at), start: start + m.rule.length, end: end + m.rule.length };
    }
  }
}

export interface MarkdownToolbarProps {
  /** The bound text field. */
  field: RefObject<HTMLTextAreaElement | null>;
  onChanged: (text: string) => void;
  markers: MarkdownMarkers;
  headingColor?: string;
  buttonSize?: number;
  hideImage?: boolean;
  hideQuote?: boolean;
  hideDivider?: boolean;
  showPreview?: boolean;
  onPreview?: (text: string) => void;
  /** One text per button, in the order heading, bold, italic, strikethrough, link, image, code, bulleted list, numbered list, to-do, quote, divider, preview. */
  tooltips: string[];
}

/** The buttons that insert Markdown into a bound text field. */
export function MarkdownToolbar(p: MarkdownToolbarProps) {
  // 44 is the floor, so the default of 30 also yields 44.
  const size = Math.max(44, p.buttonSize ?? 30);
  const run = (a: MarkdownAction) => {
    const el = p.field.current;
    if (!el) return;
    const out = applyMarkdown(el.value, el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length, a, p.markers);
    // maxLength is -1 when the field has no limit. An edit that would exceed a limit is dropped
    // whole, because cutting it could lose a closing marker.
    if (el.maxLength > 0 && out.text.length > el.maxLength) return;
    p.onChanged(out.text);
    // Waits a frame so the owner can render the new text first; the offsets refer to that text,
    // not the old one.
    requestAnimationFrame(() => {
      el.focus();
      el.setSelectionRange(out.start, out.end);
    });
  };
  // Both to-do buttons share t[9], and the four headings share t[0] with their level added.
  const t = p.tooltips;
  const btn = (key: string, label: string, tip: string | undefined, onTap: () => void, style: object = {}) => (
    <TapWidget key={key} onTap={onTap} role="button" label={tip ?? label} style={{ width: size, height: size, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(13), ...style }}>
      {label}
    </TapWidget>
  );
  return (
    <div role="toolbar" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
      {(['h1', 'h2', 'h3', 'h4'] as const).map((h) => btn(h, h.toUpperCase(), `${t[0]} ${h[1]}`, () => run(h), { color: p.headingColor ?? '#fff', fontWeight: 700 }))}
      {btn('bold', 'B', t[1], () => run('bold'), { fontWeight: 700 })}
      {btn('italic', 'I', t[2], () => run('italic'), { fontStyle: 'italic' })}
      {btn('strike', 'S', t[3], () => run('strikethrough'), { textDecoration: 'line-through' })}
      {btn('link', '🔗', t[4], () => run('link'))}
      {!p.hideImage && btn('image', '🖼', t[5], () => run('image'))}
      {btn('code', '</>', t[6], () => run('code'))}
      {btn('bullet', '•', t[7], () => run('bullet'))}
      {btn('numbered', '1.', t[8], () => run('numbered'))}
      {btn('todo', '☐', t[9], () => run('todo'))}
      {btn('todoDone', '☑', t[9], () => run('todoDone'))}
      {!p.hideQuote && btn('quote', '❝', t[10], () => run('quote'))}
      {!p.hideDivider && btn('divider', '—', t[11], () => run('divider'))}
      {p.showPreview &&
        btn('preview', '👁', t[12], () => {
          p.field.current?.blur();
          // Without a mounted field the callback still runs, with an empty string.
          p.onPreview?.(p.field.current?.value ?? '');
        })}
    </div>
  );
}
