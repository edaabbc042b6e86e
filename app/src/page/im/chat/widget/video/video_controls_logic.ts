/** Pure rules of the video control layer. Times are milliseconds. */

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "h:mm:ss" with at least two hour digits once there are hours. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const tail = `${two(minutes)}:${two(seconds)}`;
  return hours > 0 ? `${two(hours)}:${tail}` : tail;
}

export const SKIP_MS = 15_000;

/** Skip back: 15 s earlier in whole milliseconds, never below zero. */
export function skipBackTarget(position: number): number {
  return Math.max(0, Math.trunc(position) - SKIP_MS);
}

/** Skip forward: 15 s later in whole milliseconds, never past the end. */
export function skipForwardTarget(position: number, duration: number): number {
  return Math.min(Math.trunc(duration), Math.trunc(position) + SKIP_MS);
}

/** The fraction of a bar at a pointer's x inside its box, within 0..1. */
export function relativePosition(x: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.min(1, Math.max(0, x / width));
}

/** The played fraction of the seek bar, in whole milliseconds and within 0..1. */
export function playedFraction(position: number, duration: number): number {
  const d = Math.trunc(duration);
  if (d < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(position) / d));
}

/** The finished state: the position has reached the duration. */
export function isFinished(position: number, duration: number): boolean {
  return duration > 0 && position >= duration;
}

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** The speed label: the shortest decimal form with at least one decimal, then "X" (1.0X, 0.25X). */
export function speedLabel(speed: number): string {
  const s = String(speed);
  return `${s.includes('.') ? s : `${s}.0`}X`;
}

/** What the mute button sets: silence (remembering the volume), or the remembered volume (0.5 when none). */
export function muteToggle(volume: number, saved: number | null): { volume: number; saved: number | null } {
  if (volume !== 0) return { volume: 0, saved: volume };
  return { volume: saved ?? 0.5, saved };
}
