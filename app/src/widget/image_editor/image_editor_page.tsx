/**
 * The image editor: free-style paint, text layers that snap to the centre
 * lines, crop with fixed ratios, quarter-turn rotation and mirroring, with
 * undo and redo. It works on a canvas at most 2000 px on its longest side and
 * hands back the finished picture as JPEG bytes on a white ground.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { jpegEncoder } from '../../platform/jpeg_encoder';
import { showableFileUrl } from '../../platform/transfer_files';
import { logger } from '../../util/log_util';
import { useRouteScope } from '../route_scope';
import { CROP_RATIOS, EditHistory, PAINT_MODES, type PaintMode, cropRectFor, fitWithin, moveRect, resizeRect, sizeAfter, snapToGuides, type EditOp, type Point, type Rect } from './editor_model';
import { applyOp, canvasFrom, drawShape, drawStroke, flattenOnWhite, renderEdits } from './editor_render';
import type { ImageEditorTexts } from './pro_image_editor_i18n';

export interface ProImageEditorCallbacks {
  /** The finished picture; the editor closes once this has run. */
  onImageEditingComplete(bytes: Uint8Array): void | Promise<void>;
  /** Just before the editor closes, finished or not. */
  onCloseEditor?(): void;
  /** A moved layer snapped onto a guide line. */
  onHelperLineHit?(): void;
}

export interface ProImageEditorProps {
  file: string;
  texts: ImageEditorTexts;
  callbacks: ProImageEditorCallbacks;
  heroTag?: string;
}

/** JPEG quality of the finished picture (the encoder keeps full colour detail at the top setting). */
export const EDITOR_JPEG_QUALITY = 1;

const COLORS = ['#FFFFFF', '#000000', '#FE2042', '#F7C35E', '#34C759', '#2F80ED'];
const WIDTHS = [4, 10, 20];
const ACCENT = '#F7C35E';

type Mode = 'main' | 'paint' | 'text' | 'crop';

function usePictureSource(path: string): { image: HTMLImageElement | null; failed: boolean } {
  const [state, setState] = useState<{ image: HTMLImageElement | null; failed: boolean }>({ image: null, failed: false });
  useEffect(() => {
    let live = true;
    void showableFileUrl(path).then((url) => {
      if (!live) return;
      if (!url) return setState({ image: null, failed: true });
      const img = new Image();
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
  const scale = Math.min(box.width / width, box.height / height);
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

export function ProImageEditor({ file, texts, callbacks, heroTag }: ProImageEditorProps): ReactElement {
  const route = useRouteScope();
  const { image, failed } = usePictureSource(file);
  const base = useRef<HTMLCanvasElement | null>(null);
  const history = useRef(new EditHistory());
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const [mode, setMode] = useState<Mode>('main');
  const [color, setColor] = useState(COLORS[2]);
  const [lineWidth, setLineWidth] = useState(WIDTHS[1]);
  const [paintMode, setPaintMode] = useState<PaintMode>('freeStyle');
  const [draft, setDraft] = useState('');
  const [placing, setPlacing] = useState(false);
  const [guides, setGuides] = useState({ v: false, h: false });
  const [ratioKey, setRatioKey] = useState('free');
  const [crop, setCrop] = useState<Rect | null>(null);
  const [busy, setBusy] = useState(false);
  const cropStart = useRef(0);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState({ width: 320, height: 320 });
  const drag = useRef<{ kind: 'paint' | 'text' | 'move' | 'resize'; start: Point; points: Point[]; origin: Rect | Point; id: number } | null>(null);
  const cb = useRef(callbacks);
  cb.current = callbacks;

  if (image && !base.current) {
    const size = fitWithin(image.naturalWidth, image.naturalHeight);
    base.current = canvasFrom(image, size.width, size.height);
  }

  // The picture as the edits leave it.
  const rendered = useMemo(() => (base.current ? renderEdits(base.current, history.current.ops) : null), [version, image]);

  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || !rendered) return;
    c.width = rendered.width;
    c.height = rendered.height;
    c.getContext('2d')?.drawImage(rendered, 0, 0);
  }, [rendered]);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setBox({ width: Math.max(1, el.clientWidth - 16), height: Math.max(1, el.clientHeight - 16) });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const size = rendered ? { width: rendered.width, height: rendered.height } : { width: 1, height: 1 };
  const shown = fitBox(size.width, size.height, box);

  const push = (op: EditOp) => {
    const dropped = history.current.push(op);
    // Steps beyond the undo limit go into the base picture for good.
    if (dropped.length > 0 && base.current) for (const d of dropped) base.current = applyOp(base.current, d);
    bump();
  };

  const lastText = (): Extract<EditOp, { kind: 'text' }> | null => {
    const last = history.current.ops.at(-1);
    return last?.kind === 'text' ? last : null;
  };

  const toPicture = (e: { clientX: number; clientY: number }): Point => {
    const r = canvas.current?.getBoundingClientRect();
    if (!r || r.width === 0 || r.height === 0) return { x: 0, y: 0 };
    return { x: ((e.clientX - r.left) * size.width) / r.width, y: ((e.clientY - r.top) * size.height) / r.height };
  };

  const ratioValue = (key: string): number | null => {
    const r = CROP_RATIOS.find((x) => x.key === key)?.ratio ?? null;
    if (r !== 'original') return r;
    // The picture's own shape, turned with it.
    if (!base.current) return null;
    const own = sizeAfter(base.current.width, base.current.height, history.current.ops.filter((o) => o.kind === 'rotate'));
    return own.width / own.height;
  };

  const enterCrop = () => {
    cropStart.current = history.current.ops.length;
    setRatioKey('free');
    setCrop({ x: 0, y: 0, width: size.width, height: size.height });
    setMode('crop');
  };

  const geometry = (op: EditOp) => {
    push(op);
    const next = sizeAfter(size.width, size.height, [op]);
    setCrop(cropRectFor(next.width, next.height, ratioValue(ratioKey)));
  };

  const leaveCrop = (apply: boolean) => {
    if (apply && crop && (crop.x !== 0 || crop.y !== 0 || crop.width !== size.width || crop.height !== size.height)) push({ kind: 'crop', rect: crop });
    if (!apply) {
      while (history.current.ops.length > cropStart.current && history.current.undo());
      bump();
    }
    setCrop(null);
    setMode('main');
  };

  const finish = async () => {
    if (busy || !rendered) return;
    setBusy(true);
    try {
      const px = flattenOnWhite(rendered);
      const bytes = await jpegEncoder.get().encode(px.rgba, px.width, px.height, EDITOR_JPEG_QUALITY);
      await cb.current.onImageEditingComplete(bytes);
    } catch (e) {
      logger.d(`image editor: finishing failed (${e instanceof Error ? e.message : String(e)})`);
      setBusy(false);
      return;
    }
    cb.current.onCloseEditor?.();
    route.pop();
  };

  const close = () => {
    cb.current.onCloseEditor?.();
    route.pop();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (drag.current) return;
    const p = toPicture(e);
    if (mode === 'paint') {
      drag.current = { kind: 'paint', start: p, points: [p], origin: p, id: e.pointerId };
      const ctx = canvas.current?.getContext('2d');
      if (ctx && paintMode === 'freeStyle') drawStroke(ctx, [p], color, lineWidth);
    } else if (mode === 'text' && placing) {
      const t = lastText();
      if (!t) return;
      drag.current = { kind: 'text', start: p, points: [], origin: { x: t.x, y: t.y }, id: e.pointerId };
    } else return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const p = toPicture(e);
    if (d.kind === 'paint') {
      const prev = d.points[d.points.length - 1];
      d.points.push(p);
      const ctx = canvas.current?.getContext('2d');
      if (!ctx) return;
      if (paintMode === 'freeStyle') drawStroke(ctx, [prev, p], color, lineWidth);
      else if (rendered) {
        // A shape follows the pointer over the picture as it stands.
        ctx.drawImage(rendered, 0, 0);
        drawShape(ctx, { kind: 'shape', shape: paintMode, color, width: lineWidth, from: d.start, to: p });
      }
    } else if (d.kind === 'text') {
      const t = lastText();
      if (!t) return;
      const o = d.origin as Point;
      const snapped = snapToGuides({ x: o.x + p.x - d.start.x, y: o.y + p.y - d.start.y }, size.width, size.height, Math.max(4, (8 * size.width) / Math.max(1, shown.width)));
      if ((snapped.onVertical && !guides.v) || (snapped.onHorizontal && !guides.h)) cb.current.onHelperLineHit?.();
      setGuides({ v: snapped.onVertical, h: snapped.onHorizontal });
      history.current.replaceLast({ ...t, x: snapped.point.x, y: snapped.point.y });
      bump();
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.kind === 'paint') {
      const end = d.points[d.points.length - 1];
      if (paintMode === 'freeStyle') push({ kind: 'paint', color, width: lineWidth, points: d.points });
      else if (end.x !== d.start.x || end.y !== d.start.y) push({ kind: 'shape', shape: paintMode, color, width: lineWidth, from: d.start, to: end });
    }
    setGuides({ v: false, h: false });
  };

  const addText = () => {
    const text = draft.trim();
    if (text === '') return;
    const sizePx = Math.max(16, Math.round(Math.min(size.width, size.height) / 10));
    push({ kind: 'text', text, color, size: sizePx, x: size.width / 2, y: size.height / 2 });
    setDraft('');
    setPlacing(true);
  };

  const cropDown = (kind: 'move' | 'resize') => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!crop) return;
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { kind, start: toPicture(e), points: [], origin: crop, id: e.pointerId };
  };
  const cropMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || (d.kind !== 'move' && d.kind !== 'resize')) return;
    e.stopPropagation();
    const p = toPicture(e);
    const o = d.origin as Rect;
    const dx = p.x - d.start.x;
    const dy = p.y - d.start.y;
    setCrop(d.kind === 'move' ? moveRect(o, dx, dy, size.width, size.height) : resizeRect(o, dx, dy, size.width, size.height, ratioValue(ratioKey)));
  };
  const cropUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  const undo = () => {
    if (history.current.undo()) {
      if (!lastText()) setPlacing(false);
      bump();
    }
  };
  const redo = () => {
    if (history.current.redo()) bump();
  };

  const topButtons: ReactElement =
    mode === 'crop' ? (
      <>
        <BarButton label={texts.cancel} onTap={() => leaveCrop(false)} text="✕" />
        <span style={{ flex: 1 }} />
        <BarButton label={texts.done} onTap={() => leaveCrop(true)} text={texts.done} accent />
      </>
    ) : (
      <>
        <BarButton label={texts.close} onTap={close} text="✕" />
        <BarButton label={texts.undo} onTap={undo} text="↶" disabled={!history.current.canUndo} />
        <BarButton label={texts.redo} onTap={redo} text="↷" disabled={!history.current.canRedo} />
        <span style={{ flex: 1 }} />
        {mode === 'main' ? (
          <BarButton label={texts.done} onTap={() => void finish()} text={texts.done} accent disabled={busy || !rendered} />
        ) : (
          <BarButton
            label={texts.done}
            onTap={() => {
              setPlacing(false);
              setMode('main');
            }}
            text={texts.done}
            accent
          />
        )}
      </>
    );

  const swatches = (
    <div role="radiogroup" aria-label={texts.color} style={{ display: 'flex', gap: 8 }}>
      {COLORS.map((c) => (
        <button key={c} type="button" role="radio" aria-checked={c === color} aria-label={c} onClick={() => setColor(c)} style={{ width: 24, height: 24, borderRadius: 12, background: c, border: c === color ? `2px solid ${ACCENT}` : '2px solid #555', cursor: 'pointer', padding: 0 }} />
      ))}
    </div>
  );

  let bottom: ReactElement;
  if (mode === 'paint') {
    bottom = (
      <div style={{ ...row, flexWrap: 'wrap', rowGap: 6 }}>
        <div role="radiogroup" aria-label={texts.paint} style={{ display: 'flex', gap: 6, width: '100%', overflowX: 'auto' }}>
          {PAINT_MODES.map((m) => (
            <button key={m} type="button" role="radio" aria-checked={m === paintMode} onClick={() => setPaintMode(m)} style={{ ...chip, color: m === paintMode ? ACCENT : '#fff' }}>
              {texts.paintModes[m] ?? m}
            </button>
          ))}
        </div>
        {swatches}
        <span style={{ flex: 1 }} />
        <div role="radiogroup" aria-label={texts.lineWidth} style={{ display: 'flex', gap: 8 }}>
          {WIDTHS.map((wd) => (
            <button key={wd} type="button" role="radio" aria-checked={wd === lineWidth} aria-label={String(wd)} onClick={() => setLineWidth(wd)} style={{ width: 28, height: 28, background: 'none', border: wd === lineWidth ? `1px solid ${ACCENT}` : '1px solid transparent', borderRadius: 14, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
          aria-label={texts.textHint}
          placeholder={texts.textHint}
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) addText();
          }}
          style={{ flex: 1, minWidth: 120, padding: 8, borderRadius: 6, border: 'none', background: '#2a2a2a', color: '#fff' }}
        />
        <BarButton label={texts.addText} onTap={addText} text={texts.addText} disabled={draft.trim() === ''} />
        {swatches}
      </div>
    );
  } else if (mode === 'crop') {
    bottom = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px' }}>
        <div role="radiogroup" aria-label="ratio" style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>
          {CROP_RATIOS.map((r) => (
            <button
              key={r.key}
              type="button"
              role="radio"
              aria-checked={r.key === ratioKey}
              onClick={() => {
                setRatioKey(r.key);
                setCrop(cropRectFor(size.width, size.height, ratioValue(r.key)));
              }}
              style={{ ...chip, color: r.key === ratioKey ? ACCENT : '#fff' }}
            >
              {texts.ratios[r.key] ?? r.key}
            </button>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
          <BarButton label={texts.rotate} onTap={() => geometry({ kind: 'rotate' })} text={`⟳ ${texts.rotate}`} />
          <BarButton label={texts.flip} onTap={() => geometry({ kind: 'flip' })} text={`⇋ ${texts.flip}`} />
          <BarButton
            label={texts.reset}
            onTap={() => {
              while (history.current.ops.length > cropStart.current && history.current.undo());
              bump();
              setRatioKey('free');
              const s = base.current ? sizeAfter(base.current.width, base.current.height, history.current.ops) : size;
              setCrop({ x: 0, y: 0, width: s.width, height: s.height });
            }}
            text={texts.reset}
          />
        </div>
      </div>
    );
  } else {
    bottom = (
      <div style={{ ...row, justifyContent: 'space-around' }}>
        <BarButton label={texts.paint} onTap={() => setMode('paint')} text={`✎ ${texts.paint}`} disabled={!rendered} />
        <BarButton label={texts.text} onTap={() => setMode('text')} text={`T ${texts.text}`} disabled={!rendered} />
        <BarButton label={texts.cropRotate} onTap={enterCrop} text={`⛶ ${texts.cropRotate}`} disabled={!rendered} />
      </div>
    );
  }

  const pct = (v: number, of: number) => `${(v / of) * 100}%`;

  return (
    <div data-testid="image-editor" data-hero={heroTag} data-no-back-swipe role="dialog" aria-label={texts.editor} style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', userSelect: 'none' }}>
      <div style={{ ...row, height: 48 }}>{topButtons}</div>
      <div ref={area} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {failed ? (
          <span>{texts.loadFailed}</span>
        ) : !rendered ? (
          <span>{texts.loading}</span>
        ) : (
          <div style={{ position: 'relative', width: shown.width, height: shown.height }}>
            <canvas
              ref={canvas}
              data-testid="image-editor-canvas"
              data-width={size.width}
              data-height={size.height}
              data-steps={history.current.ops.length}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={() => (drag.current = null)}
              style={{ width: shown.width, height: shown.height, display: 'block', touchAction: 'none', cursor: mode === 'paint' ? 'crosshair' : mode === 'text' && placing ? 'move' : 'default' }}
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
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' };
const chip: CSSProperties = { background: '#222', border: 'none', borderRadius: 14, padding: '4px 12px', cursor: 'pointer', whiteSpace: 'nowrap', fontSize: 13 };

function BarButton({ label, text, onTap, accent, disabled }: { label: string; text: string; onTap: () => void; accent?: boolean; disabled?: boolean }): ReactElement {
  return (
    <button type="button" aria-label={label} disabled={disabled} onClick={onTap} style={{ background: accent ? ACCENT : 'none', color: accent ? '#000' : '#fff', border: 'none', borderRadius: 14, padding: accent ? '4px 14px' : '4px 8px', fontSize: 15, cursor: disabled ? 'default' : 'pointer', opacity: disabled ? 0.4 : 1 }}>
      {text}
    </button>
  );
}
