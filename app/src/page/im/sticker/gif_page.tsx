/**
 * The GIF tab: a search box, the GIFs this user chose here lately and the
 * server's suggestions in one five-column grid; and the GIF search sheet it
 * opens, four columns of results for a submitted keyword.
 */
import { useRef, useState, type ReactElement, type RefObject } from 'react';
import { useServices } from '../../../base/app_services';
import { BaseGetBuilder } from '../../../base/base_get_builder';
import type { GifModel } from '../../../model/gif_model';
import { AssetsUtils } from '../../../util/assets_utils';
import { NavigatorUtil } from '../../../util/navigator_util';
import { ImageLoader } from '../../../widget/image_loader';
import { LumetRefresh } from '../../../widget/lumet_refresh';
import { TapWidget } from '../../../widget/tap_widget';
import { TextEditingController } from '../../../widget/text_editing_controller';
import { h, sp, tr, w } from '../../../widget/ui_services';
import { StaggeredGridView } from '../../moment/widget/gridview/staggered_grid_view';
import { StaggeredTile } from '../../moment/widget/gridview/staggered_layout';
import { appStickerDeps } from './controller/sticker_deps';
import { GifPanelController, SearchGifController, gifGridItem, gifGridItemCount } from './controller/gif_panel_controller';
import { ListFooter, useLoadNearEnd } from './panel_grid';
import { SheetSearchRow, showTallSheet } from './sticker_sheets';

/**
 * Search box, headers and footer span this full width; a GIF takes one column.
 */
const COLUMNS = 5;
const NO_DATA = 'assets/images/ic_nodata.png';

function SearchIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
      <circle cx="7" cy="7" r="5" fill="none" stroke={colour} strokeWidth="1.6" />
      <path d="M11 11l3.5 3.5" stroke={colour} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * One GIF filling the tile it is given, in the suggestions as well as among the recent ones. The
 * id serves as the tap label and as the data attribute.
 */
function GifCell({ gif, onTap }: { gif: GifModel; onTap: () => void }): ReactElement {
  // The same picture stands in while the GIF loads and when it fails, so the cell keeps its size
  // and stays tappable either way.
  const placeholder = () => <img src={AssetsUtils.assetUrl(NO_DATA)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  return (
    <TapWidget label={gif.id} onTap={onTap} style={{ width: '100%', height: '100%', overflow: 'hidden', display: 'block' }}>
      <div data-gif-id={gif.id} style={{ width: '100%', height: '100%' }}>
        {ImageLoader.image(gif.tinygif?.url ?? '', { width: Infinity, height: Infinity, fit: 'cover', holderBuilder: placeholder, errorBuilder: placeholder, isGIF: true })}
      </div>
    </TapWidget>
  );
}

/**
 * Opens the search sheet without waiting for it to close. The choice comes back through
 * `onGifClick`, not through the sheet's result, so closing the sheet without a tap calls nothing.
 */
export function showSearchGifDialog(onGifClick: (gif: GifModel) => void): void {
  void showTallSheet(<SearchGifDialog onGifClick={onGifClick} />, { background: '#000000', barrierColor: '#66000000' });
}

/** The grid under pull-to-refresh: a pull from its top loads the suggestions anew; its last tile loads more. */
function GifRefreshGrid({ c, onGifClick }: { c: GifPanelController; onGifClick: (gif: GifModel) => void }): ReactElement {
  // One ref joins the two layers: the inner grid receives it as its scroll controller, and the
  // refresh wrapper asks for the element through a function. It is still null during the first
  // render, which is why the wrapper gets a function and not the element.
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <LumetRefresh
      onRefresh={() => c.onRefresh()}
      controller={c.refreshController}
      scrollsItself={() => scroller.current}
      child={<GifGrid c={c} scroller={scroller} onGifClick={onGifClick} />}
    />
  );
}

/**
 * Lays out search box, headers and GIFs by position. The controller's two lists are read once per
 * render, and both builders below map an index through `gifGridItem` with these same lists, so a
 * tile's size and its content agree. Reading the lists separately in each builder could pair a
 * header's size with a GIF.
 */
function GifGrid({ c, scroller, onGifClick }: { c: GifPanelController; scroller: RefObject<HTMLDivElement | null>; onGifClick: (gif: GifModel) => void }): ReactElement {
  // The hook needs the ref of the element that really scrolls, the same one handed to the grid
  // below.
  const onScroll = useLoadNearEnd(scroller, c);
  const recent = c.recentGifList;
  const suggested = c.list;
  const count = gifGridItemCount(recent.length, suggested.length);
  return (
    <StaggeredGridView
      testId="gif_staggered"
      controller={scroller}
      crossAxisCount={COLUMNS}
      crossAxisSpacing={6}
      mainAxisSpacing={4}
      itemCount={count + 1}
      onScroll={onScroll}
      staggeredTileBuilder={(i) => {
        // The footer sits one past the counted items: with a count of 12 the grid has 13 tiles and
        // index 12 is the footer. It is tested first because `gifGridItem` is meant for indexes
        // below the count. The item builder makes the same test and must stay in step.
        if (i === count) return StaggeredTile.extent(COLUMNS, 40);
        const item = gifGridItem(i, recent, suggested);
        // About 56 high: the box and its insets.
        if (item.kind === 'search') return StaggeredTile.extent(COLUMNS, Math.max(h(40), 44) + 2 * h(8));
        if (item.kind === 'header') return StaggeredTile.count(COLUMNS, 0.4);
        return StaggeredTile.count(1, 1);
      }}
      itemBuilder={(i) => {
        if (i === count) return <ListFooter c={c} />;
        const item = gifGridItem(i, recent, suggested);
        switch (item.kind) {
          case 'search':
            // The box height, at least 44, and the insets of h(8) above and below are the same
            // terms that make up this tile's extent above. Change them together, or the box no
            // longer fits its tile.
            return (
              <div style={{ padding: `${h(8)}px ${w(24)}px`, height: '100%', boxSizing: 'border-box' }}>
                <TapWidget label={tr('search_gif')} onTap={() => showSearchGifDialog(onGifClick)} style={{ height: Math.max(h(40), 44), background: 'rgba(255,255,255,0.1)', borderRadius: w(20), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6) }}>
                  <SearchIcon size={w(16)} colour="rgba(255,255,255,0.6)" />
                  <span style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.6)' }}>{tr('search')}</span>
                </TapWidget>
              </div>
            );
          // The title is a translation key. The empty stretching span pushes the clear button,
          // present only where the item asks for it, to the right edge; the button's 44 by 44
          // minimum keeps the small cross easy to hit.
          case 'header':
            return (
              <div role="heading" aria-level={3} style={{ height: '100%', minHeight: h(32), display: 'flex', alignItems: 'center', padding: `0 ${w(10)}px`, boxSizing: 'border-box' }}>
                <span style={{ color: '#858D9D', fontSize: sp(12) }}>{tr(item.title)}</span>
                <span style={{ flex: 1 }} />
                {item.clear && (
                  <TapWidget label={tr('clear')} onTap={() => c.clearGif()} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
                    <svg width={w(16)} height={w(16)} viewBox="0 0 16 16" aria-hidden>
                      <path d="M3 3l10 10M13 3L3 13" stroke="grey" strokeWidth="1.6" strokeLinecap="round" />
                    </svg>
                  </TapWidget>
                )}
              </div>
            );
          case 'gif':
            // The group label tells a recent GIF from a suggested one, since the same GIF can
            // stand in both parts with the same id.
            return (
              <div role="group" aria-label={item.recent ? 'recent-gif' : 'suggested-gif'} style={{ width: '100%', height: '100%' }}>
                <GifCell
                  gif={item.gif}
                  onTap={() => {
                    // The choice is recorded with the panel's controller before the GIF is handed
                    // on. A tap on a recent GIF takes this path too, so it is recorded again.
                    c.addGifModel(item.gif);
                    onGifClick(item.gif);
                  }}
                />
              </div>
            );
          // An item of another kind gets an empty tile, so the builder returns an element for
          // every index.
          default:
            return <div />;
        }
      }}
    />
  );
}

/**
 * The tab's controller is made by the `create` factory from the app's services, and the grid is
 * drawn from the controller the builder passes in. `onGifClick` goes down unchanged to both the
 * cells and the search sheet, so a GIF from either reaches the same caller.
 */
export function GifPage({ onGifClick }: { onGifClick: (gif: GifModel) => void }): ReactElement {
  const services = useServices();
  return (
    <BaseGetBuilder
      type={GifPanelController}
      create={() => new GifPanelController(appStickerDeps(services))}
      builder={(c) => (
        <div data-testid="gif-page" style={{ height: '100%' }}>
          <GifRefreshGrid c={c} onGifClick={onGifClick} />
        </div>
      )}
    />
  );
}

/**
 * The content of the search sheet, with a controller of its own, apart from the tab's. A submitted
 * text starts a search; a pull repeats it with what the field holds at that moment. Loading more
 * is offered only while the controller reports `hasMore`; otherwise the handler is undefined. Each
 * result's key joins id and position, so a GIF listed twice still has two distinct keys.
 */
export function SearchGifDialog({ onGifClick }: { onGifClick: (gif: GifModel) => void }): ReactElement {
  const services = useServices();
  // The initializer function makes one field controller for the life of the dialog; building it in
  // the render body would lose the typed text at the next render. It is disposed along with the
  // builder below.
  const [field] = useState(() => new TextEditingController());
  const placeholder = () => (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      <img src={AssetsUtils.assetUrl(AssetsUtils.getSvgPath('ic_default_picture'))} alt="" style={{ width: '40%' }} />
    </div>
  );
  return (
    <BaseGetBuilder
      type={SearchGifController}
      create={() => new SearchGifController(appStickerDeps(services))}
      onDispose={() => field.dispose()}
      builder={(c) => (
        <div data-testid="search-gif-dialog" role="dialog" aria-label={tr('search_gif')} style={{ height: h(725), maxHeight: '100%', background: '#18191A', borderTopLeftRadius: w(12), borderTopRightRadius: w(12), paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
          <SheetSearchRow hint={tr('search_gif')} field={field} bgColor="rgba(255,255,255,0.1)" focusColor="rgba(255,255,255,0.1)" autofocus onSubmitted={(text) => void c.searchGif(text)} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <LumetRefresh
              onRefresh={() => c.searchGif(field.text)}
              onLoad={c.hasMore ? () => c.searchGif(field.text, { loadMore: true }) : undefined}
              child={
                <div role="list" aria-label="gif-results" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', rowGap: h(2), columnGap: w(2) }}>
                  {c.gifList.map((gif, i) => (
                    <div key={`${gif.id}_${i}`} role="listitem" style={{ aspectRatio: '1 / 1' }}>
                      <TapWidget
                        label={gif.id}
                        onTap={() => {
                          // The GIF is handed over first, then the sheet closes, so one tap both
                          // chooses and dismisses. This handler does not touch the tab's recent
                          // list.
                          onGifClick(gif);
                          NavigatorUtil.pop();
                        }}
                        style={{ width: '100%', height: '100%', display: 'block', overflow: 'hidden' }}
                      >
                        <div data-gif-id={gif.id} style={{ width: '100%', height: '100%' }}>
                          {ImageLoader.image(gif.tinygif?.url ?? '', { fit: 'cover', holderBuilder: placeholder, errorBuilder: placeholder, isGIF: true })}
                        </div>
                      </TapWidget>
                    </div>
                  ))}
                </div>
              }
            />
          </div>
        </div>
      )}
    />
  );
}
