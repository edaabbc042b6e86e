// The benchmarks are type-checked like the rest, once there are any.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
if (!readdirSync(join(root, 'bench')).some((f) => f.endsWith('.ts'))) process.exit(0);
const r = spawnSync(join(root, 'node_modules/.bin/tsc'), ['-p', join(root, 'bench'), '--noEmit'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
