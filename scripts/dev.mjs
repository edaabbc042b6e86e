// Runs the local server and Vite's dev server side by side; Vite proxies the API, files and socket to the server.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const port = process.env.PELTO_SERVER_PORT ?? '8787';
const children = [
  spawn(join(root, 'node_modules/.bin/tsx'), ['watch', join(root, 'server/src/main.ts'), '--port', port, '--dev-routes', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' }),
  spawn('npm', ['run', 'dev', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PELTO_SERVER: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { stop(); process.exitCode = code ?? 0; });
