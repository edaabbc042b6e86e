/*
 * Checks that a gate runs no more inflations together than its limit, gives a place back after a
 * failure, and accepts output exactly as large as the cap.
 */
import { describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { InflateGate, inflateCapped } from '../src/wire/inflate_gate.js';

describe('inflation gate', () => {
  it('runs at most its number of inflations at once and serves every caller in the end', async () => {
    let running = 0;
    let most = 0;
    const gate = new InflateGate(3, async (b) => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return b;
    });
    const outs = await Promise.all(Array.from({ length: 12 }, (_, i) => gate.run(Buffer.from([i]), 10)));
    expect(outs.map((b) => b[0])).toEqual([...Array(12).keys()]);
    expect(most).toBe(3);
  });

  it('frees its place when an inflation fails', async () => {
    const gate = new InflateGate(1);
    // One mebibyte of zeros breaks the 1024-byte cap once inflated. The gate has a single place,
    // so the next run could not finish if the rejection kept it.
    const bomb = deflateSync(Buffer.alloc(1 << 20));
    await expect(gate.run(bomb, 1024)).rejects.toMatchObject({ code: 'ERR_BUFFER_TOO_LARGE' });
    expect((await gate.run(deflateSync(Buffer.from('ok')), 1024)).toString()).toBe('ok');
    expect((await inflateCapped(deflateSync(Buffer.from('x'.repeat(1024))), 1024)).length).toBe(1024);
  });
});
