/*
 * Draws a picture with its crop selection and turns pointer drags into changes of that selection.
 * The controller owns the geometry: a loaded image or a resized box leads to its layout, a drag to
 * its drag method, and both notify the listener registered here, which renders the view again from
 * the controller's rectangles. All positions are measured from the top left corner of the outer
 * box, in the same units the controller works in. A drag lives in a ref from press to release, so
 * it causes no render by itself.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import type { CropController, CropHandle, CropRect } from './crop_controller';

export interface CropImageLook {
  /** Grid lines and the shade outside the selection. */
  lineColor: string;
  cornerColor: string;
  cornerLength: number;
  cornerThickness: number;
  gridThickness: number;
}

/**
 * A look passed by the caller replaces this one as a whole; the two are not merged.
 */
const DEFAULT_LOOK: CropImageLook = {
  lineColor: 'rgba(255,255,255,0.6)',
  cornerColor: '#FFFFFF',
  cornerLength: 25,
  cornerThickness: 3,
  gridThickness: 0.5,
};

/**
 * The crop view: the picture fitted into the view, the shade outside the
 * selection, the thirds grid and the corner marks. Corners and the whole
 * area can be dragged; the controller keeps the selection in bounds.
 */
export function CropImage({ controller, src, look = DEFAULT_LOOK, onImage }: { controller: CropController; src: string; look?: CropImageLook; onImage?: (img: HTMLImageElement | null) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const drag = useRef<{ handle: CropHandle; start: CropRect; x: number; y: number; id: number } | null>(null);
  // React compares snapshots by value, so a string of the numbers skips the render when a
  // notification changed none of them. The selection's height is left out because it follows from
  // the width and the fixed aspect ratio.
  useSyncExternalStore(
    (fn) => {
      controller.addListener(fn);
      return () => controller.removeListener(fn);
    },
    () => `${controller.selection.x},${controller.selection.y},${controller.selection.width},${controller.imageRect.width}`,
  );

  // Layout picks the largest centred selection afresh, so each call discards what the user had
  // dragged.
  const relayout = () => {
    const el = box.current;
    const image = img.current;
    // The natural width is 0 until the image has loaded, and layout divides by it.
    if (!el || !image || !image.naturalWidth) return;
    controller.layout(image.naturalWidth, image.naturalHeight, el.clientWidth, el.clientHeight);
  };
  // The observer may report before the image has loaded, when relayout does nothing; the load
  // handler then does the first layout. The refs are stable, so the closure goes stale only when
  // the controller changes.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => relayout());
    ro.observe(el);
    return () => ro.disconnect();
  }, [controller]);

  const point = (e: ReactPointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    const p = point(e);
    const handle = controller.hitTest(p.x, p.y);
    if (!handle) return;
    // Capture keeps moves and the release coming here after the pointer has left the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Offsets are measured from this copy, not from the last step, so clamping does not add up.
    // With x at 100 and a limit of 150, a pull of 80 gives 150, and easing back to 30 gives 130.
    drag.current = { handle, start: { ...controller.selection }, x: p.x, y: p.y, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // Moves of a second finger carry another id and must not disturb the drag.
    if (!d || d.id !== e.pointerId) return;
    const p = point(e);
    controller.drag(d.handle, d.start, p.x - d.x, p.y - d.y);
  };
  const end = () => (drag.current = null);

  const i = controller.imageRect;
  const s = controller.selection;
  // The upper and lower strips span the picture, the side strips just the selection's height. They
  // do not overlap, which would darken the shade twice.
  const shade: CSSProperties = { position: 'absolute', background: 'rgba(0,0,0,0.6)', pointerEvents: 'none' };
  const line = (style: CSSProperties): CSSProperties => ({ position: 'absolute', background: look.lineColor, pointerEvents: 'none', ...style });
  // Two bars form an L lying outside the selection's edge by their thickness. With the default
  // look and x at 100, the horizontal bar covers 97 to 122 on a left corner and 78 to 103 on a
  // right one.
  const corner = (x: number, y: number, horizontal: 'left' | 'right', vertical: 'top' | 'bottom') => {
    const t = look.cornerThickness;
    const l = look.cornerLength;
    return [
      <div key={`${horizontal}${vertical}h`} style={{ position: 'absolute', left: horizontal === 'left' ? x - t : x - l + t, top: vertical === 'top' ? y - t : y, width: l, height: t, background: look.cornerColor, pointerEvents: 'none' }} />,
      <div key={`${horizontal}${vertical}v`} style={{ position: 'absolute', left: horizontal === 'left' ? x - t : x, top: vertical === 'top' ? y - t : y - l + t, width: t, height: l, background: look.cornerColor, pointerEvents: 'none' }} />,
    ];
  };
  // Turning touchAction off stops the browser from taking a touch drag as a scroll and cancelling
  // it. Before the first layout the image is hidden but mounted, so that it can load and be
  // measured.
  return (
    <div
      ref={box}
      data-testid="crop-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <img
        ref={img}
        src={src}
        alt=""
        draggable={false}
        onLoad={() => {
          // Layout comes first, so the controller already knows the picture's size when the caller
          // receives the element.
          relayout();
          onImage?.(img.current);
        }}
        onError={() => onImage?.(null)}
        style={{ position: 'absolute', left: i.x, top: i.y, width: i.width || undefined, height: i.height || undefined, pointerEvents: 'none', visibility: i.width ? 'visible' : 'hidden' }}
      />
      {i.width > 0 && (
        <>
          <div style={{ ...shade, left: i.x, top: i.y, width: i.width, height: s.y - i.y }} />
          <div style={{ ...shade, left: i.x, top: s.y + s.height, width: i.width, height: i.y + i.height - s.y - s.height }} />
          <div style={{ ...shade, left: i.x, top: s.y, width: s.x - i.x, height: s.height }} />
          <div style={{ ...shade, left: s.x + s.width, top: s.y, width: i.x + i.width - s.x - s.width, height: s.height }} />
          <div data-testid="crop-selection" style={{ position: 'absolute', left: s.x, top: s.y, width: s.width, height: s.height, boxSizing: 'border-box', border: `1px solid ${look.lineColor}`, pointerEvents: 'none' }} />
          {[1, 2].map((k) => (
            <div key={`v${k}`} style={line({ left: s.x + (s.width * k) / 3, top: s.y, width: look.gridThickness, height: s.height })} />
          ))}
          {[1, 2].map((k) => (
            <div key={`h${k}`} style={line({ left: s.x, top: s.y + (s.height * k) / 3, width: s.width, height: look.gridThickness })} />
          ))}
          {corner(s.x, s.y, 'left', 'top')}
          {corner(s.x + s.width, s.y, 'right', 'top')}
          {corner(s.x, s.y + s.height, 'left', 'bottom')}
          {corner(s.x + s.width, s.y + s.height, 'right', 'bottom')}
        </>
      )}
    </div>
  );
}
