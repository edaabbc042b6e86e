/*
 * Checks how probe JSON becomes media information, and when the result is null.
 */
import { describe, expect, it } from 'vitest';
import { readProbeJson } from './media_processing';

describe('media library output', () => {
  it('reads streams, duration and size from the probe JSON, and refuses what is not that', () => {
    const json = JSON.stringify({
      streams: [{ codec_type: 'audio' }, { codec_type: 'video', width: 1920, height: 1080 }],
      format: { duration: '12.500000', size: '4096' },
    });
    // The audio stream has no dimensions, so both become 0; duration and size stay text.
    expect(readProbeJson(json)).toEqual({
      streams: [{ type: 'audio', width: 0, height: 0 }, { type: 'video', width: 1920, height: 1080 }],
      duration: '12.500000',
      size: '4096',
    });
    // An empty object parses but has neither format nor streams.
    expect(readProbeJson('{}')).toBeNull();
    expect(readProbeJson('not json')).toBeNull();
  });
});
