/*
 * Exercises the server's command line in process and as a real child process. The first case hands
 * argument lists to parseArgs; the other two spawn src/main.ts through tsx on port 0, read the
 * origin from the start-up line and then send HTTP requests to it. They share one temporary data
 * directory, which the fixture command is also given so that the running server knows the token it
 * makes. SIGTERM is sent in a finally block, so a failed expectation still tells the child to
 * stop.
 */
import { spawn, execFile, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { parseArgs } from '../src/main.js';

const serverDir = resolve(import.meta.dirname, '..');
const tsx = resolve(serverDir, '../node_modules/.bin/tsx');
const run = promisify(execFile);

/** Waits for the start-up line and gives the origin it names. */
function startLine(child: ChildProcessWithoutNullStreams): Promise<string> {
  // Output is gathered across events because a line can arrive in pieces. The pattern needs the
  // closing newline, so a port cut in half is not taken for the whole one, and anything printed
  // before the line would keep it from matching.
  let out = '';
  return new Promise<string>((ok, fail) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /^Pelto Rodoruv is running at (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (m) ok(m[1]);
    });
    // An early exit rejects at once instead of leaving the test to time out. After the line has
    // been found this does nothing, since a promise settles only once.
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

describe('command line', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelto-cli-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('parses its flags and refuses bad ones', () => {
    const o = parseArgs(['--port', '0', '--host', '127.0.0.1', '--data', dataDir, '--access-ttl', '30']);
    expect(o).toMatchObject({ port: 0, host: '127.0.0.1', dataDir, accessTtlSec: 30 });
    expect(() => parseArgs(['--port', '70000'])).toThrow();
    expect(parseArgs(['--dev-routes', '--public-origin', 'https://chat.example.org']).config).toMatchObject({ devRoutes: true, publicOrigin: 'https://chat.example.org' });
    expect(parseArgs([]).config?.devRoutes).toBeUndefined();
    expect(() => parseArgs(['--public-origin', 'https://chat.example.org/path'])).toThrow();
    expect(() => parseArgs(['--access-ttl', '0'])).toThrow();
    expect(() => parseArgs(['--wat'])).toThrow(/unknown option/);
    expect(parseArgs(['--trust-proxy', '10.0.0.2', '--trust-proxy', '::1']).config?.trustedProxies).toEqual(['10.0.0.2', '::1']);
    expect(() => parseArgs(['--trust-proxy', 'proxy.lan'])).toThrow(/IP addresses/);
    expect(parseArgs(['--model-local-base', 'http://127.0.0.1:1234/', '--model-cloud-base', 'https://models.example']).config).toEqual({
      modelLocalBase: 'http://127.0.0.1:1234',
      modelCloudBase: 'https://models.example',
    });
    expect(() => parseArgs(['--model-cloud-base', 'file:///etc'])).toThrow(/http or https/);
  });

  it('keeps serving after its output pipes are closed', async () => {
    const child = spawn(tsx, ['src/main.ts', '--port', '0', '--data', dataDir], { cwd: serverDir });
    try {
      const origin = await startLine(child);
      // The origin must be read first, as it comes through this pipe. With the reading ends gone,
      // the child's later writes fail.
      child.stdout.destroy();
      child.stderr.destroy();
      // Each action writes a log line to the closed pipe.
      for (let i = 0; i < 5; i++) {
        const res = await fetch(`${origin}/api/`, { method: 'POST', body: JSON.stringify({ ct: 'index', ac: 'device_list' }) });
        expect(((await res.json()) as { code: number }).code).toBe(0);
        // The pause gives a failed write time to surface in the child before the next request.
        await new Promise((r) => setTimeout(r, 50));
      }
      // exitCode is null as long as the child has not exited by itself.
      expect(child.exitCode).toBeNull();
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);

  it('starts, prints one line, and accepts a token made by the fixture command', async () => {
    const child = spawn(tsx, ['src/main.ts', '--port', '0', '--data', dataDir, '--access-ttl', '600'], { cwd: serverDir });
    try {
      let out = '';
      // Attached before startLine adds its own listener, so this copy holds the whole output.
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      const origin = await startLine(child);
      const { stdout } = await run(tsx, ['src/fixture_user.ts', 'cli_user', 'cli-password', '--data', dataDir], { cwd: serverDir });
      const lines = stdout.trim().split('\n');
      expect(lines).toHaveLength(1);
      const user = JSON.parse(lines[0]) as { uid: number; token: string; refresh_token: string };
      expect(Object.keys(user)).toEqual(['uid', 'token', 'refresh_token']);
      const res = await fetch(`${origin}/api/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ct: 'index', ac: 'update_gtoken', gtoken: 'x', token: user.token }),
      });
      expect(((await res.json()) as { code: number }).code).toBe(0);
      // Counted after a request has been answered, so a log line on stdout for that request would
      // show up here too.
      expect(out.split('\n').filter(Boolean)).toHaveLength(1);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
