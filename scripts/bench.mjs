// Runs every benchmark in bench/ one after another; each prints its own ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const only = process.argv[2];
const scripts = readdirSync(join(root, 'bench'))
  .filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_'))
  .filter((f) => !only || f.startsWith(only))
  .sort();
let failed = 0;
for (const file of scripts) {
  console.log(`\n== ${file}`);
  // The app's files are compiled with the app's own settings (its JSX runtime among them), as its build does.
  const r = spawnSync(join(root, 'node_modules/.bin/tsx'), ['--tsconfig', join(root, 'app/tsconfig.json'), join(root, 'bench', file)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
