/*
 * Checks the arithmetic behind two gestures without rendering anything: dragging a call bubble
 * that snaps to a side, and swiping a photo away. Bubble positions run from -1 at the left or top
 * to 1 at the right, with the lower limit passed in. The photo cases pin the swipe threshold and
 * which scales count as zoomed.
 */
import { describe, expect, it } from 'vitest';
import { bubbleDragEndTarget, bubbleDragUpdate, bubbleSnapAt, snapSide } from './call_bubble_logic';
import { PhotoViewScaleState, isZoomed, scaleStateOf, swipeRelease } from './photo_view_swipe_logic';

describe('CallBubble logic', () => {
  it.each([
    [0.3, 1],
    [-0.3, -1],
    [0, -1],
    [0.0001, 1],
  ])('a bubble at x %s snaps to %s', (x, side) => {
    expect(snapSide(x)).toBe(side);
    expect(bubbleDragEndTarget({ x, y: 0.2 }, 1)).toEqual({ x: side, y: 0.2 });
  });

  it('dragging across the middle moves by half-widths and reports the side it would snap to', () => {
    // 400 x 800 area: 200 px to the left from the right edge reaches the middle and beyond.
    const r = bubbleDragUpdate({ x: 1, y: 0 }, -300, 40, 400, 800, 1);
    // The half-width is 200 px, so -300 px is -1.5 and 1 - 1.5 = -0.5; vertically 40 / 400 = 0.1.
    expect(r.current.x).toBeCloseTo(-0.5);
    expect(r.current.y).toBeCloseTo(0.1);
    expect(r.target).toEqual({ x: -1, y: r.current.y });
  });

  it.each([
    ['beyond the top', -5000, -1],
    ['beyond the bottom', 5000, 0.8],
  ])('dragging %s keeps it at the edge', (_n, dy, y) => {
    // 5000 / 400 = 12.5 is cut to the last argument, 0.8, while the top limit stays -1.
    expect(bubbleDragUpdate({ x: 1, y: 0 }, 0, dy, 400, 800, 0.8).current.y).toBe(y);
  });

  it('the snap is linear from where it was let go', () => {
    const mid = bubbleSnapAt({ x: 0.2, y: 0.5 }, { x: 1, y: 0.5 }, 0.5);
    // Halfway from 0.2 to 1 is 0.2 + 0.8 * 0.5 = 0.6.
    expect(mid.x).toBeCloseTo(0.6);
    expect(mid.y).toBe(0.5);
    // Progress past 1 stays on the target instead of overshooting.
    expect(bubbleSnapAt({ x: 0.2, y: 0.5 }, { x: 1, y: 0.5 }, 2)).toEqual({ x: 1, y: 0.5 });
  });
});

describe('PhotoViewSwipe logic', () => {
  it.each([
    [150, 'reset'],
    [160, 'reset'],
    [170, 'close'],
    [-170, 'close'],
    [-150, 'reset'],
  ])('releasing a drag of %s px: %s', (offset, action) => {
    // The limit lies between 160 and 170 px, and the direction does not matter.
    expect(swipeRelease(offset)).toBe(action);
  });

  it.each([
    [PhotoViewScaleState.initial, false],
    [PhotoViewScaleState.zoomedOut, false],
    [PhotoViewScaleState.zoomedIn, true],
    [PhotoViewScaleState.covering, true],
    [PhotoViewScaleState.originalSize, true],
  ])('state %s zoomed: %s', (state, zoomed) => {
    expect(isZoomed(state)).toBe(zoomed);
  });

  it('scales map to states', () => {
    expect(scaleStateOf(1, 1)).toBe(PhotoViewScaleState.initial);
    expect(scaleStateOf(1.8, 1)).toBe(PhotoViewScaleState.zoomedIn);
    expect(scaleStateOf(0.8, 1)).toBe(PhotoViewScaleState.zoomedOut);
  });
});
