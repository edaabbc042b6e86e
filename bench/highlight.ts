// Highlighting 2,000-line C++, Java and JavaScript files, each against a plain
// regular-expression tokenizer pass over the same text, on this thread, best of several runs.
import { highlight } from '../app/src/widget/code_viewer/engine/registry';

/**
 * Twenty lines, like the Java and JavaScript units, so 100 copies make exactly 2,000. The doubled
 * backslash keeps the escape as two characters of the sample; a real line break there would change
 * the line count.
 */
const cppUnit = [
  '#include <vector>',
  '#include "util.h"',
  '// Sums the values that pass the filter.',
  'template <typename T>',
  'static long sum_if(const std::vector<T>& values, bool (*keep)(const T&)) {',
  '  long total = 0;',
  '  for (size_t i = 0; i < values.size(); ++i) {',
  '    if (keep(values[i])) total += static_cast<long>(values[i]);',
  '  }',
  '  return total;',
  '}',
  '/* A small record. */',
  'struct Point { int x = 0x10; int y = 3.5e2; };',
  'class Shape : public Base {',
  ' public:',
  '  virtual double area() const override { return width * height * 1.0f; }',
  '  std::string name = "shape\\n";',
  '  char sep = \',\';',
  '};',
  '',
];

const javaUnit = [
  'package demo.shop;',
  'import java.util.List;',
  '/**',
  ' * Sums the prices of a basket. @param items what was bought',
  ' */',
  'public final class Basket<T extends Item> implements Priced {',
  '  private static final long LIMIT = 1_000_000L;',
  '  @Override',
  '  public long total(List<T> items, boolean rounded) {',
  '    long sum = 0x10;',
  '    for (int i = 0; i < items.size(); i++) {',
  '      if (items.get(i) != null) sum += items.get(i).price() * 2.5f;',
  '    }',
  '    // Rounded to whole units.',
  '    return rounded ? Math.round(sum) : sum;',
  '  }',
  '  String label = "basket\\n";',
  "  char sep = ',';",
  '}',
  '',
];

/**
 * Template literals, a tagged template holding markup, a regular expression and a JSX element sit
 * side by side here. The line with `${row.name}` is in single quotes, so the placeholders stay
 * sample text and are not filled in.
 */
const javascriptUnit = [
  "import { render } from './view.js';",
  '/**',
  ' * Draws one row. @param {Row} row the row',
  ' */',
  'export function drawRow(row, index = 0) {',
  '  const label = `${row.name} (${index + 1})`;',
  '  const cell = html`<td class="name">${label}</td>`;',
  "  const total = row.items.reduce((sum, item) => sum + item.price * 2.5, 0x10);",
  '  if (/^draft/i.test(row.state)) return null;',
  '  // The view takes the cell and the total.',
  '  return render({ cell, total, key: row.id });',
  '}',
  'class Table extends Base {',
  '  constructor(rows) { super(); this.rows = rows; }',
  "  get size() { return this.rows.length; }",
  '}',
  'const view = () => <Table rows={[]} />;',
  "let name = 'table';",
  'console.log(name, 42n);',
  '',
];

/**
 * Keeps the shortest run, since interruptions and early unoptimized runs only lengthen a time.
 * `run` must be synchronous: a promise would not be awaited, and only its start would be timed.
 * Zero rounds give Infinity.
 */
function best(run: () => void, rounds: number): number {
  let min = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    run();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

const hl = highlight();
for (const [language, label, unit] of [['cpp', 'C++', cppUnit], ['java', 'Java', javaUnit], ['javascript', 'JavaScript', javascriptUnit]] as const) {
  const lines: string[] = [];
  // Whole units are added, so a unit whose length does not divide 2,000 would overshoot; the slice
  // below cuts the excess.
  while (lines.length < 2000) lines.push(...unit);
  const source = lines.slice(0, 2000).join('\n');
  // The first parse compiles the grammar, as the first block of a session would; it must not be the plain fallback.
  const first = hl._parse(source, language);
  if (first.relevance === 0) throw new Error(`the ${label} sample fell back to plain text`);
  const engine = best(() => hl._parse(source, language), 10);
  let tokens = 0;
  const plain = best(() => {
    // Built anew in each run, so matching starts at index 0. Order matters: `//` is tried as a
    // comment before the single-character fallback. The pass is crude: `3.5e2` gives `3.5` and
    // `e2`, two tokens. No alternative matches empty text, so the loop always advances and ends.
    const re = /[A-Za-z_]\w*|\d+(?:\.\d+)?|"(?:[^"\\\n]|\\.)*"|\/\/[^\n]*|\s+|./g;
    // Reset in each run, so the printed count is that of one pass and not the sum of ten.
    tokens = 0;
    for (let m = re.exec(source); m !== null; m = re.exec(source)) tokens++;
  }, 10);
  console.log(`2,000-line ${label} file (${source.length} characters, ${tokens} plain tokens), best of 10`);
  console.log(`  highlighting: ${engine.toFixed(1)} ms, plain tokenizer: ${plain.toFixed(2)} ms`);
  console.log(`  highlighting takes ${(engine / plain).toFixed(1)} x the time of a plain regex tokenizer pass (printed for comparison)`);
}
