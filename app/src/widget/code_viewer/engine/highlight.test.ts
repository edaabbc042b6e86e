/*
 * Exercises the highlighter with tiny grammars written here: record inheritance, keyword tables,
 * nesting and closing of modes, illegal text, sub-languages, joined expressions and language
 * detection. A typical case builds an engine with `engineWith`, parses a short source and compares
 * the class nodes as `class:text` strings, an outer node ahead of those inside it. Grammars are
 * compiled in place, so a record used by two cases is already compiled in the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { C_LINE_COMMENT_MODE, QUOTE_STRING_MODE } from './common_modes';
import { Highlight, type HighlighterNode } from './highlight';
import { Mode } from './mode';
import { classSpans, nodeText } from './node_text';

function engineWith(languages: Record<string, Mode>): Highlight {
  const hl = new Highlight();
  hl.registerLanguages(new Map(Object.entries(languages)));
  return hl;
}

/**
 * Collects the leaves in document order; joined together they must give the source back, which
 * shows that no character was lost or doubled.
 */
function textNodes(nodes: HighlighterNode[]): string[] {
  const out: string[] = [];
  const walk = (list: HighlighterNode[]) => list.forEach((n) => (n.children ? walk(n.children) : out.push(n.value!)));
  walk(nodes);
  return out;
}

describe('Mode.inherit', () => {
  it('takes a false from the override, keeps the parent where the override is unset, and drops root-only fields', () => {
    const parent: Mode = { excludeBegin: true, className: 'x', refs: { a: {} }, disableAutodetect: true, self: true, ref: 'k' };
    expect(Mode.inherit(parent, { excludeBegin: false }).excludeBegin).toBe(false);
    expect(Mode.inherit(parent, {}).excludeBegin).toBe(true);
    const copy = Mode.inherit(parent);
    expect(copy).toEqual({ excludeBegin: true, className: 'x' });
    // The copy is shallow: the list itself is shared with the parent, not cloned.
    const list: Mode[] = [];
    expect(Mode.inherit({ contains: list }).contains).toBe(list);
  });
});

describe('keywords', () => {
  it('reads words with and without relevance, the later entry of a word winning', () => {
    // `x` is listed twice and the literal entry with 0 replaces the keyword entry with 1, so the
    // sum is 1 + 10 + 1 + 0 = 12.
    const hl = engineWith({ t: { keywords: { keyword: 'query mutation subscription|10 x', literal: 'x|0' } } });
    const r = hl._parse('query subscription mutation x', 't');
    expect(r.relevance).toBe(12);
    expect(classSpans(r.nodes)).toEqual(['keyword:query', 'keyword:subscription', 'keyword:mutation', 'literal:x']);
  });

  it('leaves out a word whose relevance is not a number, the rest still works', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hl = engineWith({ t: { keywords: 'good bad|x' } });
    expect(classSpans(hl._parse('good bad', 't').nodes)).toEqual(['keyword:good']);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('finds lower-case keywords written in capitals in a case-insensitive grammar', () => {
    // The table stores `select` and the lookup lowers the source word too, while the node keeps
    // the spelling of the source.
    const hl = engineWith({ t: { caseInsensitive: true, keywords: { built_in: 'Select' } } });
    expect(classSpans(hl._parse('SELECT x', 't').nodes)).toEqual(['built_in:SELECT']);
  });
});

describe('parsing', () => {
  const nested: Mode = {
    keywords: 'let',
    contains: [
      C_LINE_COMMENT_MODE,
      QUOTE_STRING_MODE,
      {
        className: 'block',
        begin: '\\{',
        end: '\\}',
        keywords: 'inner',
        contains: [{ self: true }, { className: 'tag', begin: '<', end: '>', excludeBegin: true, excludeEnd: true }],
      },
    ],
  };

  it('nests modes, keeps every character in one text node in order, and adds relevance of ended modes', () => {
    const hl = engineWith({ n: nested });
    const src = 'let a = "s\\"q" // TODO: fix\n{ inner { <b> } } let';
    // The keyword hits `let`, `inner` and `let` give 3; the string, the comment, both blocks and
    // the tag give 1 each as they close, so 3 + 5 = 8.
    const r = hl._parse(src, 'n');
    expect(textNodes(r.nodes).join('')).toBe(src);
    expect(classSpans(r.nodes)).toEqual([
      'keyword:let', 'string:"s\\"q"', 'comment:// TODO: fix', 'doctag:TODO:', 'block:{ inner { <b> } }',
      'keyword:inner', 'block:{ <b> }', 'tag:b', 'keyword:let',
    ]);
    // 2 keywords, the string, the comment, the two blocks and the tag end; doctag and escape count 0.
    expect(r.relevance).toBe(8);
  });

  // `$` matches before the line break, so the break itself stays outside the comment and `let` is
  // read by the root again.
  it('ends a line comment at the end of its line', () => {
    const hl = engineWith({ n: nested });
    expect(classSpans(hl._parse('// one\nlet', 'n').nodes)).toEqual(['comment:// one', 'keyword:let']);
  });

  it('gives an unknown name one text node with the whole text and no score', () => {
    const hl = engineWith({});
    expect(hl._parse('a < b', 'nope')).toMatchObject({ relevance: 0, nodes: [{ value: 'a < b' }], language: 'nope' });
    expect(hl._parse('', 'nope').nodes).toEqual([{ value: '' }]);
  });

  it('keeps a stretch the terminators never match as one text node', () => {
    // The first search finds no terminator, so the loop ends at once and the whole source is
    // flushed as a single piece.
    const hl = engineWith({ n: { contains: [{ className: 'x', begin: '@' }] } });
    expect(hl._parse('plain words here', 'n').nodes).toEqual([{ value: 'plain words here' }]);
  });

  it('gives the plain result when an illegal lexeme is met, unless illegals are ignored', () => {
    const hl = engineWith({ n: { illegal: '</', keywords: 'int', contains: [QUOTE_STRING_MODE] } });
    // `int` had already scored when `</` was met; the fallback discards that score and the nodes
    // with it.
    const r = hl._parse('int x; </a>', 'n');
    expect(r).toEqual({ relevance: 0, nodes: [{ value: 'int x; </a>' }] });
    expect(classSpans(hl._parse('int x; </a>', 'n', { ignoreIllegals: true }).nodes)).toEqual(['keyword:int']);
  });

  it('opens a line-start begin only at the start of a line, though the lexeme alone would match it', () => {
    const hl = engineWith({ n: { illegal: '\\S', contains: [{ className: 'head', begin: '^[a-z]+' }, { begin: '\\s+' }] } });
    expect(classSpans(hl._parse('rule\nnext', 'n').nodes)).toEqual(['head:rule', 'head:next']);
    // The search stops at the `s` of `stray` because `\S` is a terminator. `^` does not hold
    // there, so no mode opens and the illegal test throws.
    expect(hl._parse('rule stray', 'n').nodes).toEqual([{ value: 'rule stray' }]);
  });

  it('treats a scan that stops moving (modes opening and closing on empty matches) as illegal', () => {
    // Both expressions match the empty text before `x`, so the mode opens and closes at index 1
    // without moving until the step limit throws.
    const hl = engineWith({ n: { contains: [{ className: 'e', begin: '(?=x)', end: '(?=x)' }] } });
    expect(hl._parse('ax', 'n').nodes).toEqual([{ value: 'ax' }]);
  });

  it('ends a mode that ends with its parent (the closing text stays innermost), and a parent with a mode that ends it', () => {
    const hl = engineWith({
      n: {
        contains: [
          { className: 'fn', begin: 'fn', end: ';', contains: [{ className: 'args', begin: '\\(', endsWithParent: true }] },
          { className: 'head', begin: '\\[', end: 'never', contains: [{ className: 'x', begin: 'x', end: '\\]', endsParent: true }] },
        ],
      },
    });
    // `args` has no end of its own and closes on the `;` of `fn`, which is written into `args` as
    // the innermost mode. The `]` that ends `x` also closes `head`, whose own end never appears in
    // the source.
    expect(classSpans(hl._parse('fn (a; [yx] z', 'n').nodes)).toEqual(['fn:fn (a;', 'args:(a;', 'head:[yx]', 'x:x]']);
  });

  // `$c$` has the right shape and stops the scan, but the end was fixed to the literal text
  // `$a.b$` on opening, so it is kept as content.
  it('closes an end-same-as-begin mode only at its own dollar-quoted tag', () => {
    const hl = engineWith({ n: { contains: [{ className: 'body', begin: '\\$[a-z.]*\\$', endSameAsBegin: true }] } });
    const src = '$a.b$ x $c$ y $a.b$ z';
    expect(classSpans(hl._parse(src, 'n').nodes)).toEqual(['body:$a.b$ x $c$ y $a.b$']);
  });

  it('highlights a sub-language island, resuming where its last island stopped', () => {
    const inner: Mode = { contains: [{ className: 'str', begin: '"', end: '"' }] };
    const outer: Mode = { contains: [{ begin: '<%', end: '%>', excludeBegin: true, excludeEnd: true, subLanguage: ['inner'] }] };
    const hl = engineWith({ inner, outer });
    // The first island ends inside an open string. The second starts in that string, so its ` b"`
    // is wrapped in a new `str` node before the quote closes it.
    const r = hl._parse('<% "a %> text <% b" %>', 'outer');
    expect(classSpans(r.nodes)).toEqual(['inner: "a ', 'str:"a ', 'inner: b" ', 'str: b"']);
    expect(nodeText({ children: r.nodes })).toBe('<% "a %> text <% b" %>');
  });
});

describe('joining expressions', () => {
  it('renumbers back-references and counts only bare capturing parentheses', () => {
    const hl = new Highlight();
    expect(hl._joinRe(['(a)\\1', '(b)\\1'])).toBe('(a)\\1|(b)\\2');
    // The bracketed `(`, the escaped one, `(?:` and `(?=` open no numbered group. Only `(z)`
    // counts, which shifts the `\1` of the second expression to `\2`.
    expect(hl._joinRe(['[(]\\((?:x)(?=y)(z)', '(q)\\1'])).toBe('[(]\\((?:x)(?=y)(z)|(q)\\2');
  });
});

describe('lookup and automatic detection', () => {
  const scored = (word: string, n: number): Mode => ({ keywords: `${word}|${n}` });

  it('finds a language whatever the case of the name, and through a lower-case alias only', () => {
    // Aliases are stored as written but looked up in lower case, so `Up` can never be hit.
    const hl = engineWith({ lang: { aliases: ['lg', 'Up'] } });
    expect(hl._getLanguage('LANG')).toBe(hl.languages.get('lang'));
    expect(hl._getLanguage('LG')).toBe(hl.languages.get('lang'));
    expect(hl._getLanguage('Up')).toBeUndefined();
  });

  it('lets a later registration take an alias over', () => {
    const hl = engineWith({ a: { aliases: ['x'] }, b: { aliases: ['x'] } });
    expect(hl._getLanguage('x')).toBe(hl.languages.get('b'));
  });

  it('picks the first of the best scores, passing over names that are not registered or opt out', () => {
    const hl = engineWith({ three: scored('w', 3), five: scored('w', 5), five2: scored('w', 5), off: { ...scored('w', 9), disableAutodetect: true } });
    // `off` would score 9 but opts out, and `five2` only equals `five`, which came first.
    expect(hl._parseAuto('w').language).toBe('five');
    expect(hl._parseAuto('w', ['missing', 'three']).language).toBe('three');
    expect(hl._parseAuto('nothing here')).toEqual({ relevance: 0, nodes: [{ value: 'nothing here' }] });
  });

  it('gives prose back plain although a few of its words are keywords somewhere', () => {
    const hl = engineWith({ words: { keywords: 'to for in' } });
    // Twelve words with two keyword hits (`for`, `in`) score 2, under the 8 needed. The four words
    // of `for x in to` score 3, above the 2.67 needed.
    const prose = 'Thanks for the photos, I love the colours in the second one.';
    expect(hl._parseAuto(prose)).toEqual({ relevance: 0, nodes: [{ value: prose }] });
    expect(hl._parseAuto('for x in to').language).toBe('words');
  });

  it('asks two points per three words of a score made by keywords alone, one per three with a construct', () => {
    const hl = engineWith({ words: { keywords: 'the of in one for from', contains: [{ className: 'string', begin: '"', end: '"' }] } });
    // Fifteen words give 8 keyword points where 10 are needed. With the quoted word there are 16
    // words and 9 points, one of them from the string, so 16 / 3 is enough.
    const prose = 'Thanks for the photos from the weekend. I love the colours in the second one.';
    expect(hl._parseAuto(prose).language).toBeUndefined();
    expect(hl._parseAuto(prose + ' "quoted"').language).toBe('words');
  });
});
