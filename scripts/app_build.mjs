// What `npm start` serves: the app's own build in app/dist, never the browser tests' build (which holds the
// component harness and the service worker's test entry, and is built into app/dist-harness).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const APP_BUILD_DIR = 'app/dist';

function newestMtime(path) {
  if (!statSync(path).isDirectory()) return statSync(path).mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Why the app must be built before it is served (missing, older than its sources, a test build), or null. */
export function buildNeeded(root) {
  const dir = join(root, APP_BUILD_DIR);
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return 'missing';
  // A checkout from before the test build had a folder of its own may still hold one here.
  if (existsSync(join(dir, 'harness'))) return 'test build';
  const sources = ['app/src', 'app/public', 'app/index.html'].map((p) => join(root, p)).filter(existsSync);
  return Math.max(...sources.map(newestMtime)) > statSync(page).mtimeMs ? 'stale' : null;
}

function folderSize(dir) {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) {
      const sub = folderSize(p);
      files += sub.files;
      bytes += sub.bytes;
    } else {
      files++;
      bytes += statSync(p).size;
    }
  }
  return { files, bytes };
}

/**
 * Builds the app for `npm start` and prints one line about it; the bundler's own listing of every file is shown
 * only when the build fails. Resolves to the build's exit status.
 */
export function buildApp(root, out = process.stdout) {
  const started = Date.now();
  const env = { ...process.env };
  delete env.PELTO_HARNESS;
  return new Promise((done) => {
    const child = spawn('npm', ['run', 'build', '-w', 'app'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Kept apart so that a line of one is never cut by a piece of the other.
    const output = [];
    const errors = [];
    child.stdout.on('data', (c) => output.push(c));
    child.stderr.on('data', (c) => errors.push(c));
    child.on('error', (e) => {
      out.write(`The app could not be built: ${e.message}\n`);
      done(1);
    });
    child.on('close', (code) => {
      if (code !== 0) {
        out.write(Buffer.concat(output).toString());
        out.write(Buffer.concat(errors).toString());
        out.write('The app could not be built (the output above says why).\n');
        done(code ?? 1);
        return;
      }
      const { files, bytes } = folderSize(join(root, APP_BUILD_DIR));
      const seconds = Math.round((Date.now() - started) / 1000);
      out.write(`Built the app in ${seconds} s: ${files} files, ${(bytes / 1e6).toFixed(1)} MB in ${APP_BUILD_DIR}.\n`);
      done(0);
    });
  });
}
