import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './harness';

/** Browser tests need the app built with its component harness; build once if it is missing. */
export default function setup(): void {
  if (existsSync(join(repoRoot, 'app/dist-harness/harness/index.html'))) return;
  execFileSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, PELTO_HARNESS: '1' },
  });
}
