#!/usr/bin/env node
/**
 * Writes the call tones the app bundles: app/public/sounds/ringing.wav (an
 * incoming call) and calling.wav (the ring-back of an outgoing one). Each is
 * one period of its pattern; the player loops it. Synthesised here, so the
 * app carries no sound of anyone else's.
 *
 *   node scripts/make_call_tones.mjs
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 8000;
const FADE_S = 0.01;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'sounds');

/** Bursts of summed sines, then silence: [[seconds, [hz…]] | [seconds]]. */
function render(pattern, level) {
  const parts = [];
  for (const [seconds, freqs = []] of pattern) {
    const n = Math.round(seconds * RATE);
    const part = new Float32Array(n);
    const fade = Math.round(FADE_S * RATE);
    for (let i = 0; i < n && freqs.length > 0; i++) {
      let v = 0;
      for (const f of freqs) v += Math.sin((2 * Math.PI * f * i) / RATE);
      const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
      part[i] = (v / freqs.length) * level * edge;
    }
    parts.push(part);
  }
  const total = parts.reduce((a, p) => a + p.length, 0);
  const pcm = new Int16Array(total);
  let at = 0;
  for (const p of parts) for (const v of p) pcm[at++] = Math.round(v * 32767);
  return pcm;
}

function wav(pcm) {
  const data = Buffer.from(pcm.buffer);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

// Incoming: two short double-tone rings, then a pause.
writeFileSync(join(out, 'ringing.wav'), wav(render([[0.4, [440, 480]], [0.2], [0.4, [440, 480]], [2.0]], 0.6)));
// Outgoing: one long calm tone, then a longer pause.
writeFileSync(join(out, 'calling.wav'), wav(render([[1.0, [425]], [3.0]], 0.4)));
console.log(`call tones written to ${out}`);
