/*
 * Checks how single events from the video view change the progress state, by calling the pure
 * `applyVideoEvent` without a view or channel.
 */
import { describe, expect, it } from 'vitest';
import { applyVideoEvent } from './gpu_video';

const start = { position: 0, duration: 0, isPlaying: false };

describe('video view events', () => {
  it.each([
    ['a position past the duration shows the end', JSON.stringify({ action: 'position', data: { duration: 5000, position: 5200 } }), { position: 5000, duration: 5000, isPlaying: false }],
    ['a playing state', JSON.stringify({ action: 'isPlaying', data: true }), { ...start, isPlaying: true }],
    ['another action changes nothing', JSON.stringify({ action: 'histogram', data: '{}' }), start],
    ['a map instead of a JSON text changes nothing', { action: 'isPlaying', data: true }, start],
    ['text that is not JSON changes nothing', 'not json', start],
  ])('%s', (_name, event, expected) => {
    // Compared by value, so an ignored event passes when the fields equal those of `start`.
    expect(applyVideoEvent(start, event)).toEqual(expected);
  });
});
