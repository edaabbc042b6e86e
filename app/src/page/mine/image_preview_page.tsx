/*
 * Shows one image full screen. The route argument is reduced to a text, the text is sorted into an
 * address, a local file or a refusal, and a hook turns that into something an img element can
 * load. Gestures then work on shared refs and state: pointer handlers track the fingers, the zoom
 * level decides whether a drag pans the picture or pulls it away, and the release either pops the
 * route or springs the picture back. Saving starts from a long press or a context menu and uses
 * the same sorted source.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useServices } from '../../base/app_services';
import { files } from '../../platform/files';
import { AlbumUtil } from '../../util/album_util';
import { DialogUtil } from '../../util/dialog_util';
import { FileUtils } from '../../util/file_utils';
import { JsonUtil, asJsonMap } from '../../util/json_util';
import { StatusBackBtn } from '../../widget/buttons';
import { ImageLoader } from '../../widget/image_loader';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { useRouteScope } from '../../widget/route_scope';
import { sp, tr } from '../../widget/ui_services';
import { ImageArguments } from './image_arguments';
import { dragRelease, imageSource, savedName, SPRING_BACK_MS, type ImageSource } from './image_source';

/**
 * Pinch, wheel and double click are all held between 1 and this: a pinch from scale 2 with the
 * fingers spread from 100 to 300 px asks for 6 and gets 4.
 */
const MAX_SCALE = 4;
const LONG_PRESS_MS = 500;
/**
 * Travel up to and including this distance still counts as a press: (6, 8) is exactly 10 and stays
 * one, (8, 8) is about 11.3 and becomes a drag.
 */
const MOVE_SLOP_PX = 10;

/** The viewer's argument: an `ImageArguments`, a bare text, or a map with "url" (or "path"). */
function readArguments(args: unknown): ImageArguments {
  if (args instanceof ImageArguments) return args;
  if (typeof args === 'string') return new ImageArguments(args);
  const map = asJsonMap(args);
  // An empty "url" falls through to "path"; an argument that is no map gives an empty text, which
  // is later refused and shown as a load failure.
  return new ImageArguments(map ? JsonUtil.text(map, 'url') || JsonUtil.text(map, 'path') : '', map?.heroTag ?? null);
}

function sourceOf(text: string): ImageSource {
  const store = files.store();
  // Without a location the origin is empty, which no plain http address can match, so only https
  // addresses remain loadable from the network.
  return imageSource(text, { origin: globalThis.location?.origin ?? '', storeDirs: [store.temporaryDir(), store.supportDir(), store.documentsDir()] });
}

/** One image full screen: zoom, pan, drag away to close; a long press or right click offers saving it. */
export function ImagePreviewPage({ args }: { args?: unknown }) {
  const { http } = useServices();
  // Read once on the first render; later changes of `args` don't reach an open viewer.
  const [imageArguments] = useState(() => readArguments(args));
  const text = imageArguments.url;
  const source = sourceOf(text);
  const showActionSheet = async () => {
    if (!(await DialogUtil.showSaveMediaSheet())) return;
    if (source.kind === 'refused') return;
    // At most one of path and address is set, following the kind. The name comes from the original
    // text, so ".../a%20b.jpg?x=1" is saved as "a b.jpg".
    await AlbumUtil.saveMedia(savedName(text), source.kind === 'file' ? source.path : null, source.kind === 'network' ? source.url : null, {
      imageDir: () => FileUtils.getImageTemporaryDirectory(),
      download: (url, path) => http.downloadFile(url, path),
    });
  };
  return (
    <LumetScaffold
      showAppbar={false}
      backGroundColor="transparent"
      body={
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <ZoomDismissImage source={source} heroTag={typeof imageArguments.heroTag === 'string' ? imageArguments.heroTag : undefined} onMenu={() => void showActionSheet()} />
          <div style={{ position: 'absolute', left: 0, top: 'env(safe-area-inset-top)' }}>
            <StatusBackBtn />
          </div>
        </div>
      }
    />
  );
}

/**
 * The result has three states: null can't be shown, undefined is still being resolved (nothing is
 * drawn yet), and a text is ready to load.
 */
function useSourceAddress(source: ImageSource): string | null | undefined {
  const [resolved, setResolved] = useState<{ key: string; src: string | null } | null>(null);
  const key = source.kind === 'network' ? source.url : source.kind === 'file' ? source.path : '';
  // Depends on the key, not on `source`, because the page builds a new source object at each
  // render. The `alive` flag drops an answer that arrives after the path changed or the viewer
  // closed.
  useEffect(() => {
    if (source.kind !== 'file') return;
    let alive = true;
    void ImageLoader.resolveLocal(source.path).then((src) => alive && setResolved({ key, src }));
    return () => {
      alive = false;
    };
  }, [key]);
  if (source.kind === 'refused') return null;
  if (source.kind === 'network') return source.url;
  // Comparing keys keeps the previous file's result from showing under a new path until its own
  // answer is in.
  return resolved && resolved.key === key ? resolved.src : undefined;
}

/** The picture fitted to the width; pinch, wheel and double click zoom, a drag pans when zoomed and otherwise pulls it away. */
function ZoomDismissImage({ source, heroTag, onMenu }: { source: ImageSource; heroTag?: string; onMenu: () => void }) {
  const route = useRouteScope();
  const src = useSourceAddress(source);
  const [failed, setFailed] = useState(false);
  // Gestures belong to a shown picture: without one there is nothing to zoom or pull away.
  const [loaded, setLoaded] = useState(false);
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const [dragged, setDragged] = useState({ x: 0, y: 0 });
  const [springing, setSpringing] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // A ref, so that handlers read the latest values between renders; `drag` mirrors the `dragged`
  // state for the release to judge.
  const gesture = useRef({ startX: 0, startY: 0, moved: false, pinchDist: 0, pinchScale: 1, drag: { x: 0, y: 0 } });
  const longTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const springTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Without this a pending long press could still open the menu after the viewer is gone.
  useEffect(() => () => [longTimer, springTimer].forEach((t) => clearTimeout(t.current)), []);
  const loadedRef = useRef(false);
  // The wheel listener is attached once and would otherwise see `loaded` as it was on the first
  // render.
  loadedRef.current = loaded;
  const zoomed = scale > 1.001;
  const zoomTo = (next: number) => {
    const s = Math.max(1, Math.min(MAX_SCALE, next));
    setScale(s);
    if (s <= 1.001) setPan({ x: 0, y: 0 });
  };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (!loadedRef.current) return;
      e.preventDefault();
      setScale((s) => {
        // Exponential, so equal turns in opposite directions cancel out while within the limits: a
        // deltaY of -300 multiplies the scale by about 2.72, +300 divides by it.
        const next = Math.max(1, Math.min(MAX_SCALE, s * Math.exp(-e.deltaY / 300)));
        if (next <= 1.001) setPan({ x: 0, y: 0 });
        return next;
      });
    };
    // Must not be passive, or preventDefault would have no effect and the page could scroll as
    // well.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0 || !loaded) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    clearTimeout(longTimer.current);
    // A second finger turns the press into a pinch measured from this distance and scale. Any pull
    // so far is dropped, so that it can't close the viewer on release.
    if (pointers.current.size === 2) {
      g.pinchDist = spread();
      g.pinchScale = scale;
      g.drag = { x: 0, y: 0 };
      setDragged(g.drag);
      return;
    }
    g.startX = e.clientX;
    g.startY = e.clientY;
    g.moved = false;
    g.drag = { x: 0, y: 0 };
    longTimer.current = setTimeout(() => {
      if (!gesture.current.moved && pointers.current.size === 1) onMenu();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size === 2) {
      // Fingers going from 100 to 250 px apart at a starting scale of 1 give 2.5. The check avoids
      // dividing by zero when both began at the same point.
      if (g.pinchDist > 0) zoomTo((g.pinchScale * spread()) / g.pinchDist);
      return;
    }
    // Once set, `moved` stays set until a new press, so returning to the start doesn't turn a drag
    // back into a long press.
    if (Math.hypot(e.clientX - g.startX, e.clientY - g.startY) > MOVE_SLOP_PX) {
      g.moved = true;
      clearTimeout(longTimer.current);
    }
    if (!g.moved) return;
    if (zoomed) {
      setPan((p) => ({ x: p.x + e.clientX - prev.x, y: p.y + e.clientY - prev.y }));
    } else {
      // Only the picture follows the pointer; the page stays.
      g.drag = { x: e.clientX - g.startX, y: e.clientY - g.startY };
      // The transition must be off here, or the picture would lag behind the pointer.
      setSpringing(false);
      setDragged(g.drag);
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    clearTimeout(longTimer.current);
    if (pointers.current.size > 0) return;
    const { drag } = gesture.current;
    // A plain tap or a pan of a zoomed picture leaves `drag` at zero and ends here.
    if (drag.x === 0 && drag.y === 0) return;
    if (dragRelease(drag.x, drag.y) === 'close') {
      route.pop();
      return;
    }
    gesture.current.drag = { x: 0, y: 0 };
    setSpringing(true);
    setDragged({ x: 0, y: 0 });
    clearTimeout(springTimer.current);
    springTimer.current = setTimeout(() => setSpringing(false), SPRING_BACK_MS);
  };

  const distance = Math.hypot(dragged.x, dragged.y);
  // At 200 px the backdrop is half opaque, and from 320 px on it stays at 0.2. The picture shrinks
  // more slowly, to 0.8 at 200 px and no further than 0.6.
  const fade = Math.max(0.2, 1 - distance / 400);
  return (
    <div
      ref={box}
      data-testid="image-preview"
      data-scale={scale.toFixed(2)}
      data-dragged={`${Math.round(dragged.x)},${Math.round(dragged.y)}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDoubleClick={() => loaded && zoomTo(zoomed ? 1 : 2.5)}
      onContextMenu={(e) => {
        if (!loaded) return;
        e.preventDefault();
        onMenu();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', touchAction: 'none', userSelect: 'none', background: `rgba(0,0,0,${fade})` }}
    >
      {src === null || failed ? (
        <div role="alert" style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(14) }}>{tr('loadFailed')}</div>
      ) : src === undefined ? null : (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            width: '100%',
            height: 'auto',
            transform: `translate(${pan.x + dragged.x}px, ${pan.y + dragged.y}px) scale(${scale * (distance > 0 ? Math.max(0.6, 1 - distance / 1000) : 1)})`,
            transition: springing ? `transform ${SPRING_BACK_MS}ms ease-out` : undefined,
            viewTransitionName: heroTag ? `hero-${heroTag.replace(/[^a-zA-Z0-9_-]/g, '_')}` : undefined,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
