import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressFiles } from '../vite.config';

describe("the build's compressed copies", () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompressed-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const text = 'export const rows = [' + Array.from({ length: 500 }, (_, i) => `"row ${i % 23}"`).join(',') + '];\n';
  // Bytes that do not compress: random, as a picture's or a font's are.
  const noise = Buffer.from(Array.from({ length: 8192 }, () => Math.floor(Math.random() * 256)));
  const files: [string, string | Buffer, boolean][] = [
    ['index.html', `<!doctype html><script>${text}</script>`, true],
    ['assets/app_startup-Bw9Hk21J.js', text, true],
    ['assets/sqlite3-B7imZ2XV.wasm', Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.from(text)]), true],
    ['assets/svg/ic_chat.svg', `<svg>${text}</svg>`, true],
    // Too small to be worth a copy.
    ['assets/tiny-Bw9Hk21J.js', 'export {};', false],
    // Compressed already, whatever its name.
    ['assets/images/photo.png', text, false],
    ['assets/noise-Bw9Hk21J.js', noise, false],
  ];

  it('writes brotli and gzip copies that decode to the file, for text and WebAssembly only, where they save', async () => {
    for (const [name, body] of files) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), body);
    }
    await precompressFiles(dir);
    for (const [name, body, copied] of files) {
      const original = Buffer.from(body);
      for (const [suffix, decode] of [['.br', brotliDecompressSync], ['.gz', gunzipSync]] as const) {
        const copy = join(dir, name + suffix);
        expect(existsSync(copy), name + suffix).toBe(copied);
        if (copied) expect(decode(readFileSync(copy)).equals(original), name + suffix).toBe(true);
      }
    }
  });
});
