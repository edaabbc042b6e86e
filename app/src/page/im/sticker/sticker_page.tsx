/**
 * The sticker tab: the set bar (search, back to the top, one icon per set)
 * over one grid of the recently used, the user's and the recommended sets.
 * A tap hands a sticker to the panel's host; holding a finger on the grid
 * shows the sticker under it enlarged.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useServices } from '../../../base/app_services';
import { BaseGetBuilder } from '../../../base/base_get_builder';
import type { StickerModel } from '../../../model/im/sticker/sticker_model';
import type { StickerSetModel } from '../../../model/im/sticker/sticker_set_list_model';
import { AssetsUtils } from '../../../util/assets_utils';
import { TapWidget } from '../../../widget/tap_widget';
import { h, sp, tr, w } from '../../../widget/ui_services';
import { StaggeredGridView } from '../../moment/widget/gridview/staggered_grid_view';
import { StaggeredTile } from '../../moment/widget/gridview/staggered_layout';
import { appStickerDeps } from './controller/sticker_deps';
import { StickerPanelController } from './controller/sticker_panel_controller';
import { stickerUnder, useHeldSticker } from './held_sticker';
import { ListFooter, scrollGridToIndex, useLoadNearEnd } from './panel_grid';
import { showSearchStickerDialog } from './search_sticker_dialog';
import { StickerPreviewOverlay, type StickerPreviewOverlayState } from './sticker_preview';
import { StickerLoading, StickerWidget, LazyStickerWidget } from './sticker_widget';

/**
 * One number drives three things that must agree: the grid's column count, the full-row span of
 * the header and footer tiles, and the cell width computed from the grid's width.
 */
const COLUMNS = 5;
/**
 * The gap between cells on both axes. Unlike most sizes here it does not go through w(), so the
 * width calculation subtracts it unscaled too.
 */
const SPACING = 8;

function CloseIcon() {
  return (
    <svg width={w(16)} height={w(16)} viewBox="0 0 16 16" aria-hidden>
      <path d="M3 3l10 10M13 3L3 13" stroke="grey" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The title row above a set's stickers, with its one action. */
function SetHeader({ c, set }: { c: StickerPanelController; set: StickerSetModel }): ReactElement {
  // A set that is neither recent nor recommended keeps its own title and gets no action, so the
  // right side of its row stays empty.
  let title = set.set_title;
  let act: ReactElement | null = null;
  // This is tested before isRecommend, so a set carrying both flags shows the clear action and
  // never the add one.
  if (set.isRecently) {
    title = tr('recentlyUsed');
    act = (
      <TapWidget label={tr('clear')} onTap={() => void c.clearRecentlyUsed()} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <CloseIcon />
      </TapWidget>
    );
  } else if (set.isRecommend) {
    // The label includes the set's title because several recommended sets can be in the grid at
    // once, and "add" alone would not tell their buttons apart.
    act = (
      <TapWidget label={`${tr('add')} ${set.set_title}`} onTap={() => void c.addRecommendSet(set)} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <span style={{ padding: w(2), fontSize: sp(12), color: '#F7C35E' }}>{tr('add')}</span>
      </TapWidget>
    );
  }
  return (
    <div role="heading" aria-level={3} style={{ height: '100%', minHeight: h(32), display: 'flex', alignItems: 'center', padding: `0 ${w(10)}px`, boxSizing: 'border-box' }}>
      <span style={{ color: '#858D9D', fontSize: sp(12) }}>{title}</span>
      <span style={{ flex: 1 }} />
      {act}
    </div>
  );
}

function SetBar({ c }: { c: StickerPanelController }): ReactElement {
  const icon = (name: string) => <img src={AssetsUtils.assetUrl(AssetsUtils.getSvgPath(name))} alt="" style={{ width: w(24), padding: `${h(7)}px ${w(5)}px` }} />;
  // Every button keeps at least a 44 by 44 hit area even where its icon is smaller. With flex none
  // the buttons don't shrink when there are many sets; the row scrolls sideways instead.
  const hit = { minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;
  // The recent button asks for position -1, while a set's icon passes its index in iconList. An
  // empty entry draws nothing but still uses up its index, so filtering the list before the map
  // would shift the positions of the icons after it. The index in the key keeps keys unique if a
  // set name repeats.
  return (
    <div style={{ padding: `${h(7)}px ${w(13)}px`, flex: 'none' }}>
      <div style={{ height: Math.max(w(38), 44), padding: `0 ${w(12)}px`, background: 'rgba(255,255,255,0.1)', borderRadius: w(20), display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <TapWidget label={tr('search_sticker')} onTap={() => showSearchStickerDialog()} style={hit}>
          {icon('ic_add_sticker')}
        </TapWidget>
        {c.hasRecentlyUsedSticker && (
          <TapWidget label={tr('recentlyUsed')} onTap={() => void c.scrollToStickerPosition(-1)} style={hit}>
            {icon('ic_sticker_panel')}
          </TapWidget>
        )}
        <div role="list" aria-label={tr('sticker')} style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', flex: 1, minWidth: 0 }}>
          {c.iconList.map((s, k) =>
            s ? (
              <TapWidget key={`${s.set_name}_${k}`} role="listitem" label={s.set_title || s.set_name} onTap={() => void c.scrollToStickerPosition(k)} style={hit}>
                <div data-set-icon={s.set_name} style={{ padding: `${h(7)}px ${w(5)}px`, pointerEvents: 'none' }}>
                  <div style={{ borderRadius: w(10), overflow: 'hidden' }}>
                    <StickerWidget sticker={s} size={w(25)} animate />
                  </div>
                </div>
              </TapWidget>
            ) : null,
          )}
        </div>
      </div>
    </div>
  );
}

interface Preview {
  sticker: StickerModel;
}

function StickerGrid({ c, onStickerClick }: { c: StickerPanelController; onStickerClick: (sticker: StickerModel, index: number) => void }): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The sticker kept here only starts the overlay. Later stickers reach it through the ref, and
  // null removes it.
  const [preview, setPreview] = useState<Preview | null>(null);
  const overlay = useRef<StickerPreviewOverlayState>(null);
  // The edge of one square cell in pixels; 0 means not measured yet, and the sticker cells then
  // show the loading indicator.
  const [cell, setCell] = useState(0);
  const count = c.getItemsCount();

  // The controller holds no DOM element, so the grid lends it a scroll function. The element is
  // looked up at each call, and the cleanup takes the function back so that it is not called for a
  // grid that has gone.
  useEffect(() => {
    c.scrollController.scrollToIndex = (i, ms) => scrollGridToIndex(scroller.current, i, ms);
    return () => {
      c.scrollController.scrollToIndex = undefined;
    };
  }, [c]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The width left after both side paddings and the four gaps, divided by five. With a client
    // width of 400 and w(8) equal to 8, that is (400 - 16 - 32) / 5 = 70.4.
    const read = () => setCell((el.clientWidth - 2 * w(8) - (COLUMNS - 1) * SPACING) / COLUMNS);
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const onScroll = useLoadNearEnd(scroller, c);

  const held = useHeldSticker<StickerModel>({
    stickerAt: (x, y) => stickerUnder(x, y, 'data-grid-index', (i) => c.getItemsSticker(i)),
    // The first sticker mounts the overlay. While it is mounted, the next one must go through
    // updateSticker, because the overlay copies its sticker prop only at the start and would
    // ignore a changed one.
    onShow: (s) => (overlay.current ? overlay.current.updateSticker(s) : setPreview({ sticker: s })),
    onEnd: () => setPreview(null),
  });

  return (
    <div
      style={{ flex: 1, minHeight: 0, position: 'relative' }}
      {...held}
    >
      <StaggeredGridView
        testId="sticker-grid"
        controller={scroller}
        crossAxisCount={COLUMNS}
        crossAxisSpacing={SPACING}
        mainAxisSpacing={SPACING}
        padding={{ left: w(8), right: w(8) }}
        itemCount={count + 1}
        onScroll={onScroll}
        staggeredTileBuilder={(i) => (i === count ? StaggeredTile.extent(COLUMNS, 40) : c.isStickerHeaderIndex(i) ? StaggeredTile.count(COLUMNS, 0.4) : StaggeredTile.count(1, 1))}
        itemBuilder={(i) => {
          // The footer has index count, one past the controller's last item, so it is handled
          // before the controller is asked about the index.
          if (i === count) return <ListFooter c={c} />;
          const set = c.setAt(i);
          if (!set) return <div />;
          if (c.isStickerHeaderIndex(i)) return <div data-grid-index={i} style={{ height: '100%' }}><SetHeader c={c} set={set} /></div>;
          const sticker = c.getItemsSticker(i);
          if (!sticker) return <div />;
          // The data-grid-index attribute is what the held-finger lookup above searches for, so
          // both names must change together. On a tap the host's callback runs first, with sticker
          // and index, and then the controller's own onStickerClick.
          return (
            <div data-grid-index={i} data-sticker-id={sticker.sticker_id} aria-label={sticker.emoji} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
              {cell > 0 ? (
                <LazyStickerWidget sticker={sticker} size={cell} index={i} isScrolling={c.isScrolling} onClick={onStickerClick} simpleOnClick={(s) => void c.onStickerClick(s)} />
              ) : (
                <StickerLoading size={w(24)} />
              )}
            </div>
          );
        }}
      />
      {preview ? <StickerPreviewOverlay ref={overlay} sticker={preview.sticker} onTap={() => setPreview(null)} /> : null}
    </div>
  );
}

export function StickerPage({ onStickerClick }: { onStickerClick: (sticker: StickerModel, index: number) => void }): ReactElement {
  const services = useServices();
  // The bar and the grid get the same controller: the bar calls its scroll method, and the grid
  // supplies its scrollToIndex.
  return (
    <BaseGetBuilder
      type={StickerPanelController}
      create={() => new StickerPanelController(appStickerDeps(services))}
      builder={(c) => (
        <div data-testid="sticker-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <SetBar c={c} />
          <StickerGrid c={c} onStickerClick={onStickerClick} />
        </div>
      )}
    />
  );
}
