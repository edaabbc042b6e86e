import { base64ToBytes } from '../../../../../util/base64_util';

export const MAX_VOICE_LENGTH = 17;
const BAR_STEP = 3.5;

/** The waveform values stored with a voice message, or none for a text that is not Base64. */
export function decodeWave(waveStr: string | null): number[] {
  if (!waveStr) return [];
  let text: string;
  try {
    text = new TextDecoder().decode(base64ToBytes(waveStr));
  } catch {
    return [];
  }
  return text
    .replace(/[[\]]/g, '')
    .split(',')
    .map((piece) => {
      const v = Number(piece.trim());
      return piece.trim() !== '' && Number.isFinite(v) ? v : 0.2;
    });
}

/** The canvas width of a voice message of so many seconds. */
export function voiceWidth(seconds: number): number {
  return seconds < 10 ? 80 : seconds < 20 ? 105 : 130;
}

/** Pads the values to n with 0.2 entries spread between them. */
export function padWave(values: number[], n: number): number[] {
  const out = [...values];
  const L = values.length;
  const M = n - L;
  if (M <= 0) return out;
  const S = Math.max(1, Math.floor(L / M));
  for (let j = 0; j < M; j++) {
    const at = j + S * (j + 1);
    if (at >= out.length) out.push(0.2);
    else out.splice(at, 0, 0.2);
  }
  return out;
}

/**
 * The bar heights (1..17 units) of a waveform canvas W wide: the stored bars
 * where there are some, else the waveform values (out-of-range values
 * clamped), else a random sawtooth. `fresh` tells whether they must be stored.
 */
export function voiceBars(W: number, stored: Record<string, unknown> | null, waveStr: string | null, random: () => number = Math.random): { bars: number[]; fresh: boolean } {
  const N = Math.floor(W / BAR_STEP);
  // A silent value is a bar of 0: nothing is drawn there.
  const clampBar = (v: number) => Math.min(MAX_VOICE_LENGTH, Math.max(0, Math.trunc(v)));
  let values = decodeWave(waveStr);
  const L = values.length;
  const E = Math.max(1, Math.floor(L / Math.max(1, N)));
  if (L > 0 && L < N) values = padWave(values, N);
  const bars = Array.from({ length: N }, (_, i) => {
    if (values.length > 0) {
      const v = values[Math.min(E * i, values.length - 1)]!;
      return clampBar(MAX_VOICE_LENGTH * Math.min(1, Math.max(0, v)));
    }
    return 1 + Math.floor(random() * (((i + 1) % MAX_VOICE_LENGTH) + 1));
  });
  if (!stored) return { bars, fresh: true };
  // Stored bars win; a bar they lack is drawn as above but not stored.
  return {
    bars: bars.map((b, i) => {
      const v = stored[String(i)];
      return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? (Number.isFinite(Number(v)) ? clampBar(Number(v)) : b) : b;
    }),
    fresh: false,
  };
}

/** Bars left of the played share are blue. */
export function playedBars(W: number, progress: number): number {
  return (W / 100) * progress / BAR_STEP;
}
