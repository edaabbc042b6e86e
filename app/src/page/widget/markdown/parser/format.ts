/*
 * Edits Markdown source for a toolbar and works out how a list goes on after a line break.
 * `toolbarItemPressed` sends links and images to their own functions and turns the other options
 * into settings for a `Format`. Its `format` splits the text around the selection, then inserts a
 * placeholder, removes markers or adds them, and hands text and selection to the controller in one
 * `setValue`. The pieces and the branch taken are kept in fields that the later steps read, so an
 * instance serves one action. `listContinuation` edits nothing and just returns what the next line
 * should start with.
 */
import type { TextSelection } from '../../../../widget/text_editing_controller';

/**
 * The numeric values serve as keys of the settings table in `toolbarItemPressed`.
 */
export enum MarkdownToolbarOption {
  bold,
  italic,
  strikethrough,
  heading,
  link,
  image,
  code,
  unorderedList,
  orderedList,
  checkbox,
  quote,
  horizontalRule,
}

/**
 * Where markers go: on both sides of the selection, once before it, or at the head of each
 * non-empty line.
 */
export enum FormatOption {
  formatStartEnd,
  formatStart,
  formatAddNew,
}

/**
 * The branch `format` took; `writeBack` needs it because added and removed markers move the
 * selection in opposite directions.
 */
export enum TextApplyOption {
  selectionHasCharacter,
  outsideSelectionHasCharacter,
  noneAddNew,
}

/** What the formatter edits: a text with its selection (the text field's controller). */
export interface FormatTarget {
  readonly text: string;
  setValue(text: string, selection: TextSelection): void;
}

/** Used when a link or image arrives without an address (the dialog never sends one without). */
export const PLACEHOLDER_URL = 'https://www.example.com';
const BACKTICKS = '```';
/**
 * Indexed by the heading option, so option 1 is '## '.
 */
const HEADINGS = ['# ', '## ', '### ', '#### ', '##### ', '###### '];
/**
 * Indexed by the checkbox option, 0 for open and 1 for done; `listContinuation` returns the same
 * numbers.
 */
const TODOS = ['- [ ] ', '- [x] '];

/**
 * Both 0 and `len` are allowed, since the end of the text is a valid caret position.
 */
const clamp = (n: number, len: number) => Math.max(0, Math.min(len, n));
const isBlank = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);

/**
 * `characterList` takes the place of `character` when given. `option` is then an index into it,
 * but for an ordered list it is the number itself.
 */
interface FormatSettings {
  formatOption: FormatOption;
  character?: string;
  newLine?: boolean;
  placeholder: string;
  characterList?: string[];
  option?: number;
  isOrderedList?: boolean;
}

/** One toolbar action on one text: made, run and dropped. */
export class Format {
  readonly formatOption: FormatOption;
  readonly character: string | undefined;
  readonly newLine: boolean;
  readonly placeholder: string;
  readonly characterList: string[] | undefined;
  readonly option: number | undefined;
  readonly isOrderedList: boolean;
  newText = '';
  beforeText = '';
  afterText = '';
  textApplyOption: TextApplyOption = TextApplyOption.noneAddNew;

  constructor(
    readonly controller: FormatTarget,
    readonly selection: TextSelection,
    s: FormatSettings,
  ) {
    this.formatOption = s.formatOption;
    this.character = s.character;
    this.newLine = s.newLine ?? false;
    this.placeholder = s.placeholder;
    this.characterList = s.characterList;
    this.option = s.option;
    this.isOrderedList = s.isOrderedList ?? false;
  }

  get reversedBeforeText(): string {
    return [...this.beforeText].reverse().join('');
  }

  get reversedAfterText(): string {
    return [...this.afterText].reverse().join('');
  }

  /** The settings of each toolbar option; `tr` gives the list placeholders. */
  static toolbarItemPressed(
    controller: FormatTarget,
    title: string | undefined,
    url: string | undefined,
    toolbar: MarkdownToolbarOption,
    option: number | undefined,
    selection: TextSelection,
    tr: (key: string) => string = (k) => k,
  ): void {
    // Links and images return before the table is built, as it has no entry for them; the other
    // options each have one, which the `!` on the lookup relies on.
    if (toolbar === MarkdownToolbarOption.link) return formatTextLink(controller, title ?? 'Link', url ?? PLACEHOLDER_URL, selection);
    if (toolbar === MarkdownToolbarOption.image) return formatImage(controller, title ?? 'Link', url ?? PLACEHOLDER_URL, selection);
    const settings: Record<number, FormatSettings> = {
      [MarkdownToolbarOption.bold]: { formatOption: FormatOption.formatStartEnd, character: '**', placeholder: 'Bold' },
      [MarkdownToolbarOption.italic]: { formatOption: FormatOption.formatStartEnd, character: '*', placeholder: 'Italic' },
      [MarkdownToolbarOption.strikethrough]: { formatOption: FormatOption.formatStartEnd, character: '~~', placeholder: 'Strikethrough' },
      [MarkdownToolbarOption.heading]: { formatOption: FormatOption.formatAddNew, newLine: true, placeholder: 'Heading', characterList: HEADINGS, option: option ?? 0 },
      [MarkdownToolbarOption.code]: { formatOption: FormatOption.formatStartEnd, character: BACKTICKS, newLine: true, placeholder: 'Code' },
      [MarkdownToolbarOption.unorderedList]: { formatOption: FormatOption.formatAddNew, character: '- ', newLine: true, placeholder: tr('md_numbered_list') },
      [MarkdownToolbarOption.orderedList]: {
        formatOption: FormatOption.formatAddNew,
        character: `${option ?? 1}. `,
        newLine: true,
        placeholder: tr('md_bulleted_list'),
        option: option ?? 1,
        isOrderedList: true,
      },
      [MarkdownToolbarOption.checkbox]: { formatOption: FormatOption.formatAddNew, newLine: true, placeholder: tr('md_todo'), characterList: TODOS, option: option ?? 0 },
      [MarkdownToolbarOption.quote]: { formatOption: FormatOption.formatStart, character: '> ', newLine: true, placeholder: 'Quote' },
      [MarkdownToolbarOption.horizontalRule]: { formatOption: FormatOption.formatAddNew, character: '---\n', newLine: true, placeholder: 'Text' },
    };
    new Format(controller, selection, settings[toolbar]!).format();
  }

  /**
   * An option outside the list gives '', with which `add` leaves the lines as they are.
   */
  private get c(): string {
    if (this.characterList) return this.characterList[this.option ?? 0] ?? '';
    return this.character ?? '';
  }

  format(): void {
    const t = this.controller.text;
    // A selection made backwards has its start after its end, and one from a longer text may reach
    // too far; ordering and clamping come before any slicing.
    const s = clamp(Math.min(this.selection.start, this.selection.end), t.length);
    const e = clamp(Math.max(this.selection.start, this.selection.end), t.length);
    const S = t.slice(s, e);
    this.beforeText = t.slice(0, s);
    this.afterText = t.slice(e);
    const c = this.c;
    if (t === '' || S === '') return this.insertEmpty(s, e, c);
    this.newText = S;
    // Markers inside the selection are tried first, then those around it, and new ones are added
    // only when neither is found. This lets a second press undo the first: 'word' becomes
    // '**word**' with the word still selected, and the next press finds the markers outside.
    if (this.testA(S, c)) {
      this.removeA(S, c);
      this.textApplyOption = TextApplyOption.selectionHasCharacter;
    } else if (this.formatOption === FormatOption.formatStartEnd && this.testB(c)) {
      // The nearest marker on each side is cut, once. For italic on '**[bold]**' that takes one
      // asterisk from each pair and leaves '*[bold]*'.
      const b = this.beforeText.lastIndexOf(c);
      this.beforeText = this.beforeText.slice(0, b) + this.beforeText.slice(b + c.length);
      const a = this.afterText.indexOf(c);
      this.afterText = this.afterText.slice(0, a) + this.afterText.slice(a + c.length);
      this.textApplyOption = TextApplyOption.outsideSelectionHasCharacter;
    } else {
      this.add(S, c);
      this.textApplyOption = TextApplyOption.noneAddNew;
    }
    this.writeBack(s, e, c);
  }

  /**
   * The placeholder ends up selected, so typing replaces it: bold at 'ab|c' gives 'ab**Bold**c'
   * with 4 to 8 selected.
   */
  private insertEmpty(s: number, e: number, c: string): void {
    const P = this.placeholder;
    const prefix = this.formatOption === FormatOption.formatAddNew && this.isOrderedList ? `${this.option ?? 1}. ` : c;
    const inserted = this.formatOption === FormatOption.formatStartEnd ? c + P + c : prefix + P;
    const text = this.beforeText + inserted + this.afterText;
    this.controller.setValue(text, { start: clamp(s + prefix.length, text.length), end: clamp(e + prefix.length + P.length, text.length) });
  }

  private testA(S: string, c: string): boolean {
    switch (this.formatOption) {
      case FormatOption.formatStartEnd:
        // The second search starts at index 1, so '**word', with a marker only at its start, is
        // not taken for a marked text.
        return c !== '' && S.indexOf(c) >= 0 && S.indexOf(c, 1) >= 0;
      case FormatOption.formatStart:
        return c !== '' && S.includes(c);
      case FormatOption.formatAddNew:
        // Any entry counts, not just the chosen one, so pressing H2 on '# Title' removes the
        // heading.
        if (this.characterList) return this.characterList.some((x) => S.includes(x));
        if (this.isOrderedList) return /[0-9]. /.test(S);
        return c !== '' && S.includes(c);
    }
  }

  private testB(c: string): boolean {
    const b = this.beforeText;
    const a = this.afterText;
    // The characters touching the selection must not be blank. In '**a** [b] **c**' both sides
    // hold markers that belong to other words, and without this condition they would be cut.
    return b !== '' && !isBlank(b[b.length - 1]) && b.includes(c) && a !== '' && !isBlank(a[0]) && a.includes(c);
  }

  private removeA(S: string, c: string): void {
    if (this.formatOption !== FormatOption.formatAddNew) {
      this.newText = S.split(c).join('');
      return;
    }
    const lines = S.split('\n');
    if (this.characterList) {
      // Longest first, because '## ' ends with '# ': removing the short one first would turn '##
      // Title' into '#Title'. Sorting a copy keeps the shared constant in index order.
      const alternatives = [...this.characterList].sort((x, y) => y.length - x.length);
      this.newText = lines.map((line) => alternatives.reduce((l, alt) => (l.includes(alt) ? l.split(alt).join('') : l), line)).join('\n');
    } else if (this.isOrderedList) {
      // The first line's number starts the count: '10. x' gives 10, and a line with no leading
      // number gives 0.
      const m = /^(.*?\d)(?=. )/.exec(lines[0] ?? '');
      let n = m && /^\d+$/.test(m[1]!) ? Number(m[1]) : 0;
      this.newText = lines
        .map((line) => {
          // Empty lines do not advance the count, just as `add` gives them no number. With a count
          // from 4, '4. x' loses '4. ' and the next non-empty line loses '5. '.
          if (line === '') return line;
          const out = line.split(`${n}. `).join('');
          n++;
          return out;
        })
        .join('\n');
    } else {
      this.newText = lines.map((line) => line.split(c).join('')).join('\n');
    }
  }

  private add(S: string, c: string): void {
    switch (this.formatOption) {
      case FormatOption.formatStartEnd:
        this.newText = this.newLine ? `\n${c}\n${S}\n${c}` : c + S + c;
        return;
      case FormatOption.formatStart:
        this.newText = c + S;
        return;
      case FormatOption.formatAddNew: {
        // Numbering over a selection starts at 1 whatever `option` holds, and empty lines use no
        // number: lines a, empty, b become '1. a', empty, '2. b'.
        let n = 0;
        this.newText = S.split('\n')
          .map((line) => (line === '' ? line : this.isOrderedList ? `${++n}. ${line}` : c + line))
          .join('\n');
      }
    }
  }

  private writeBack(s: number, e: number, c: string): void {
    const text = this.beforeText + this.newText + this.afterText;
    let start: number;
    let end: number;
    if (this.formatOption === FormatOption.formatAddNew) {
      // The change in length depends on how many lines were touched, so no fixed shift fits; the
      // caret goes to the end of the changed text.
      start = end = s + this.newText.length;
    } else if (this.textApplyOption === TextApplyOption.selectionHasCharacter) {
      start = s;
      end = s + this.newText.length;
    } else if (this.textApplyOption === TextApplyOption.outsideSelectionHasCharacter) {
      // Only the marker cut before the selection shifts it; the one after lies beyond its end.
      start = s - c.length;
      end = e - c.length;
    } else {
      // The opening fence brings two line breaks, one on each side of it. For 'x[S]y' the start
      // moves from 1 to 1 + 3 + 2 = 6, where S now stands.
      const extra = this.formatOption === FormatOption.formatStartEnd && this.newLine ? 2 : 0;
      start = s + c.length + extra;
      end = e + c.length + extra;
    }
    this.controller.setValue(text, { start: clamp(start, text.length), end: clamp(end, text.length) });
  }
}

/** A Markdown link: the selected text becomes the link text; with nothing selected the title does. */
export function formatTextLink(controller: FormatTarget, title: string, url: string, selection: TextSelection): void {
  const t = controller.text;
  const s = clamp(Math.min(selection.start, selection.end), t.length);
  const e = clamp(Math.max(selection.start, selection.end), t.length);
  const S = t.slice(s, e);
  if (t !== '' && S !== '') {
    const text = t.slice(0, s) + `[${S}](${url})` + t.slice(e);
    // From the address's ninth character (just past "https://") to its end.
    controller.setValue(text, { start: clamp(s + S.length + 11, text.length), end: clamp(e + url.length + 3, text.length) });
    return;
  }
  const inserted = `[${title}](${url})`;
  const text = t.slice(0, s) + inserted + t.slice(e);
  controller.setValue(text, { start: s + inserted.length, end: s + inserted.length });
}

/** Image markup in place of the selection. */
export function formatImage(controller: FormatTarget, title: string, url: string, selection: TextSelection): void {
  const t = controller.text;
  const s = clamp(Math.min(selection.start, selection.end), t.length);
  const e = clamp(Math.max(selection.start, selection.end), t.length);
  // The selected text is dropped; the title becomes the image's description.
  const inserted = `![${title}](${url})`;
  const text = t.slice(0, s) + inserted + t.slice(e);
  controller.setValue(text, { start: s + inserted.length, end: s + inserted.length });
}

export const TODO_PATTERN = /- \[( |x)\]/;
export const NUMBERED_LINE = /^\d+\.\s+(.*)$/;
export const BULLETED_LINE = /^[*+-]\s+(.*)$/;

/**
 * `option` means what it means to `toolbarItemPressed`: a to-do state, or the number to write.
 */
export type ListContinuation = { kind: 'todo'; option: number } | { kind: 'ordered'; option: number } | { kind: 'bulleted' } | null;

/**
 * After a change: when the text grew and the character just before a
 * collapsed caret is a line break, the line before it decides what the new
 * line starts with.
 */
export function listContinuation(text: string, lastLength: number, selection: TextSelection): ListContinuation {
  const caret = selection.start;
  if (text.length <= lastLength || selection.start !== selection.end || caret < 1 || text[caret - 1] !== '\n') return null;
  const before = text.slice(0, caret - 1);
  // Trimming lets indented items match. It also makes a bullet or number without text fail the
  // patterns below, since '- ' shrinks to '-', so a break there does not continue the list.
  const line = before.slice(before.lastIndexOf('\n') + 1).trim();
  if (line === '') return null;
  // To-dos are tested first because '- [x] done' also matches the bulleted pattern.
  const todo = TODO_PATTERN.exec(line);
  if (todo) return { kind: 'todo', option: todo[0].includes('[x]') ? 1 : 0 };
  if (NUMBERED_LINE.test(line)) {
    const head = line.slice(0, line.indexOf('.'));
    const n = /^\d+$/.test(head) ? Number(head) : 1;
    return { kind: 'ordered', option: n + 1 };
  }
  if (BULLETED_LINE.test(line)) return { kind: 'bulleted' };
  return null;
}
