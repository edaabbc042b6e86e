// Highlighting a 2,000-line C++ file, against a plain regular-expression
// tokenizer pass over the same text, both on this thread, best of several runs.
import { highlight } from '../app/src/widget/code_viewer/engine/registry';

const unit = [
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
const lines: string[] = [];
while (lines.length < 2000) lines.push(...unit);
const source = lines.slice(0, 2000).join('\n');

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
// The first parse compiles the grammar, as the first block of a session would; it must not be the plain fallback.
const first = hl._parse(source, 'cpp');
if (first.relevance === 0) throw new Error('the sample fell back to plain text');
const engine = best(() => hl._parse(source, 'cpp'), 10);
let tokens = 0;
const plain = best(() => {
  const re = /[A-Za-z_]\w*|\d+(?:\.\d+)?|"(?:[^"\\\n]|\\.)*"|\/\/[^\n]*|\s+|./g;
  tokens = 0;
  for (let m = re.exec(source); m !== null; m = re.exec(source)) tokens++;
}, 10);
console.log(`2,000-line C++ file (${source.length} characters, ${tokens} plain tokens), best of 10`);
console.log(`highlighting: ${engine.toFixed(1)} ms, plain tokenizer: ${plain.toFixed(2)} ms`);
console.log(`highlighting takes ${(engine / plain).toFixed(1)} x the time of a plain regex tokenizer pass (printed for comparison)`);
