/*
 * Compiles `Mode` grammars into regular expressions and runs them over source text to get a tree
 * of class and text nodes plus a relevance score. `Highlight` holds the registered grammars;
 * `_parse` picks one, compiles it and hands the scan to a new `ParseRun`. The run searches for the
 * next terminator of the open mode, then opens a child, closes modes, rejects the text or keeps it
 * as plain content. Text gathers in a buffer that is flushed through keyword lookup or a nested
 * parse before the open mode changes. `_parseAuto` repeats this for each candidate grammar and
 * keeps the best score if it is high enough for the number of words.
 */
import { Mode, type CompiledKeywords } from './mode';

/** A text node (value set) or a class node (class name and children set). */
export interface HighlighterNode {
  className?: string;
  value?: string;
  children?: HighlighterNode[];
}

export interface Result {
  relevance: number;
  nodes: HighlighterNode[];
  /** The name asked for or tried; unset for the plain fallback. */
  language?: string;
  /** The mode still open at the end; a later parse of the same sub-language resumes there. */
  top?: Mode;
  /** The part of the relevance that keywords gave. */
  keywordRelevance?: number;
}

export interface ParseOptions {
  /**
   * Usually the `top` of an earlier result for the same grammar; the run starts inside that mode
   * instead of at the root.
   */
  continuation?: Mode;
  ignoreIllegals?: boolean;
}

/**
 * Matches the empty text at any position, as each one either is a word boundary or is not. A mode
 * without `end` can therefore close at the next step.
 */
const DEFAULT_BOUNDARY = '\\B|\\b';
/**
 * Alternatives: a whole character class, `(` or `(?`, a back-reference with its number in group 1,
 * any other escaped character. Classes and escapes are taken as units so that a parenthesis inside
 * them is not counted.
 */
const JOIN_TOKEN = /\[(?:[^\\\]]|\\.)*\]|\(\??|\\([1-9][0-9]*)|\\./g;
const ESCAPE_CHARS = /[-/\\^$*+?.()|[\]{}]/g;
// A scan that stands still this many lexemes in a row (modes that open and
// close on empty matches) would never end; it is treated as an illegal lexeme.
const MAX_STILL_STEPS = 200;

/**
 * Thrown to abandon a run from any depth; `_parse` turns it into the plain result.
 */
class IllegalLexeme extends Error {}

/** The empty root that stands for every name that is not found. */
export const PLAINTEXT_ROOT: Mode = { refs: {}, disableAutodetect: true };

/**
 * Turns source text into a tree of classed nodes with grammars written as
 * `Mode` trees. Grammars are compiled once, in place, the first time they parse.
 */
export class Highlight {
  /**
   * Lookup lowers the name asked for, so a key must be in lower case to be found by
   * `_getLanguage`.
   */
  readonly languages = new Map<string, Mode>();
  readonly aliases = new Map<string, string>();
  /**
   * Must be set before compiling, which reads the case flag and `refs` from it. A nested parse
   * overwrites it, but by then the outer grammar is fully compiled and its run keeps its own case
   * flag.
   */
  currentLanguage: Mode | undefined;
  /** The grammar used for names that are not found. */
  plaintext: Mode = PLAINTEXT_ROOT;

  registerLanguage(name: string, language: Mode): void {
    this.languages.set(name, language);
    for (const alias of language.aliases ?? []) this.aliases.set(alias, name);
  }

  registerLanguages(languages: Map<string, Mode>): void {
    for (const [name, language] of languages) this.registerLanguage(name, language);
  }

  _getLanguage(name: string): Mode | undefined {
    const lower = name.toLowerCase();
    const direct = this.languages.get(lower);
    if (direct !== undefined) return direct;
    const target = this.aliases.get(lower);
    return target === undefined ? undefined : this.languages.get(target);
  }

  substring(text: string, start: number, end?: number): string {
    return text.substring(start, end);
  }

  // ---- compilation ----

  _langRe(source: string, global = false): RegExp {
    const insensitive = this.currentLanguage?.caseInsensitive === true;
    // `m` lets `^` and `$` match at line breaks, which line comments and line-start rules depend
    // on.
    return new RegExp(source, 'm' + (insensitive ? 'i' : '') + (global ? 'g' : ''));
  }

  /**
   * Replaces the written keywords with a map from word to class and relevance: `subscription|10`
   * under `keyword` becomes `subscription` → `['keyword', 10]`. When `keywords` is unset,
   * `beginKeywords` fills the table, so the opening word is marked too. A map is left alone, as it
   * has been compiled already.
   */
  _compileKeywords(mode: Mode): void {
    const given = mode.keywords ?? mode.beginKeywords;
    if (given === undefined || given instanceof Map) return;
    const insensitive = this.currentLanguage?.caseInsensitive === true;
    const compiled: CompiledKeywords = new Map();
    const flatten = (className: string, text: unknown) => {
      if (typeof text !== 'string') return;
      const words = insensitive ? text.toLowerCase() : text;
      for (const item of words.split(' ')) {
        if (item === '') continue;
        const [word, rel] = item.split('|');
        let relevance = 1;
        if (rel !== undefined) {
          if (!/^[+-]?\d+$/.test(rel)) {
            console.warn(`highlight: keyword "${item}" left out, its relevance is not a number`);
            continue;
          }
          relevance = parseInt(rel, 10);
        }
        compiled.set(word, [className, relevance]);
      }
    };
    if (typeof given === 'string') flatten('keyword', given);
    else if (given !== null && typeof given === 'object') for (const [cls, text] of Object.entries(given)) flatten(cls, text);
    mode.keywords = compiled;
  }

  /**
   * Returns the shared target itself, not a copy, so a grammar may refer back to a record that is
   * still being compiled.
   */
  _pointToRef(mode: Mode): Mode {
    if (mode.ref === undefined) return mode;
    const target = this.currentLanguage?.refs?.[mode.ref];
    if (target === undefined) throw new Error(`grammar reference "${mode.ref}" has no entry`);
    return target;
  }

  /**
   * Variants become one merged copy each, cached so that every parent gets the same compiled
   * records. A mode that ends with its parent is copied per parent, because its terminators
   * include the parent's end.
   */
  _expandMode(mode: Mode): Mode[] {
    if (mode.variants !== undefined && mode.cachedVariants === undefined) {
      mode.cachedVariants = mode.variants.map((variant) => {
        const copy = Mode.inherit(mode, this._pointToRef(variant));
        // A `self` entry inside the copy would otherwise expand into all the variants again.
        delete copy.variants;
        return copy;
      });
    }
    if (mode.cachedVariants !== undefined) return mode.cachedVariants;
    if (mode.endsWithParent) return [Mode.inherit(mode)];
    return [mode];
  }

  _compileMode(mode: Mode, parent?: Mode): void {
    if (mode.compiled) return;
    // Set before the children are visited; a mode that contains itself would recurse without end
    // otherwise.
    mode.compiled = true;
    this._compileKeywords(mode);
    mode.lexemesRe = this._langRe(mode.lexemes ?? '\\w+', true);
    if (parent !== undefined) {
      if (mode.beginKeywords !== undefined) {
        mode.begin = '\\b(' + mode.beginKeywords.split(' ').join('|') + ')\\b';
      }
      if (mode.begin === undefined) mode.begin = DEFAULT_BOUNDARY;
      mode.beginRe = this._langRe(mode.begin);
      // The scan has to stop at anything shaped like the opening tag; `subMode` later narrows
      // `endRe` to the exact text that opened the mode.
      if (mode.endSameAsBegin) mode.end = mode.begin;
      if (mode.end === undefined && !mode.endsWithParent) mode.end = DEFAULT_BOUNDARY;
      if (mode.end !== undefined) mode.endRe = this._langRe(mode.end);
      mode.terminatorEnd = mode.end ?? '';
      // The parent's end joins the child's, so the scan inside the child also stops there: `\)`
      // within a parent ending at `;` gives `\)|;`. The parent must have set its own
      // `terminatorEnd` first, which is why children are compiled further down.
      if (mode.endsWithParent && parent.terminatorEnd) {
        mode.terminatorEnd += (mode.end !== undefined ? '|' : '') + parent.terminatorEnd;
      }
    }
    if (mode.illegal !== undefined) mode.illegalRe = this._langRe(mode.illegal);
    if (mode.relevance === undefined) mode.relevance = 1;
    mode.contains = (mode.contains ?? []).map((m) => this._pointToRef(m));
    if (mode.variants !== undefined) mode.variants = mode.variants.map((m) => this._pointToRef(m));
    if (mode.starts !== undefined) mode.starts = this._pointToRef(mode.starts);
    // References are resolved above, so only real records are expanded here, and `self` becomes
    // this mode before its variants are looked at.
    mode.contains = mode.contains.flatMap((m) => this._expandMode(m.self ? mode : m));
    for (const child of mode.contains) this._compileMode(child, mode);
    // It is compiled against `parent`, since it opens after this mode has closed and so sits
    // beside it.
    if (mode.starts !== undefined) this._compileMode(mode.starts, parent);

    const terminators: string[] = [];
    for (const child of mode.contains) {
      if (!child.begin) continue;
      // The optional leading dot is drawn into the lexeme, so for `a.class` the begin expression
      // is tested at the dot and fails, and the mode does not open.
      terminators.push(child.beginKeywords !== undefined ? '\\.?(?:' + child.begin + ')\\.?' : child.begin);
    }
    // At one position the earlier alternative wins, so children go before the end and the end
    // before illegal text, the same order `processLexeme` tests them in.
    if (mode.terminatorEnd) terminators.push(mode.terminatorEnd);
    if (mode.illegal) terminators.push(mode.illegal);
    if (terminators.length > 0) mode.terminators = this._langRe(this._joinRe(terminators), true);
  }

  /** Joins expressions with "|", renumbering back-references so each still points at its own group. */
  _joinRe(sources: string[]): string {
    let captures = 0;
    return sources
      .map((source) => {
        // Groups opened by the earlier expressions. For `(a)\1` and `(b)\1` it is 0, then 1, so
        // the second reference becomes `\2`.
        const offset = captures;
        let out = '';
        let last = 0;
        JOIN_TOKEN.lastIndex = 0;
        for (let m = JOIN_TOKEN.exec(source); m !== null; m = JOIN_TOKEN.exec(source)) {
          out += source.substring(last, m.index);
          last = m.index + m[0].length;
          if (m[1] !== undefined) {
            out += '\\' + String(Number(m[1]) + offset);
          } else {
            out += m[0];
            if (m[0] === '(') captures++;
          }
        }
        return out + source.substring(last);
      })
      .join('|');
  }

  /**
   * Built without the case flag, so the closing tag must repeat the opening one letter for letter
   * even in a case-insensitive grammar.
   */
  _escapeRe(text: string): RegExp {
    return new RegExp(text.replace(ESCAPE_CHARS, '\\$&'), 'm');
  }

  // ---- parsing ----

  _parse(source: string, languageName: string, options: ParseOptions = {}): Result {
    const language = this._getLanguage(languageName) ?? this.plaintext;
    this.currentLanguage = language;
    this._compileMode(language);
    const run = new ParseRun(this, language, source, options);
    try {
      return { ...run.execute(), language: languageName };
    } catch (e) {
      if (e instanceof IllegalLexeme) return plainResult(source);
      throw e;
    }
  }

  _parseAuto(source: string, subset?: string[]): Result {
    // The plain result scores 0, so a grammar needs a positive score to replace it, and a tie
    // leaves the earlier one in place. A grammar that met illegal text also comes back with 0.
    let best = plainResult(source);
    for (const name of subset ?? [...this.languages.keys()]) {
      const language = this._getLanguage(name);
      if (language === undefined || language.disableAutodetect) continue;
      const result = this._parse(source, name);
      result.language = name;
      if (result.relevance > best.relevance) best = result;
    }
    // Prose is full of words that are keywords somewhere ("to", "in", "for", "the"): a winner that
    // scores under one point per three words has shown no code, and one that scores by keywords
    // alone must reach two points per three words (some grammars list "the", "of" and "one").
    const words = source.match(/\w+/g)?.length ?? 0;
    // For 12 words the bar is 8 points from keywords alone, but 4 once anything else has scored.
    const needed = best.relevance === best.keywordRelevance ? (words * 2) / 3 : words / 3;
    if (best.language !== undefined && best.relevance < needed) return plainResult(source);
    return best;
  }
}

function plainResult(source: string): Result {
  return { relevance: 0, nodes: [{ value: source }] };
}

/**
 * Keyed weakly, so a copy can be collected together with its expression; `endSameAsBegin` modes
 * make a new one at each opening.
 */
const stickyCopies = new WeakMap<RegExp, RegExp>();

/**
 * The match of the expression exactly at the lexeme's position in the whole
 * text, or null. Testing the lexeme in place, not cut out on its own, keeps
 * anchors and look-arounds meaning what they say: a "^" begin must not open
 * in the middle of a line just because the lexeme, taken alone, starts a text.
 */
function matchAt(re: RegExp | undefined, source: string, at: number): RegExpExecArray | null {
  if (re === undefined) return null;
  let sticky = stickyCopies.get(re);
  if (sticky === undefined) {
    sticky = new RegExp(re.source, re.flags.replace('g', '') + 'y');
    stickyCopies.set(re, sticky);
  }
  sticky.lastIndex = at;
  return sticky.exec(source);
}

/**
 * Merges neighbouring text nodes by extending the last one in place, so `target` must own its
 * nodes. An empty text is still pushed when there is no text node before it.
 */
function addNodes(nodes: HighlighterNode[], target: HighlighterNode[]): void {
  for (const node of nodes) {
    const last = target[target.length - 1];
    if (node.className === undefined && last !== undefined && last.children === undefined && node.value !== undefined) {
      last.value = (last.value ?? '') + node.value;
    } else {
      target.push(node);
    }
  }
}

/** The state of one `_parse` call. */
class ParseRun {
  /**
   * The innermost open mode. Apart from the root it is a copy made on opening, with `parent`
   * leading outwards.
   */
  private top: Mode;
  /**
   * Text read but not yet turned into nodes; a flush handles it by the rules of `top`.
   */
  private modeBuffer = '';
  private relevance = 0;
  private keywordRelevance = 0;
  private readonly result: HighlighterNode[] = [];
  private current: HighlighterNode[];
  /**
   * The child lists around `current`, one for each open mode that has a class. Modes without a
   * class push nothing, so pushes and pops must both test `className`.
   */
  private readonly stack: HighlighterNode[][] = [];
  private readonly continuations = new Map<string, Mode>();
  private readonly insensitive: boolean;

  constructor(
    private readonly hl: Highlight,
    private readonly language: Mode,
    private readonly source: string,
    private readonly options: ParseOptions,
  ) {
    this.top = options.continuation ?? language;
    this.current = this.result;
    this.insensitive = language.caseInsensitive === true;
  }

  /**
   * `top` changes as lexemes are handled, so its terminators are read again on each turn. Modes
   * still open when the text runs out are unwound without adding their relevance, and `top` is
   * returned so a later run can resume there.
   */
  execute(): Result {
    if (this.options.continuation !== undefined) this.reopen();
    let index = 0;
    let still = 0;
    while (this.top.terminators !== undefined) {
      const re = this.top.terminators;
      re.lastIndex = index;
      const match = re.exec(this.source);
      if (match === null) break;
      const count = this.processLexeme(this.source.substring(index, match.index), match[0], match.index);
      const next = match.index + count;
      still = next === index ? still + 1 : 0;
      if (still > MAX_STILL_STEPS) throw new IllegalLexeme('Illegal: the scan does not move on');
      index = next;
      // An empty lexeme at the very end still counts as one character, which can put the index one
      // past the text.
      if (index > this.source.length) break;
    }
    this.modeBuffer += this.source.substring(Math.min(index, this.source.length));
    this.processBuffer();
    for (let m: Mode | undefined = this.top; m?.parent !== undefined; m = m.parent) {
      if (m.className) this.current = this.stack.pop() ?? this.result;
    }
    return { relevance: this.relevance, nodes: this.current, top: this.top, keywordRelevance: this.keywordRelevance };
  }

  /**
   * Rebuilds the class nodes of the modes left open earlier, outermost first, so resumed text is
   * wrapped as before and later pops find their lists.
   */
  private reopen(): void {
    const chain: Mode[] = [];
    for (let m: Mode | undefined = this.top; m !== undefined && m !== this.language; m = m.parent) chain.unshift(m);
    for (const m of chain) {
      if (!m.className) continue;
      const node: HighlighterNode = { className: m.className, children: [] };
      this.current.push(node);
      this.stack.push(this.current);
      this.current = node.children!;
    }
  }

  /**
   * Tries a child's begin, then an end, then illegal text, and returns how many characters were
   * used. 0 makes the next turn search again from `at`, now inside another mode.
   */
  private processLexeme(before: string, lexeme: string | undefined, at: number): number {
    this.modeBuffer += before;
    if (lexeme === undefined) {
      this.processBuffer();
      return 0;
    }
    const entry = this.subMode(at);
    if (entry !== undefined) {
      // A `skip` mode does not flush on opening or closing, so its text stays in the buffer and is
      // handled together with what surrounds it.
      if (entry.skip) {
        this.modeBuffer += lexeme;
      } else {
        // An excluded begin is flushed with the outer mode's text. Otherwise the lexeme starts the
        // new mode's buffer, unless `returnBegin` leaves it to be scanned again.
        if (entry.excludeBegin) this.modeBuffer += lexeme;
        this.processBuffer();
        if (!entry.returnBegin && !entry.excludeBegin) this.modeBuffer = lexeme;
      }
      this.startNewMode(entry);
      return entry.returnBegin ? 0 : lexeme.length;
    }
    const ending = this.endOfMode(this.top, at);
    if (ending !== undefined) {
      const origin = this.top;
      if (origin.skip) {
        this.modeBuffer += lexeme;
      } else {
        if (!(origin.returnEnd || origin.excludeEnd)) this.modeBuffer += lexeme;
        this.processBuffer();
        // The closing text was held back from the flush above and now starts the outer mode's
        // buffer.
        if (origin.excludeEnd) this.modeBuffer = lexeme;
      }
      // One lexeme may close several modes; each is popped and scored from the innermost out to
      // `ending`. A sub-language mode adds no point here, as its nested parse has already scored.
      do {
        if (this.top.className) this.current = this.stack.pop() ?? this.result;
        if (!this.top.skip && this.top.subLanguage === undefined) this.relevance += this.top.relevance ?? 1;
        this.top = this.top.parent!;
      } while (this.top !== ending.parent);
      if (ending.starts !== undefined) {
        if (ending.endSameAsBegin) ending.starts.endRe = ending.endRe;
        this.startNewMode(ending.starts);
      }
      return origin.returnEnd ? 0 : lexeme.length;
    }
    if (!this.options.ignoreIllegals && matchAt(this.top.illegalRe, this.source, at) !== null) {
      throw new IllegalLexeme(`Illegal lexeme "${lexeme}" for mode "${this.top.className || '<unnamed>'}"`);
    }
    this.modeBuffer += lexeme;
    // The search stopped here, but nothing opened, closed or was illegal in place, so the lexeme
    // is ordinary content.
    if (lexeme.length > 0) return lexeme.length;
    // An empty lexeme: step over one character so the scan moves on and nothing is lost.
    if (at < this.source.length) this.modeBuffer += this.source[at];
    return 1;
  }

  private subMode(at: number): Mode | undefined {
    for (const entry of this.top.contains ?? []) {
      const m = matchAt(entry.beginRe, this.source, at);
      if (m === null) continue;
      // Stored on the shared record just before `startNewMode` copies it, so the opened copy has
      // the end that belongs to this occurrence.
      if (entry.endSameAsBegin) entry.endRe = this.hl._escapeRe(m[0]);
      return entry;
    }
    return undefined;
  }

  /**
   * Returns the outermost mode to close: `endsParent` carries the end outwards, and
   * `endsWithParent` lets an enclosing mode's end count for this one.
   */
  private endOfMode(mode: Mode, at: number): Mode | undefined {
    if (matchAt(mode.endRe, this.source, at) !== null) {
      let m = mode;
      while (m.endsParent && m.parent !== undefined) m = m.parent;
      return m;
    }
    if (mode.endsWithParent && mode.parent !== undefined) return this.endOfMode(mode.parent, at);
    return undefined;
  }

  private startNewMode(mode: Mode): void {
    if (mode.className) {
      const node: HighlighterNode = { className: mode.className, children: [] };
      this.current.push(node);
      this.stack.push(this.current);
      this.current = node.children!;
    }
    // The same record can be open at several depths, so each opening needs its own `parent` link.
    const copy = Mode.inherit(mode);
    copy.parent = this.top;
    this.top = copy;
  }

  /**
   * Has to run before `top` or `current` changes, or the text would be handled by the wrong mode
   * and land in the wrong node.
   */
  private processBuffer(): void {
    const nodes = this.top.subLanguage !== undefined ? this.processSubLanguage() : this.processKeywords();
    addNodes(nodes, this.current);
    this.modeBuffer = '';
  }

  private processKeywords(): HighlighterNode[] {
    const keywords = this.top.keywords;
    const buffer = this.modeBuffer;
    if (!(keywords instanceof Map)) return [{ value: buffer }];
    const out: HighlighterNode[] = [];
    const re = this.top.lexemesRe!;
    let last = 0;
    re.lastIndex = 0;
    for (let m = re.exec(buffer); m !== null; m = re.exec(buffer)) {
      // A lexeme expression may match nothing; without the manual step it would match at the same
      // place forever.
      if (m[0] === '') {
        re.lastIndex++;
        continue;
      }
      addNodes([{ value: buffer.substring(last, m.index) }], out);
      const word = m[0];
      const hit = keywords.get(this.insensitive ? word.toLowerCase() : word);
      if (hit === undefined) {
        addNodes([{ value: word }], out);
      } else {
        this.relevance += hit[1];
        this.keywordRelevance += hit[1];
        // An entry with an empty class name still scores, but its word stays plain text.
        addNodes(hit[0] ? [{ className: hit[0], children: [{ value: word }] }] : [{ value: word }], out);
      }
      last = re.lastIndex;
    }
    addNodes([{ value: buffer.substring(last) }], out);
    return out;
  }

  private processSubLanguage(): HighlighterNode[] {
    const names = this.top.subLanguage!;
    const buffer = this.modeBuffer;
    let sub: Result;
    if (names.length === 1) {
      const name = names[0];
      if (!this.hl.languages.has(name)) return [{ value: buffer }];
      // An island may be only a fragment of its language, so illegal text must not throw its
      // highlighting away.
      sub = this.hl._parse(buffer, name, { ignoreIllegals: true, continuation: this.continuations.get(name) });
      if (sub.top !== undefined) this.continuations.set(name, sub.top);
    } else {
      sub = this.hl._parseAuto(buffer, names.length === 0 ? undefined : names);
    }
    // A host mode with relevance 0 keeps the island's score out of the total. Otherwise the score
    // is added to `relevance` alone, so it does not count as coming from keywords.
    if ((this.top.relevance ?? 1) > 0) this.relevance += sub.relevance;
    return sub.language ? [{ className: sub.language, children: sub.nodes }] : sub.nodes;
  }
}
