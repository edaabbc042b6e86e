/**
 * The image editor: paint (free-hand, shapes, dashed lines, polygons, blurred
 * or pixelated regions, the eraser), text, emoji and sticker layers that snap
 * to the centre lines, crop with fixed ratios, quarter-turn rotation and
 * mirroring, tune, filters and blur, with undo and redo. It works on a canvas
 * at most 2000 px on its longest side and hands back the finished picture as
 * JPEG bytes on a white ground.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent, type ReactElement } from 'react';
import { jpegEncoder } from '../../platform/jpeg_encoder';
import { showableFileUrl } from '../../platform/transfer_files';
import { useRouteScope } from '../route_scope';
import { canvasBlurAvailable, effectsAvailable } from './editor_effects';
import { CROP_RATIOS, MAX_TILT, PAINT_MODES, TUNE_KEYS, isShapeMode, tuneMin, type LayerPicture, type PaintMode, type Point, type Rect } from './editor_model';
import { drawPolygon, drawShape, drawStroke } from './editor_render';
import { EmojiPanel, FilterPanel, StickerPanel, type EditorEmoji, type EditorLut, type EditorSticker } from './editor_panels';
import { EDITOR_COLORS as COLORS, EDITOR_WIDTHS as WIDTHS, ImageEditorController, LAYER_MODES, type ProImageEditorCallbacks } from './image_editor_controller';
import type { ImageEditorTexts } from './pro_image_editor_i18n';
import { ACCENT, BarButton, chip, row } from './editor_ui';

export { EDITOR_JPEG_QUALITY, type ProImageEditorCallbacks } from './image_editor_controller';

/**
 * What the opener hands in. Of these, `callbacks` may be a new object on each render, since the
 * controller reads it through a ref. `luts`, `stickers` and `emoji` go straight on to their
 * panels, and `heroTag` ends up as the `data-hero` attribute of the root element.
 */
export interface ProImageEditorProps {
  file: string;
  texts: ImageEditorTexts;
  callbacks: ProImageEditorCallbacks;
  heroTag?: string;
  /** The user's LUTs, offered after the preset filters. */
  luts?: () => Promise<EditorLut[]>;
  /** The user's stickers. */
  stickers?: () => Promise<EditorSticker[]>;
  /** The app's emoji table. */
  emoji?: EditorEmoji;
}


/**
 * Turns a path into a loaded image in two asynchronous steps: path to URL, then URL to decoded
 * picture. A null image with `failed` false means still loading. A new path doesn't reset the
 * state, so the earlier result stays until the new one loads or fails.
 */
function usePictureSource(path: string): { image: HTMLImageElement | null; failed: boolean } {
  const [state, setState] = useState<{ image: HTMLImageElement | null; failed: boolean }>({ image: null, failed: false });
  useEffect(() => {
    // Cleared on unmount or when the path changes, so that a late answer for an old path can't
    // overwrite the state of the current one.
    let live = true;
    void showableFileUrl(path).then((url) => {
      if (!live) return;
      if (!url) return setState({ image: null, failed: true });
      const img = new Image();
      // The handlers are set before `src`, so neither event can be missed. They test `live` again
      // because the load can end long after the URL arrived.
      img.onload = () => live && setState({ image: img, failed: false });
      img.onerror = () => live && setState({ image: null, failed: true });
      img.src = url;
    });
    return () => {
      live = false;
    };
  }, [path]);
  return state;
}

/** The CSS size that fits a picture into a box. */
function fitBox(width: number, height: number, box: { width: number; height: number }): { width: number; height: number } {
  // The smaller of the two ratios keeps the whole picture inside the box: 2000 x 1000 in a box of
  // 320 x 320 gives 0.16, so 320 x 160. Pictures smaller than the box are enlarged by the same
  // rule.
  const scale = Math.min(box.width / width, box.height / height);
  // Rounding down keeps the result within the box, and the floor of 1 keeps a very thin picture
  // from vanishing.
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/** The editor's page: draws what its controller holds and turns pointer events into its steps. */
export const ProImageEditor = observer(function ProImageEditor({ file, texts, callbacks, heroTag, luts, stickers, emoji }: ProImageEditorProps): ReactElement {
  const route = useRouteScope();
  const { image, failed } = usePictureSource(file);
  // The controller is built once but must call the newest callbacks, so it gets a function that
  // reads this ref, which is refreshed on each render.
  const cb = useRef(callbacks);
  cb.current = callbacks;
  // The initialiser form of `useState` builds one controller per mount and keeps it across
  // renders, and with it the editing state. The encoder is looked up at the moment of encoding,
  // not here.
  const [c] = useState(() => new ImageEditorController({ encode: (rgba, width, height, quality) => jpegEncoder.get().encode(rgba, width, height, quality), callbacks: () => cb.current, close: () => route.pop() }));
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  // A stand-by size for the first render, before the effect below has measured the real area.
  const [box, setBox] = useState({ width: 320, height: 320 });
  // The gesture in progress, or null. `start` is in picture pixels, except for `pan`, where it is
  // in client pixels. `origin` is what was being moved, as it stood at the press, and `points`
  // fills up for `paint`. Being a ref, it changes without a render, so handlers see the new value
  // at once. `id` ties the gesture to one pointer.
  const drag = useRef<{ kind: 'paint' | 'text' | 'move' | 'resize' | 'pan'; start: Point; points: Point[]; origin: Rect | Point; id: number } | null>(null);
  // The paint tool's view: zoomed in by the wheel and moved by a drag in its move-and-zoom mode, to paint details.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });

  // Runs during each render once the picture has loaded, so `attach` has to put up with repeated
  // calls for the same image.
  if (image) c.attach(image);
  // These reads happen inside `observer`, which is how MobX learns what this page depends on. An
  // observable read only in an event handler would not cause a render.
  const { mode, color, lineWidth, paintMode, draft, placing, guides, ratioKey, crop, busy, polygon } = c;
  const rendered = c.rendered;
  // Zoom and offset apply in the paint tool alone. Other modes show the picture at its fitted
  // size, whatever `view` still holds.
  const zoomed = mode === 'paint' ? view : { scale: 1, x: 0, y: 0 };
  const [effects] = useState(() => effectsAvailable());
  const [canBlur] = useState(() => canvasBlurAvailable());
  // Where the engine or the canvas's blur is missing, the tools that need them are not offered.
  const paintModes = PAINT_MODES.filter((m) => (m !== 'pixelate' || effects) && (m !== 'blur' || canBlur));

  // A layout effect runs before the browser paints, so the canvas is never seen blank after its
  // size is set. Setting `width` or `height` clears the canvas, which also wipes strokes previewed
  // on it directly, so the picture must be drawn afterwards. Colour and line width are
  // dependencies because the open polygon is drawn with them.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !rendered) return;
    el.width = rendered.width;
    el.height = rendered.height;
    const ctx = el.getContext('2d');
    ctx?.drawImage(rendered, 0, 0);
    // The polygon being tapped out, open, over the picture.
    if (ctx && polygon.length > 0) drawPolygon(ctx, polygon, color, lineWidth, false);
  }, [rendered, polygon, color, lineWidth]);

  // Runs once after mounting. That is enough because the area element is rendered in the loading
  // and failed states too, so the ref is already set; the observer then follows later changes of
  // size.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    // Taking off 16 leaves a margin of 8 px on each side of the centred picture: an area 816 px
    // wide gives a box of 800. The lower bound of 1 keeps the scale in `fitBox` above zero.
    const measure = () => setBox({ width: Math.max(1, el.clientWidth - 16), height: Math.max(1, el.clientHeight - 16) });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Two units meet from here on: `size` counts picture pixels, `shown` counts CSS pixels before
  // any zoom.
  const size = c.size;
  const shown = fitBox(size.width, size.height, box);

  // Maps a pointer position to picture pixels. The bounding rectangle already includes the zoom
  // and offset, so neither needs undoing here. With a picture 2000 px wide shown 400 px wide from
  // x = 50, a pointer at 150 gives 100 * 2000 / 400 = 500. The result isn't clamped: a captured
  // pointer outside the canvas gives negative or too large values.
  const toPicture = (e: { clientX: number; clientY: number }): Point => {
    const r = canvas.current?.getBoundingClientRect();
    if (!r || r.width === 0 || r.height === 0) return { x: 0, y: 0 };
    return { x: ((e.clientX - r.left) * size.width) / r.width, y: ((e.clientY - r.top) * size.height) / r.height };
  };

  // Two fingers in the move-and-zoom mode pinch the view.
  const fingers = useRef(new Map<number, Point>());
  // The finger distance and the scale at the moment the second finger came down; null while no
  // pinch is under way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Needs at least two entries in the map, as it reads the first two without a check. Both callers
  // test for a size of exactly 2 first.
  const fingerSpread = () => {
    const [a, b] = [...fingers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  // Decides what a press starts: a pinch, a pan, a polygon corner, a stroke or the moving of a
  // layer. Apart from the corner, it leaves its result in `drag` or `pinch` for the move and up
  // handlers to carry on from.
  const onPointerDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (mode === 'paint' && paintMode === 'moveZoom') {
      fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (fingers.current.size === 2) {
        // The first finger had begun a pan; dropping it stops the view from being moved and scaled
        // at once.
        drag.current = null;
        // The distance later serves as a divisor, so two fingers on the same spot count as 1 px
        // apart.
        pinch.current = { distance: Math.max(1, fingerSpread()), scale: view.scale };
        e.currentTarget.setPointerCapture?.(e.pointerId);
        return;
      }
    }
    // A second pointer can't take over a gesture that is already running.
    if (drag.current) return;
    const p = toPicture(e);
    if (mode === 'paint' && paintMode === 'moveZoom') {
      // A pan is measured in client pixels because the view offset is in CSS pixels and the canvas
      // moves with it. Picture coordinates would shift under the pointer while dragging.
      drag.current = { kind: 'pan', start: { x: e.clientX, y: e.clientY }, points: [], origin: { x: view.x, y: view.y }, id: e.pointerId };
    } else if (mode === 'paint') {
      // A polygon grows by separate taps, so the point goes to the controller and no drag or
      // capture begins.
      if (paintMode === 'polygon') return c.polygonTap(p);
      // The point of the press is the first of the stroke, so a tap without movement still hands
      // over one point.
      drag.current = { kind: 'paint', start: p, points: [p], origin: p, id: e.pointerId };
      const ctx = canvas.current?.getContext('2d');
      if (ctx && paintMode === 'freeStyle') drawStroke(ctx, [p], color, lineWidth);
      if (paintMode === 'eraser') c.previewErase([p]);
    } else if (LAYER_MODES.includes(mode) && placing) {
      // The layer being placed is the last one. Its position at the press becomes the origin of
      // the drag; without a layer there is nothing to drag.
      const t = c.lastLayer();
      if (!t) return;
      drag.current = { kind: 'text', start: p, points: [], origin: { x: t.x, y: t.y }, id: e.pointerId };
    } else return;
    // Capture keeps the move and up events coming to the canvas when the pointer leaves it.
    // Without it, a release outside would leave `drag` set and block the next press.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  // Carries on what the press began. A pinch comes first, then the pointer that owns the drag;
  // moves of other pointers, such as a hovering mouse, fall through.
  const onPointerMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    // Updates fingers already down but adds none, so hovering never counts as a finger.
    if (fingers.current.has(e.pointerId)) fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pn = pinch.current;
    if (pn && fingers.current.size === 2) {
      // The scale follows the ratio of the distances and stays between 1 and 4. Starting at 1.5
      // with fingers 100 px apart, a spread of 200 gives 3, and one of 300 gives 4.5, cut to 4.
      const scale = Math.min(4, Math.max(1, (pn.scale * fingerSpread()) / pn.distance));
      // Back at scale 1 the offset is dropped as well, so the picture returns to its centred
      // place.
      return setView((v) => (scale === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale }));
    }
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (d.kind === 'pan') {
      const o = d.origin as Point;
      // The offset is worked out from the start of the drag, not added up move by move, so nothing
      // drifts: origin 10, pressed at 200 and now at 230, gives 40.
      return setView((v) => ({ ...v, x: o.x + e.clientX - d.start.x, y: o.y + e.clientY - d.start.y }));
    }
    const p = toPicture(e);
    if (d.kind === 'paint') {
      // Must be read before the push below, or the new segment would run from the point to itself.
      const prev = d.points[d.points.length - 1];
      d.points.push(p);
      // The eraser gets the whole path so far on each move, unlike the free-hand stroke, which
      // adds its last segment.
      if (paintMode === 'eraser') return c.previewErase(d.points);
      const ctx = canvas.current?.getContext('2d');
      if (!ctx) return;
      // Drawn straight onto the visible canvas, on top of the earlier segments, with no render in
      // between. The stroke reaches the controller when the pointer is lifted.
      if (paintMode === 'freeStyle') drawStroke(ctx, [prev, p], color, lineWidth);
      else if (rendered) {
        // A shape or a region follows the pointer over the picture as it stands.
        ctx.drawImage(rendered, 0, 0);
        if (isShapeMode(paintMode)) drawShape(ctx, { kind: 'shape', shape: paintMode, color, width: lineWidth, from: d.start, to: p });
        else {
          // Saving and restoring keeps the dash pattern and white colour out of later drawing on
          // this shared context.
          ctx.save();
          ctx.setLineDash([6, 4]);
          ctx.strokeStyle = '#fff';
          ctx.lineWidth = Math.max(1, size.width / Math.max(1, shown.width));
          // Taking the smaller corner and the absolute lengths lets the user drag in any
          // direction: from (300, 200) to (100, 250) gives a frame at (100, 200), 200 wide and 50
          // high.
          ctx.strokeRect(Math.min(d.start.x, p.x), Math.min(d.start.y, p.y), Math.abs(p.x - d.start.x), Math.abs(p.y - d.start.y));
          ctx.restore();
        }
      }
    } else if (d.kind === 'text') {
      const o = d.origin as Point;
      // The second argument is 8 CSS pixels turned into picture pixels, but at least 4. For 2000
      // px shown at 400 it is 40, so the distance feels the same on screen at different picture
      // sizes.
      c.moveLayer({ x: o.x + p.x - d.start.x, y: o.y + p.y - d.start.y }, Math.max(4, (8 * size.width) / Math.max(1, shown.width)));
    }
  };

  // Ends the gesture of the pointer that owns it. After a pinch `drag` is null, so the finger
  // still down doesn't pan until it is lifted and pressed again.
  const onPointerUp = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    fingers.current.delete(e.pointerId);
    if (fingers.current.size < 2) pinch.current = null;
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // A paint gesture hands over its points and start; a moved layer has been updated along the
    // way, so null is enough. A pan changes nothing but the view and isn't reported.
    if (d.kind !== 'pan') c.endGesture(d.kind === 'paint' ? d : null);
  };

  const onWheel = (e: ReactWheelEvent<HTMLCanvasElement>) => {
    if (mode !== 'paint' || paintMode !== 'moveZoom') return;
    setView((v) => {
      // The exponent makes zooming symmetrical: a delta of -100 multiplies by about 1.4 and +100
      // divides by the same, so within the limits of 1 and 4 equal turns cancel out.
      const scale = Math.min(4, Math.max(1, v.scale * Math.exp(-e.deltaY / 300)));
      return scale === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale };
    });
  };

  // Builds the press handler for the crop frame or for its corner handle. It keeps the rectangle
  // as it stood at the press, against which later moves are measured.
  const cropDown = (kind: 'move' | 'resize') => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!crop) return;
    // The handle lies inside the frame, so without this its press would bubble up and turn the
    // resize into a move.
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { kind, start: toPicture(e), points: [], origin: crop, id: e.pointerId };
  };
  const cropMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || (d.kind !== 'move' && d.kind !== 'resize')) return;
    // Frame and handle share this handler; stopping the event here keeps a move on the handle from
    // being applied twice.
    e.stopPropagation();
    const p = toPicture(e);
    // Passes the starting rectangle with the whole distance since the press, so repeated moves
    // don't add up on each other.
    c.moveCrop(d.kind, d.origin as Rect, p.x - d.start.x, p.y - d.start.y);
  };
  // Nothing is committed here, because each move has already gone to the controller. The event may
  // bubble from the handle to the frame, where the second call finds `drag` null.
  const cropUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  // Outside a tool the steps are the editor's; the paint tool names them itself.
  const history = mode === 'paint' ? texts.paint : texts.editor;
  const leave = mode === 'text' ? texts.text.back : texts.paint.done;
  // Falls back to the blur texts in all other modes, which is harmless as only the bars of tune,
  // filter and blur read it.
  const effectTexts = mode === 'tune' ? texts.tune : mode === 'filter' ? texts.filter : texts.blur;
  // One of three bars. Crop and the effect tools end with a boolean, true to keep the change and
  // false to drop it; the main view and the remaining tools share the bar with undo and redo.
  const topButtons: ReactElement =
    mode === 'crop' ? (
      <>
        <BarButton label={texts.cropRotate.cancel} onTap={() => c.leaveCrop(false)} text="✕" />
        <span style={{ flex: 1 }} />
        <BarButton label={texts.cropRotate.done} onTap={() => c.leaveCrop(true)} text={texts.cropRotate.done} accent />
      </>
    ) : mode === 'tune' || mode === 'filter' || mode === 'blur' ? (
      <>
        <BarButton label={effectTexts.back} onTap={() => c.applyTool(false)} text={effectTexts.back} />
        <span style={{ flex: 1 }}>{effectTexts.title}</span>
        {mode === 'tune' && (
          <>
            <BarButton label={texts.tune.undo} onTap={() => c.undoTune()} text="↶" disabled={c.tuneUndo.length === 0} />
            <BarButton label={texts.tune.redo} onTap={() => c.redoTune()} text="↷" disabled={c.tuneRedo.length === 0} />
          </>
        )}
        <BarButton label={effectTexts.done} onTap={() => c.applyTool(true)} text={effectTexts.done} accent />
      </>
    ) : (
      <>
        <BarButton label={texts.editor.cancel} onTap={() => c.close()} text="✕" />
        <BarButton label={history.undo} onTap={() => c.undo()} text="↶" disabled={!c.canUndo} />
        <BarButton label={history.redo} onTap={() => c.redo()} text="↷" disabled={!c.canRedo} />
        <span style={{ flex: 1 }} />
        {mode === 'main' ? (
          <BarButton label={texts.editor.done} onTap={() => void c.finish()} text={texts.editor.done} accent disabled={busy || !rendered} />
        ) : (
          // Paint strokes are on the picture already, so paint ends with "Done"; a text tool's own "Done" adds the text, and "Back" leaves it.
          <BarButton label={leave} onTap={() => c.leaveTool()} text={leave} accent />
        )}
      </>
    );

  // Built once here because both the paint and the text panels show it.
  const swatches = (
    <div role="radiogroup" aria-label={texts.paint.color} style={{ display: 'flex', gap: 8 }}>
      {COLORS.map((swatch) => (
        <button key={swatch} type="button" role="radio" aria-checked={swatch === color} aria-label={swatch} onClick={() => c.setColor(swatch)} style={{ width: 24, height: 24, borderRadius: 12, background: swatch, border: swatch === color ? `2px solid ${ACCENT}` : '2px solid #555', cursor: 'pointer', padding: 0 }} />
      ))}
    </div>
  );

  let bottom: ReactElement;
  if (mode === 'paint') {
    // The dot in each width button is scaled down so that wide lines still fit the button: a width
    // of 12 gives 12 / 1.5 + 2 = 10 px.
    bottom = (
      <div style={{ ...row, flexWrap: 'wrap', rowGap: 6 }}>
        <div role="radiogroup" aria-label={texts.paint.title} style={{ display: 'flex', gap: 6, width: '100%', overflowX: 'auto' }}>
          {paintModes.map((m) => (
            <button key={m} type="button" role="radio" aria-checked={m === paintMode} onClick={() => c.setPaintMode(m)} style={{ ...chip, color: m === paintMode ? ACCENT : '#fff' }}>
              {paintModeName(texts, m)}
            </button>
          ))}
        </div>
        {swatches}
        <span style={{ flex: 1 }} />
        <div role="radiogroup" aria-label={texts.paint.lineWidth} style={{ display: 'flex', gap: 8 }}>
          {WIDTHS.map((wd) => (
            <button key={wd} type="button" role="radio" aria-checked={wd === lineWidth} aria-label={String(wd)} onClick={() => c.setLineWidth(wd)} style={{ width: 28, height: 28, background: 'none', border: wd === lineWidth ? `1px solid ${ACCENT}` : '1px solid transparent', borderRadius: 14, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span style={{ width: wd / 1.5 + 2, height: wd / 1.5 + 2, borderRadius: '50%', background: '#fff' }} />
            </button>
          ))}
        </div>
      </div>
    );
  } else if (mode === 'text') {
    bottom = (
      <div style={{ ...row, flexWrap: 'wrap' }}>
        <input
          aria-label={texts.text.hint}
          placeholder={texts.text.hint}
          value={draft}
          onChange={(e) => c.setDraft(e.target.value)}
          onKeyDown={(e) => {
            // During input with a composing keyboard, Enter confirms the composed word and must
            // not add the text. Unlike the button, this path doesn't check for a blank draft, so
            // `addText` can be called with one.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) c.addText();
          }}
          style={{ flex: 1, minWidth: 120, padding: 8, borderRadius: 6, border: 'none', background: '#2a2a2a', color: '#fff' }}
        />
        <BarButton label={texts.text.done} onTap={() => c.addText()} text={texts.text.done} disabled={draft.trim() === ''} />
        {swatches}
      </div>
    );
  } else if (mode === 'crop') {
    // Two ratios, `free` and `original`, have translated names; the others show their key as the
    // label. Rotation, flipping and tilt act through the controller at once, while the top bar
    // decides whether crop mode ends with them kept.
    bottom = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px' }}>
        <div role="radiogroup" aria-label={texts.cropRotate.ratio} style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>
          {CROP_RATIOS.map((r) => (
            <button
              key={r.key}
              type="button"
              role="radio"
              aria-checked={r.key === ratioKey}
              onClick={() => c.chooseRatio(r.key)}
              style={{ ...chip, color: r.key === ratioKey ? ACCENT : '#fff' }}
            >
              {r.key === 'free' || r.key === 'original' ? texts.cropRotate.ratioNames[r.key] : r.key}
            </button>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
          <BarButton label={texts.cropRotate.rotate} onTap={() => c.geometry({ kind: 'rotate' })} text={`⟳ ${texts.cropRotate.rotate}`} />
          <BarButton label={texts.cropRotate.flip} onTap={() => c.geometry({ kind: 'flip' })} text={`⇋ ${texts.cropRotate.flip}`} />
          <BarButton label={texts.cropRotate.reset} onTap={() => c.resetCrop()} text={texts.cropRotate.reset} />
        </div>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}>
          <span>{texts.cropRotate.tilt}</span>
          <input type="range" aria-label={texts.cropRotate.tilt} min={-MAX_TILT} max={MAX_TILT} step={1} value={c.tilt} onChange={(e) => c.setTilt(Number(e.target.value))} style={{ flex: 1 }} />
          <span style={{ minWidth: 36, textAlign: 'right' }}>{c.tilt}°</span>
        </label>
      </div>
    );
  } else if (mode === 'tune') {
    // `beginTuneChange` is called on focus, press and key down, ahead of the value change, so
    // mouse and keyboard are both covered. One press can trigger it twice, by focus and by
    // pointer, so it has to tolerate repeats.
    bottom = (
      <div style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '2px 8px', padding: '6px 12px', maxHeight: 180, overflowY: 'auto', fontSize: 13 }}>
        {TUNE_KEYS.map((k) => (
          <label key={k} style={{ display: 'contents' }}>
            <span>{texts.tune[k]}</span>
            <input type="range" aria-label={texts.tune[k]} min={tuneMin(k)} max={100} step={1} value={c.tune[k]} onFocus={() => c.beginTuneChange()} onPointerDown={() => c.beginTuneChange()} onKeyDown={() => c.beginTuneChange()} onChange={(e) => c.setTune(k, Number(e.target.value))} />
          </label>
        ))}
      </div>
    );
  } else if (mode === 'filter') {
    bottom = <FilterPanel texts={texts} chosen={c.filterIndex} luts={luts} onChoose={(f) => void c.chooseFilter(f)} />;
  } else if (mode === 'blur') {
    bottom = (
      <div style={{ ...row, height: 56 }}>
        <span style={{ fontSize: 13 }}>{texts.blur.title}</span>
        <input type="range" aria-label={texts.blur.title} min={0} max={100} step={1} value={c.blurAmount} onChange={(e) => c.setBlur(Number(e.target.value))} style={{ flex: 1 }} />
      </div>
    );
  } else if (mode === 'emoji') {
    bottom = <EmojiPanel texts={texts} emoji={emoji} onPick={(e) => c.addEmoji(e)} />;
  } else if (mode === 'sticker') {
    bottom = <StickerPanel texts={texts} stickers={stickers} onPick={(p: LayerPicture) => c.addSticker(p)} />;
  } else {
    // The main view's tool buttons wait for a rendered picture. Tune and filter also need the
    // effects engine, and blur needs the canvas's blur; here they are shown disabled rather than
    // left out.
    bottom = (
      <div style={{ ...row, justifyContent: 'space-around', flexWrap: 'wrap', rowGap: 4, padding: '6px 12px' }}>
        <BarButton label={texts.paint.title} onTap={() => {
            // Each visit to the paint tool starts unzoomed, because `view` outlives the tool's
            // last use.
            setView({ scale: 1, x: 0, y: 0 });
            c.setMode('paint');
          }} text={`✎ ${texts.paint.title}`} disabled={!rendered} />
        <BarButton label={texts.text.title} onTap={() => c.setMode('text')} text={`T ${texts.text.title}`} disabled={!rendered} />
        <BarButton label={texts.cropRotate.title} onTap={() => c.enterCrop()} text={`⛶ ${texts.cropRotate.title}`} disabled={!rendered} />
        <BarButton label={texts.tune.title} onTap={() => c.openTool('tune')} text={`☼ ${texts.tune.title}`} disabled={!rendered || !effects} />
        <BarButton label={texts.filter.title} onTap={() => c.openTool('filter')} text={`◐ ${texts.filter.title}`} disabled={!rendered || !effects} />
        <BarButton label={texts.blur.title} onTap={() => c.openTool('blur')} text={`◌ ${texts.blur.title}`} disabled={!rendered || !canBlur} />
        <BarButton label={texts.emoji.title} onTap={() => c.setMode('emoji')} text={`☺ ${texts.emoji.title}`} disabled={!rendered} />
        <BarButton label={texts.sticker.title} onTap={() => c.setMode('sticker')} text={`★ ${texts.sticker.title}`} disabled={!rendered} />
      </div>
    );
  }

  // Places the crop frame in percentages of the picture, so it follows the shown size without
  // being converted to CSS pixels: x = 500 of 2000 gives 25%.
  const pct = (v: number, of: number) => `${(v / of) * 100}%`;

  // The canvas exists only once there is a rendered picture and no load failure, so its ref is
  // null before that. Guides and crop frame share the canvas's wrapper, which keeps them aligned
  // with it. The huge shadow around the crop frame darkens what will be cut away, and the area's
  // hidden overflow clips it.
  return (
    <div data-testid="image-editor" data-hero={heroTag} data-no-back-swipe role="dialog" aria-label={texts.layer.edit} style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', userSelect: 'none' }}>
      <div style={{ ...row, height: 48 }}>{topButtons}</div>
      <div ref={area} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {failed ? (
          <span>{texts.editor.loadFailed}</span>
        ) : !rendered ? (
          <span>{texts.dialogs.pleaseWait}</span>
        ) : (
          <div style={{ position: 'relative', width: shown.width, height: shown.height, transform: `translate(${zoomed.x}px, ${zoomed.y}px) scale(${zoomed.scale})` }}>
            <canvas
              ref={canvas}
              data-testid="image-editor-canvas"
              data-width={size.width}
              data-height={size.height}
              data-steps={c.steps}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={(e) => {
                // A cancelled pointer skips `endGesture`, so the points collected so far aren't
                // handed to the controller.
                drag.current = null;
                fingers.current.delete(e.pointerId);
                pinch.current = null;
              }}
              onWheel={onWheel}
              style={{ width: shown.width, height: shown.height, display: 'block', touchAction: 'none', cursor: mode === 'paint' && paintMode === 'moveZoom' ? 'grab' : mode === 'paint' ? 'crosshair' : LAYER_MODES.includes(mode) && placing ? 'move' : 'default' }}
            />
            {guides.v && <div data-testid="editor-guide" style={{ position: 'absolute', top: 0, bottom: 0, left: '50%', borderLeft: `1px dashed ${ACCENT}`, pointerEvents: 'none' }} />}
            {guides.h && <div data-testid="editor-guide" style={{ position: 'absolute', left: 0, right: 0, top: '50%', borderTop: `1px dashed ${ACCENT}`, pointerEvents: 'none' }} />}
            {mode === 'crop' && crop && (
              <div
                data-testid="editor-crop-rect"
                onPointerDown={cropDown('move')}
                onPointerMove={cropMove}
                onPointerUp={cropUp}
                style={{ position: 'absolute', left: pct(crop.x, size.width), top: pct(crop.y, size.height), width: pct(crop.width, size.width), height: pct(crop.height, size.height), boxShadow: '0 0 0 9999px rgba(0,0,0,0.55)', outline: '1px solid #fff', cursor: 'move', touchAction: 'none' }}
              >
                <div aria-hidden onPointerDown={cropDown('resize')} onPointerMove={cropMove} onPointerUp={cropUp} style={{ position: 'absolute', right: -10, bottom: -10, width: 20, height: 20, borderRight: '3px solid #fff', borderBottom: '3px solid #fff', cursor: 'nwse-resize', touchAction: 'none' }} />
              </div>
            )}
          </div>
        )}
      </div>
      <div style={{ minHeight: 56 }}>{bottom}</div>
    </div>
  );
});

/**
 * Two modes are spelled differently in the texts; the rest are looked up under their own name, so
 * a new paint mode needs a text with the same key or another case here.
 */
function paintModeName(texts: ImageEditorTexts, mode: PaintMode): string {
  return mode === 'freeStyle' ? texts.paint.freestyle : mode === 'moveZoom' ? texts.paint.zoom : texts.paint[mode];
}

