/**
 * The cost of the request frame's body pipeline, both ways
 * (JSON -> UTF-8 -> zlib -> AES-128-CBC, and back), as a ratio to JSON
 * encoding and decoding alone, for a small body and a 100 KiB one; and the
 * 100 KiB round trip on the request path's asynchronous methods as a ratio to
 * Node's native zlib and AES on the same body.
 * Run: npx tsx bench/request_frame.ts
 */
import { build } from 'esbuild';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { AesEncryption } from '../app/src/base/aes_encryption';
import { AppConfig } from '../app/src/base/app_config';
import { launchBrowser, repoRoot } from '../e2e/src/harness';
import { unmet } from './_goal';

function smallBody(): Record<string, unknown> {
  return {
    os: 'Linux', sys_version: '6.1', version: '0.1.0', manufacturer: 'Google Inc.', model: 'Headless', device: 'Chrome 120',
    sdk: '0', brand: 'Chrome', board: 'Linux x86_64', hardware: 'x86 8 cores', package: 'com.pelto.toolkit',
    utma: '90ef3dc7215fecd0f199e1b376530aba', device_id: 'b1c2d3e4f5a6', google_play: '0', uid: '1024', token: 't'.repeat(40),
    channel: '0', t: String(Date.now()), ct: 'message', ac: 'post', chat_id: 'c_1024_2048', content: 'See you at the shoot tomorrow 📷',
  };
}

/** About 100 KiB of JSON that looks like a page of messages (repetitive, as real pages are). */
function largeBody(): Record<string, unknown> {
  const list: Record<string, unknown>[] = [];
  let i = 0;
  while (JSON.stringify(list).length < 100 * 1024) {
    list.push({ id: 100000 + i, chat_id: 'c_1024_2048', uid: String(1024 + (i % 3)), msg_type: 1, status: 2,
      content: `message ${i}: ${'lorem ipsum dolor sit amet '.repeat(1 + (i % 4))}`, created_at: 1766300000 + i * 7 });
    i++;
  }
  return { code: 0, msg: '', data: { list, total: list.length, next_id: 100000 + i } };
}

function time(fn: () => void, minMs = 400): number {
  for (let i = 0; i < 5; i++) fn(); // warm-up
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

let sink = 0;
for (const [name, body] of [
  ['small', smallBody()],
  ['100 KiB', largeBody()],
] as const) {
  const json = time(() => {
    const text = JSON.stringify(body);
    sink += (JSON.parse(text) as object) ? text.length : 0;
  });
  const frame = time(() => {
    const cipher = AesEncryption.aesEncryptBytes(JSON.stringify(body), true);
    const back = JSON.parse(AesEncryption.aesAppDecrypt(cipher)) as object;
    sink += back ? cipher.length : 0;
  });
  const plain = JSON.stringify(body).length;
  const cipher = AesEncryption.aesEncryptBytes(JSON.stringify(body), true).length;
  console.log(
    `${name.padEnd(8)} JSON ${String(plain).padStart(7)} B -> cipher ${String(cipher).padStart(6)} B | ` +
      `round trip through the frame costs ${(frame / json).toFixed(1)}x JSON encode+decode alone ` +
      `(${(frame * 1000).toFixed(0)} µs vs ${(json * 1000).toFixed(1)} µs)`,
  );
}

async function timeAsync(fn: () => Promise<void>, minMs = 40): Promise<number> {
  let runs = 0;
  const start = performance.now();
  while (runs < 3 || performance.now() - start < minMs) {
    await fn();
    runs++;
  }
  return (performance.now() - start) / runs;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** One round trip through Node's own zlib and AES. */
function nativeOnce(body: object): () => Promise<void> {
  const key = Buffer.from(AppConfig.aesKey, 'utf8');
  const iv = Buffer.from(AppConfig.aesIv, 'utf8');
  return async () => {
    const c = createCipheriv('aes-128-cbc', key, iv);
    const cipher = Buffer.concat([c.update(deflateSync(Buffer.from(JSON.stringify(body), 'utf8'), { level: 6 })), c.final()]);
    const d = createDecipheriv('aes-128-cbc', key, iv);
    const back = JSON.parse(inflateSync(Buffer.concat([d.update(cipher), d.final()])).toString('utf8')) as object;
    sink += back ? cipher.length : 0;
  };
}

/**
 * The frame's round trip where the app runs it, in Chromium: its
 * asynchronous methods (the platform's zlib stream and WebCrypto) against
 * Node's native zlib and AES, in alternating rounds so a slow spell of the
 * machine weighs on both alike; the synchronous methods for comparison.
 */
async function nativeRatio(): Promise<void> {
  const body = largeBody();
  const bundle = await build({
    stdin: {
      contents: "import { AesEncryption } from './app/src/base/aes_encryption'; (globalThis as any).__frame = AesEncryption;",
      resolveDir: repoRoot,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    absWorkingDir: repoRoot,
    nodePaths: [join(repoRoot, 'node_modules')],
    // The build's defaults, as in Node.
    define: { 'import.meta.env': '{}' },
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // A loopback address: a secure context, as WebCrypto needs.
    await page.route('http://localhost/bench', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto('http://localhost/bench');
    // The runner names functions through a helper of its own; the page needs it for the code handed to it below.
    await page.addScriptTag({ content: `globalThis.__name = (f) => f;\n${bundle.outputFiles[0].text}` });
    await page.evaluate((b) => {
      type Frame = {
        aesEncryptBytesAsync(t: string, z: boolean): Promise<Uint8Array>;
        aesAppDecryptAsync(c: Uint8Array): Promise<string>;
        aesEncryptBytes(t: string, z: boolean): Uint8Array;
        aesAppDecrypt(c: Uint8Array): string;
      };
      const g = globalThis as unknown as { __frame: Frame; __round: (sync: boolean) => Promise<number> };
      const f = g.__frame;
      let keep = 0;
      const asyncOnce = async (): Promise<void> => {
        const cipher = await f.aesEncryptBytesAsync(JSON.stringify(b), true);
        keep += (JSON.parse(await f.aesAppDecryptAsync(cipher)) as object) ? cipher.length : 0;
      };
      const syncOnce = async (): Promise<void> => {
        const cipher = f.aesEncryptBytes(JSON.stringify(b), true);
        keep += (JSON.parse(f.aesAppDecrypt(cipher)) as object) ? cipher.length : 0;
      };
      g.__round = async (sync) => {
        const fn = sync ? syncOnce : asyncOnce;
        let runs = 0;
        const start = performance.now();
        while (runs < 3 || performance.now() - start < 40) {
          await fn();
          runs++;
        }
        return (performance.now() - start) / runs + (keep < 0 ? 1 : 0);
      };
    }, body);
    const native = nativeOnce(body);
    const round = (sync: boolean): Promise<number> => page.evaluate((s) => (globalThis as unknown as { __round: (s: boolean) => Promise<number> }).__round(s), sync);
    for (let i = 0; i < 3; i++) {
      await round(false);
      await round(true);
      await timeAsync(native);
    }
    const asyncRatios: number[] = [];
    const syncRatios: number[] = [];
    for (let r = 0; r < 21; r++) {
      const a = await round(false);
      const n = await timeAsync(native);
      const s = await round(true);
      asyncRatios.push(a / n);
      syncRatios.push(s / n);
    }
    console.log(
      `100 KiB round trip on the request path (async, in Chromium) / Node's native zlib+AES on the same body: ` +
        `${median(asyncRatios).toFixed(2)}x (goal <= 1.5x${unmet(median(asyncRatios), 1.5)}; the synchronous methods in Chromium: ${median(syncRatios).toFixed(2)}x)`,
    );
  } finally {
    await browser.close();
  }
}

void nativeRatio().then(() => {
  if (sink < 0) console.log(sink);
});
