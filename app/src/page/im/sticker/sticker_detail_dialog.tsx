/**
 * The detail sheet of one sticker set: its title, all its stickers, the
 * enlarged sticker under a held finger and the one button that adds or
 * removes the set. A sheet opened with `onStickerClick` sends a tapped
 * sticker after its send preview.
 */
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { createElement } from 'react';
import { createPortal } from 'react-dom';
import { useServices } from '../../../base/app_services';
import { BaseGetBuilder } from '../../../base/base_get_builder';
import { StickerAddAndRemoveEvent } from '../../../event/sticker_add_and_remove_event';
import type { StickerModel } from '../../../model/im/sticker/sticker_model';
import { NavigatorUtil } from '../../../util/navigator_util';
import { TapWidget } from '../../../widget/tap_widget';
import { h, sp, tr, w } from '../../../widget/ui_services';
import { StickerDetailController } from './controller/sticker_detail_controller';
import { appStickerDeps } from './controller/sticker_deps';
import { stickerUnder, useHeldSticker } from './held_sticker';
import { showTallSheet } from './sticker_sheets';
import { StickerSendPreviewPage } from './sticker_preview';
import { StickerWidget } from './sticker_widget';

/**
 * `onStickerClick` decides whether a tap on a sticker leads to sending; without it the sheet just
 * shows the set. `onStickerSetChanged` is handed to the controller's toggle.
 */
export interface StickerDetailBannerProps {
  setName?: string;
  setTitle?: string | null;
  onStickerClick?: (sticker: StickerModel) => void;
  onStickerSetChanged?: (setName: string, added: boolean) => void;
}

/** Opens the detail sheet of the sticker's set and returns at once. */
export function showStickerDetailDialog(sticker: StickerModel | null | undefined, { onStickerClick }: { onStickerClick?: (sticker: StickerModel) => void } = {}): void {
  void showTallSheet(<StickerDetailBanner setName={sticker?.set_name ?? ''} setTitle={sticker?.set_title} onStickerClick={onStickerClick} />, {
    background: '#11151C',
    name: 'stickerDetailSheet',
  });
}

/** The send preview as a dialog over a transparent barrier: true when the user pressed send. */
function showSendPreview(sticker: StickerModel): Promise<true | undefined> {
  // The preview can end in two ways, by its own `onClose` or by its route closing, for instance
  // through the barrier. `done` lets the first of them settle the promise and makes the other do
  // nothing.
  return new Promise((resolve) => {
    let done = false;
    const close = (result: true | undefined) => {
      if (done) return;
      done = true;
      // `done` is already true here, so a route result that follows this removal is ignored.
      // `entry` is assigned by the pushOverlay call below, so `close` must not run before that
      // call has returned.
      NavigatorUtil.removeRoute(entry.id);
      resolve(result);
    };
    const { entry, result } = NavigatorUtil.pushOverlay<true>('dialog', 'stickerSendPreview', createElement(StickerSendPreviewPage, { sticker, onClose: close }), {
      barrierColor: 'transparent',
      barrierDismissible: true,
      transitionMs: 0,
    });
    // Covers a route that closed without `close`. Any result but true counts as not sent.
    void result.then((r) => {
      if (!done) {
        done = true;
        resolve(r === true ? true : undefined);
      }
    });
  });
}

/**
 * The dimmed layer over the sheet and, above it, the enlarged sticker with its top a third of the way
 * down the screen. The sheet clips what it holds, so the sticker is drawn outside it, where it
 * may stand above the sheet's top.
 */
function DetailPreview({ sticker, onTap }: { sticker: StickerModel; onTap: () => void }): ReactElement {
  const layer = useRef<HTMLDivElement | null>(null);
  // Null until the layer has been measured, which holds the sticker back for the first render.
  const [centreX, setCentreX] = useState<number | null>(null);
  // The sticker is fixed to the viewport, so it needs the layer's centre in viewport coordinates:
  // a layer 390 px wide at left 0 gives 195. A layout effect sets it before the first paint, so
  // the sticker does not appear late.
  useLayoutEffect(() => {
    const r = layer.current?.getBoundingClientRect();
    if (r) setCentreX(r.left + r.width / 2);
  }, []);
  // React passes a portal's events to its React parent, so a tap on the sticker calls `onTap` for
  // the sticker and again for the layer. The handler must therefore bear being called twice, as
  // clearing the preview does.
  return (
    <div ref={layer} data-testid="sticker-detail-preview" onClick={onTap} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }}>
      {centreX !== null &&
        createPortal(
          <div data-testid="sticker-detail-preview-sticker" data-sticker-id={sticker.sticker_id} style={{ position: 'fixed', left: centreX, top: window.innerHeight / 3, transform: 'translateX(-50%)', zIndex: 1000 }} onClick={onTap}>
            <StickerWidget sticker={sticker} animate />
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * A held finger sets `preview`, moving it swaps the sticker and lifting it clears it, while a
 * plain tap goes to tapSticker. The set itself and its added state come from the controller.
 */
export function StickerDetailBanner(props: StickerDetailBannerProps): ReactElement {
  const services = useServices();
  const setName = props.setName ?? '';
  // One set of dependencies for the life of the sheet, shared by the controller and tapSticker.
  const [deps] = useState(() => appStickerDeps(services));
  const [preview, setPreview] = useState<StickerModel | null>(null);

  // The grid's stickers as last built, for the hit test of a held finger.
  const shownStickers = useRef<StickerModel[]>([]);
  // The hit test looks for `data-detail-index`, which the enlarged sticker does not carry.
  // Searching for `data-sticker-id`, which it does carry, would find the preview instead of the
  // cell beneath it. An index without a sticker gives null, and the hold keeps what it last
  // showed.
  const held = useHeldSticker<StickerModel>({
    stickerAt: (x, y) => stickerUnder(x, y, 'data-detail-index', (i) => shownStickers.current[i] ?? null),
    onShow: setPreview,
    onEnd: () => setPreview(null),
  });

  // Waits for the send preview, then records the sticker as recently used, announces the saved
  // result, hands the sticker to the host and closes the sheet.
  const tapSticker = async (sticker: StickerModel) => {
    if (!props.onStickerClick) return;
    const sent = await showSendPreview(sticker);
    // Dismissing the preview leaves the sheet open with nothing stored or sent.
    if (sent !== true) return;
    const saved = await deps.store.addRecentlyUsedStickerModel(sticker);
    deps.fire(new StickerAddAndRemoveEvent(saved));
    props.onStickerClick(sticker);
    // The preview's route is taken off before its promise resolves through `close`, so this pop is
    // meant for the detail sheet and has to stay after the wait.
    NavigatorUtil.pop();
  };

  return (
    <BaseGetBuilder
      type={StickerDetailController}
      tag={`sticker_detail_${setName}`}
      create={() => new StickerDetailController(setName, deps)}
      builder={(c) => {
        const detail = c.detail;
        const stickers = detail?.sticker_list ?? [];
        // Written in the same build that draws `data-detail-index`, so the index found under a
        // finger refers to the list on screen.
        shownStickers.current = stickers;
        const n = detail ? stickers.length : 0;
        // Until the detail has arrived the button has the remove wording with a count of 0, but is
        // disabled and half transparent. Its colour depends on `isAdded` alone, so it turns red
        // only for a loaded set that is added.
        const removeForm = !detail || detail.isAdded;
        // The translated text holds the place of the count as %s: a set of 24 stickers puts 24
        // there.
        const text = tr(removeForm ? 'removeSticker' : 'addSticker').replace('%s', String(n));
        const colour = detail?.isAdded ? '#F30000' : '#F7C35E';
        return (
          <div data-testid="sticker-detail" role="dialog" aria-label={c.title(props.setTitle)} style={{ height: w(440), display: 'flex', flexDirection: 'column', position: 'relative', paddingBottom: 'env(safe-area-inset-bottom)' }}>
            <div role="heading" aria-level={2} style={{ fontSize: sp(14), color: '#FEFEFE', margin: `${h(4)}px 0 ${h(10)}px`, textAlign: 'center', flex: 'none' }}>
              {c.title(props.setTitle)}
            </div>
            <div
              style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
              {...held}
            >
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', rowGap: h(8), columnGap: w(8), padding: w(10) }}>
                {stickers.map((s, i) => (
                  <div key={s.sticker_id} data-detail-index={i} data-sticker-id={s.sticker_id} aria-label={s.emoji} style={{ aspectRatio: '1 / 1', borderRadius: 2, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <StickerWidget sticker={s} size={w(60)} animate simpleOnClick={(x) => void tapSticker(x)} />
                  </div>
                ))}
              </div>
            </div>
            <div style={{ height: h(10), flex: 'none' }} />
            <div style={{ height: 0.8, background: '#373737', flex: 'none' }} />
            <div style={{ height: Math.max(w(40), 44), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              <TapWidget
                enable={detail !== null}
                label={text}
                onTap={() => void c.toggle(props.onStickerSetChanged)}
                style={{ minHeight: 44, minWidth: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: detail ? 1 : 0.5, cursor: detail ? 'pointer' : 'default' }}
              >
                <span aria-disabled={detail === null} style={{ fontSize: sp(16), color: colour }}>
                  {text}
                </span>
              </TapWidget>
            </div>
            {preview && <DetailPreview sticker={preview} onTap={() => setPreview(null)} />}
          </div>
        );
      }}
    />
  );
}
