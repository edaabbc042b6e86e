// Builds the app when its build is missing, older than its sources or a test build, then runs the local server.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_BUILD_DIR, buildApp, buildNeeded } from './app_build.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');

const reason = buildNeeded(root);
if (reason) {
  console.log(reason === 'missing' ? 'Building the app…' : `Building the app (the build in ${APP_BUILD_DIR} is ${reason === 'stale' ? 'older than its sources' : 'the browser tests\u2019 build'})…`);
  const status = await buildApp(root);
  if (status !== 0) process.exit(status);
}

const server = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/src/main.ts'), '--dist', join(root, APP_BUILD_DIR), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
