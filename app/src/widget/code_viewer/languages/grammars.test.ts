import { describe, expect, it } from 'vitest';
import { highlight } from '../engine/registry';
import { classSpans } from '../engine/node_text';

/**
 * Each row: a short sample of a language and the class spans ("class:text")
 * that must appear in its tree, in order; `plain` rows must come out as plain text.
 */
interface Row {
  lang: string;
  sample: string;
  spans?: string[];
  /** Spans that must not appear. */
  absent?: string[];
  plain?: boolean;
  relevance?: number;
}

const rows: Row[] = [
  {
    lang: 'bash',
    sample: '#!/bin/bash\nfoo() { echo "$HOME ${PATH} $(pwd)"; }\n# note\nx=\\"a $HOME \'lit\'',
    spans: ['meta:#!/bin/bash', 'function:foo', 'title:foo', 'built_in:echo', 'string:"$HOME ${PATH} $(pwd)"', 'variable:$HOME', 'variable:${PATH}', 'variable:$(pwd)', 'comment:# note', "variable:$HOME", "string:'lit'"],
  },
  { lang: 'bash', sample: 'echo $(pwd)', spans: ['built_in:echo'], absent: ['variable:$(pwd)'] },
  { lang: 'brainfuck', sample: '++[>+.<-], hi', spans: ['title:[', 'literal:+', 'string:.', 'literal:-', 'title:]', 'string:,', 'comment:hi'], relevance: 1 },
  {
    lang: 'apache',
    sample: '<VirtualHost *:80>\n# c\nRewriteEngine On\nRewriteRule ^x %{DOCUMENT_ROOT}/$1 [L]\n</VirtualHost>',
    spans: ['section:<VirtualHost *:80>', 'comment:# c', 'attribute:RewriteEngine', 'nomarkup:RewriteEngine', 'literal:On', 'attribute:RewriteRule', 'variable:%{DOCUMENT_ROOT}', 'number:$1', 'meta: [L]', 'section:</VirtualHost>'],
  },
  { lang: 'apache', sample: 'Listen 80\n= 1', plain: true },
  {
    lang: 'diff',
    sample: 'Index: a.c\n--- a.c\n+++ b.c\n@@ -1,2 +1,2 @@\n-old\n+new\n!changed',
    spans: ['comment:Index: a.c', 'comment:--- a.c', 'comment:+++ b.c', 'meta:@@ -1,2 +1,2 @@', 'deletion:-old', 'addition:+new', 'addition:!changed'],
  },
  { lang: 'diff', sample: '@@ -1,2 +1,2 @@ tail', absent: ['meta:@@ -1,2 +1,2 @@ tail'] },
  {
    lang: 'dockerfile',
    sample: 'FROM debian:12\nRUN apt-get update && \\\n  echo "$HOME"\nEXPOSE 8080',
    spans: ['keyword:FROM', 'number:12', 'keyword:RUN', 'bash: apt-get update && \\\n  echo "$HOME"', 'built_in:echo', 'keyword:EXPOSE', 'number:8080'],
  },
  { lang: 'csp', sample: "Content-Security-Policy: default-src 'self'; Script-src x", spans: ['attribute:Content-Security-Policy', 'keyword:default-src', "string:'self'"] },
  {
    lang: 'cpp',
    sample: '#include <vector>\n// c\nstd::vector<int> v;\nint main(int argc) {\n  auto s = R"x(a)"b)x";\n  size_t n = 0x1F + \'c\';\n  return static_cast<int>(n);\n}\nclass Foo {};',
    spans: ['meta:#include <vector>', 'meta-keyword:include', 'meta-string:<vector>', 'comment:// c', 'built_in:std', 'keyword:int', 'function:int main(int argc) ', 'title:main', 'params:(int argc)', 'string:R"x(a)"b)x"', 'keyword:size_t', 'number:0x1F', "string:'c'", 'keyword:return', 'keyword:static_cast', 'class:class Foo {', 'title:Foo'],
  },
  { lang: 'cpp', sample: 'short a; wchar_t b;', spans: ['keyword:short', 'keyword:wchar_t'] },
  { lang: 'cpp', sample: 'int a;\n</b>', plain: true },
];

describe('grammars', () => {
  it.each(rows.map((r) => [r.lang, r] as const))('%s', (_lang, row) => {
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
  });
});
