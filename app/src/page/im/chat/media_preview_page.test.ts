/*
 * Checks that a known file ending decides the kind before the media type does, and that a query
 * after the name hides the ending, leaving the type to decide.
 */
import { describe, expect, it } from 'vitest';
import { mediaKindOf } from './media_preview_page';

describe('what the single-file preview shows', () => {
  it.each([
    ['/f/clip.MP4', undefined, true],
    ['/f/clip.3gp', 0, true],
    ['/f/photo.jpg', 1, false],
    ['/f/Photo.JPEG', undefined, false],
    ['/f/drawing.svg', undefined, null],
    ['/f/drawing.svg', 0, false],
    ['https://x/anim?fmt=gif', 0, false],
    ['https://x/anim?fmt=gif', undefined, null],
    ['/f/raw.bin', 1, true],
  ])('%s with media type %s is a video: %s', (path, type, kind) => expect(mediaKindOf(path, type)).toBe(kind));
});
