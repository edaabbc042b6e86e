// Building and laying out 1,000 mixed message rows (every kind of bubble) and 1,000 of the app's plain text
// rows against 1,000 bare rows of plain elements with the same texts (the floor any message list pays), in real
// Chromium, in the same page and run; best of 5 each.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { harnessPath, startSession } from '../e2e/src/harness';

const root = resolve(fileURLToPath(import.meta.url), '../..');
if (!existsSync(join(root, 'app/dist-harness/harness'))) {
  const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', env: { ...process.env, PELTO_HARNESS: '1' } });
  if (built.status !== 0) throw new Error('the app could not be built');
}
const session = await startSession();
try {
  const context = await session.newContext();
  const page = await context.newPage();
  await page.goto(harnessPath('render_bench'));
  const out = page.locator('output[aria-label="result"]');
  await out.filter({ hasText: /./ }).waitFor({ timeout: 120_000 });
  const r = JSON.parse((await out.textContent()) ?? '{}') as { bare: number; plain: number; mixed: number; error?: string };
  if (r.error) throw new Error(r.error);
  const GOAL = 3;
  const ratio = r.mixed / r.bare;
  console.log(`1,000 rows, built and laid out in Chromium, best of 5`);
  console.log(`bare element rows: ${r.bare.toFixed(1)} ms, the app's plain text rows: ${r.plain.toFixed(1)} ms, mixed rows of every kind: ${r.mixed.toFixed(1)} ms`);
  console.log(`the app's plain text rows take ${(r.plain / r.bare).toFixed(2)} x the time of bare rows`);
  console.log(`mixed rows take ${ratio.toFixed(2)} x the time of bare element rows (goal <= ${GOAL}x)${ratio > GOAL ? ' NOT met' : ''}`);
} finally {
  await session.close();
}
