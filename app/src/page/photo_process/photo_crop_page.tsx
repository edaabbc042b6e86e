/*
 * Draws the crop page: a canvas with the photo and its crop grid above a row of ratio and rotation
 * buttons. The photo's bytes are decoded into a bitmap that is stored on the crop controller,
 * which also holds the crop, rotation and ratio. Pointer drags write a new crop to that
 * controller, its listener forces a render, and a layout effect repaints the canvas. The buttons
 * act through the page controller, which changes the same crop controller, so both halves stay in
 * step without passing state between them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { Get } from '../../base/controller_registry';
import { w } from '../../ext/density_ext';
import { tr } from '../../res/translation_service';
import { SvgImage } from '../../widget/asset_image';
import { CROP_ASPECT_RATIOS, CROP_VIEW_SETTINGS, CornerTypes, CropRotationExtension, fitViewSize, gridCorners, hitTest, moveArea, moveCorner, RectExtensions, type CropController, type Point, type Size } from '../../widget/crop_image/crop_model';
import { PhotoProcessController } from '../controller/photo_process_controller';
import { PhotoCropController, type PhotoCropDeps } from './photo_crop_controller';
import { PhotoProcessBottomLayoutTitle } from './photo_process_views';
import { COLUMN_LAYER } from '../../widget/column_layer';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { LoadingProcessWidget } from '../../widget/state_views';

/** The crop view: the turned picture, the grid with its dimmed surround, and corner and area drags. */
export function CropImage({ controller, image }: { controller: CropController<ImageBitmap>; image: Uint8Array | null }): ReactElement {
  // The crop state lives in the controller, outside React, so a counter is bumped to force a
  // render when it changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const room = useRef<HTMLDivElement>(null);
  const pic = useRef<HTMLCanvasElement>(null);
  const [avail, setAvail] = useState<Size>({ width: 0, height: 0 });
  const touch = useRef<{ type: CornerTypes; offset: Point } | null>(null);

  // The value returned by `addListener` serves as the effect's cleanup.
  useEffect(() => controller.addListener(redraw), [controller]);
  useEffect(() => {
    if (!image) return;
    // Decoding cannot be cancelled. If the component unmounts or the image changes first, the late
    // bitmap is closed here to free its memory instead of being given to the controller.
    let live = true;
    void createImageBitmap(new Blob([image as BlobPart]), { imageOrientation: 'from-image' }).then((b) => {
      if (live) controller.image = b;
      else b.close();
    });
    return () => {
      live = false;
    };
  }, [controller, image]);
  // Runs once, which is enough because the outer div is rendered in both the loading and the
  // canvas state. The observer also reports right after `observe`, and that supplies the first
  // size.
  useLayoutEffect(() => {
    const el = room.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setAvail({ width: el.clientWidth, height: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const bitmap = controller.image;
  const rotation = controller.rotation;
  const sideways = CropRotationExtension.isSideways(rotation);
  // Width over height as seen after the turn. A 4000 × 3000 bitmap has 4/3 upright, but 3000/4000
  // = 0.75 when turned by 90 or 270 degrees.
  const ratio = bitmap ? (sideways ? bitmap.height / bitmap.width : bitmap.width / bitmap.height) : 1;
  // Null until the bitmap is decoded and the room has been measured; the loading view is shown for
  // that time.
  const view = bitmap && avail.width > 0 && avail.height > 0 ? fitViewSize(avail.width, avail.height, ratio) : null;

  // There is no dependency list, so the canvas is repainted after each render. Setting its width
  // or height also clears it, so nothing of the previous frame remains.
  useLayoutEffect(() => {
    const c = pic.current;
    if (!c || !bitmap || !view) return;
    c.width = Math.round(view.width);
    c.height = Math.round(view.height);
    const g = c.getContext('2d')!;
    g.save();
    // Turned about the centre so that the turned picture fills the area.
    const [ww, hh] = sideways ? [c.height, c.width] : [c.width, c.height];
    // The origin moves to the centre before turning, and a sideways picture is drawn with its
    // sides swapped. On a 300 × 400 canvas it is drawn 400 × 300, and the quarter turn makes it
    // cover 300 × 400.
    g.translate(c.width / 2, c.height / 2);
    g.rotate(CropRotationExtension.radians(rotation));
    g.drawImage(bitmap, -ww / 2, -hh / 2, ww, hh);
    g.restore();
    // Computed after `restore`, because the crop refers to the picture as shown, so its overlay
    // must not be turned.
    const r = RectExtensions.multiply(controller.crop, view);
    g.fillStyle = 'rgba(255,255,255,0.6)';
    g.beginPath();
    g.rect(0, 0, c.width, c.height);
    g.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    // Under the even-odd rule the crop area lies inside both rectangles and stays unfilled, so the
    // veil covers only the surround.
    g.fill('evenodd');
    g.strokeStyle = 'rgba(255,255,255,0.6)';
    g.lineWidth = 0.5;
    g.strokeRect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    // Lines at one and two thirds of each side: a crop from 30 to 330 gets them at 130 and 230.
    for (const t of [1 / 3, 2 / 3]) {
      g.beginPath();
      g.moveTo(r.left, r.top + (r.bottom - r.top) * t);
      g.lineTo(r.right, r.top + (r.bottom - r.top) * t);
      g.moveTo(r.left + (r.right - r.left) * t, r.top);
      g.lineTo(r.left + (r.right - r.left) * t, r.bottom);
      g.stroke();
    }
    g.strokeStyle = 'white';
    g.lineWidth = 3;
    g.lineCap = 'round';
    const m = 25;
    // `dx` and `dy` point from each corner into the crop. At the upper right (-1, 1), the stroke
    // starts 25 to the left, passes through the corner and ends 25 below it.
    for (const [x, y, dx, dy] of [
      [r.left, r.top, 1, 1],
      [r.right, r.top, -1, 1],
      [r.right, r.bottom, -1, -1],
      [r.left, r.bottom, 1, -1],
    ]) {
      g.beginPath();
      g.moveTo(x + dx * m, y);
      g.lineTo(x, y);
      g.lineTo(x, y + dy * m);
      g.stroke();
    }
  });

  const local = (e: { clientX: number; clientY: number }): Point => {
    // The handlers are attached to the canvas itself, so the ref is set whenever this runs.
    const r = pic.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <div ref={room} style={{ flex: 1, margin: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      {!view ? (
        <LoadingProcessWidget />
      ) : (
        <canvas
          ref={pic}
          data-testid="crop-image"
          style={{ width: view.width, height: view.height, touchAction: 'none' }}
          onPointerDown={(e) => {
            // A second finger is ignored while a drag is under way.
            if (touch.current) return;
            const p = local(e);
            const type = hitTest(p, controller.crop, view);
            if (type === CornerTypes.None) return;
            // Capture keeps the move and up events coming to the canvas when the pointer leaves
            // it.
            e.currentTarget.setPointerCapture(e.pointerId);
            const corners = gridCorners(controller.crop, view);
            // A drag of the whole area is measured from its upper-left corner, a corner drag from
            // that corner. Keeping the distance to the pointer stops the grid from jumping to the
            // finger on the first move.
            const at = type === CornerTypes.Move ? corners[CornerTypes.UpperLeft] : corners[type];
            touch.current = { type, offset: { x: p.x - at.x, y: p.y - at.y } };
            redraw();
          }}
          onPointerMove={(e) => {
            const t = touch.current;
            if (!t) return;
            const p = local(e);
            const q = { x: p.x - t.offset.x - CROP_VIEW_SETTINGS.edgeInset, y: p.y - t.offset.y - CROP_VIEW_SETTINGS.edgeInset };
            const next = t.type === CornerTypes.Move ? moveArea(q, controller.crop, view) : moveCorner(t.type, q, controller.crop, view, controller.aspectRatio);
            // No result means the move is not applied and the previous crop stays.
            if (next) controller.crop = next;
          }}
          onPointerUp={() => {
            touch.current = null;
            redraw();
          }}
        />
      )}
    </div>
  );
}

const CropAspectLayout = observer(function CropAspectLayout({ controller: c }: { controller: PhotoCropController }): ReactElement {
  // The value is not used; reading it during render is what lets the mobx observer track it and
  // render again when it changes.
  void c.version;
  return (
    <div style={{ color: 'white' }}>
      <PhotoProcessBottomLayoutTitle title={tr('crop')} onBack={() => c.back()} onApply={() => void c.cropImage()} />
      <div style={{ height: w(68), display: 'flex', alignItems: 'center', padding: '0 30px' }}>
        {CROP_ASPECT_RATIOS.map((r) => {
          // The selected ratio colours the preview box's border. The box is 20 high and 20 times
          // the ratio wide, so a choice without a ratio is drawn as a square.
          const selected = c.cropAspectRatio === r.value;
          const colour = selected ? '#F7C35E' : 'rgba(255,255,255,0.6)';
          return (
            <button key={r.value} type="button" aria-label={r.label} onClick={() => c.changeCropAspectRatio(r.value)} style={{ flex: 1, background: 'none', border: 0, color: 'rgba(255,255,255,0.6)', fontSize: 12 }}>
              <div style={{ margin: '0 auto', height: 20, width: 20 * (r.ratio ?? 1), border: `1px solid ${colour}`, borderRadius: 1 }} />
              {r.label}
            </button>
          );
        })}
        <button type="button" aria-label="-90" onClick={() => c.imageRotateLeft()} style={{ flex: 1, background: 'none', border: 0, color: 'rgba(255,255,255,0.6)' }}>
          <SvgImage name="ic_rotate_left" width={w(18)} color="rgba(255,255,255,0.6)" />
          <div>-90</div>
        </button>
        <button type="button" aria-label="90" onClick={() => c.imageRotateRight()} style={{ flex: 1, background: 'none', border: 0, color: 'rgba(255,255,255,0.6)' }}>
          <SvgImage name="ic_rotate_right" width={w(18)} color="rgba(255,255,255,0.6)" />
          <div>90</div>
        </button>
      </div>
    </div>
  );
});

/** The crop page over the open editor's photo; without an open editor there is nothing to crop. */
export function PhotoCropPhotoPage({ deps }: { deps: PhotoCropDeps }): ReactElement {
  // The lookup is kept apart from `CropPage` because that component calls a hook that needs an
  // editor, and hooks must not be called conditionally.
  const editor = Get.maybeFind(PhotoProcessController);
  if (!editor) return <div style={{ ...COLUMN_LAYER, background: 'black' }} data-testid="photo-crop-page" />;
  return <CropPage deps={deps} editor={editor} />;
}

function CropPage({ deps, editor }: { deps: PhotoCropDeps; editor: PhotoProcessController }): ReactElement {
  // The page controller is created with the open editor, from which it takes the photo and to
  // which it returns the cropped result.
  const c = useBoundController(PhotoCropController, { create: () => new PhotoCropController(editor, deps) });
  return (
    <div style={{ ...COLUMN_LAYER, background: 'black' }} data-testid="photo-crop-page">
      <LumetScaffold
        titleId="crop"
        backCallBack={() => c.back()}
        backGroundColor="black"
        appBarColor="black"
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <CropImage controller={c.cropController} image={c.imageBytes} />
            <CropAspectLayout controller={c} />
          </div>
        }
      />
    </div>
  );
}
