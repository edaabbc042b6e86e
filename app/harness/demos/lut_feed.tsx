/*
 * Builds a fixed in-memory catalogue and shows it through the real list controller, card and
 * masonry grid, with stubbed dependencies in place of a server. The mounted page and the timing
 * hook draw on the same items, but each timing run gets its own controller, host element and React
 * root. The hook appears on window only after Demo's effect has run, so a caller must wait for the
 * mount.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ResultData } from '../../src/base/result_data';
import { FeedListType, FeedModel } from '../../src/model/feed_model';
import type { FeedDeps } from '../../src/page/controller/feed_deps';
import { LutListController } from '../../src/page/controller/lut_list_controller';
import { LutItem, lutCardHeight } from '../../src/page/lut/widget/lut_item';
import { installFoundationUiServices } from '../../src/util/foundation_ui_services';
import { MasonryGrid } from '../../src/widget/list_view/masonry_grid';

/**
 * 1,000 catalogue cards in the masonry grid of the LUT lists, scrolling in
 * "#lut-feed" for the frame bench; with `?photos=1` each card's cover is a
 * picture of its own at "/bench-photos/<n>-<width>x<height>.png" of this
 * origin (the bench draws and serves them), so scrolling loads and decodes as a real catalogue does; `window.__lutFeed.firstPage(fromCache)`
 * paints a first page of 20 cards, from the first-page cache (the copies the
 * list takes of it) or straight from memory, and gives the milliseconds.
 */
const SIZES = [[640, 640], [480, 640], [640, 480], [480, 720]] as const;
const photos = new URLSearchParams(location.search).get('photos') === '1';
const items = Array.from({ length: 1000 }, (_, i) => {
  // Sizes repeat every four cards while ids count from one: i = 5 takes SIZES[1], 480x640, and
  // becomes id "6" with 15 downloads.
  const [width, height] = SIZES[i % SIZES.length]!;
  const filelink = photos ? `${location.origin}/bench-photos/${i}-${width}x${height}.png` : '/assets/images/ic_logo.png';
  const image = { realname: 'a.png', filename: 'a.png', filelink, width, height };
  return FeedModel.fromJson({ id: String(i + 1), name: `Look ${i + 1}`, create_user_nickname: 'Pelto Team', image, images: [image], like_count: i, favorite_count: i % 7, download_count: i * 3 });
});

const cache = new Map<string, FeedModel[]>();
/**
 * The cast through unknown switches off type checking here, so a dependency the controller newly
 * calls must be added by hand or it fails at run time.
 */
const deps = {
  hub: { addFeedUpdateAction() {}, removeFeedUpdateAction() {}, onFeedUpdateAction() {}, addFeedAction() {}, removeFeedAction() {}, onFeedAction() {}, addOnFeedCategorySelected() {}, removeOnFeedCategorySelected() {}, changeCurrentFeedCategory() {}, currentFeedCategory: () => null, lutCategories: () => [] },
  // This promise never settles, so no response can replace the list during a measurement.
  postFeedList: () => new Promise<ResultData<FeedModel[]>>(() => {}),
  sessionUid: () => '',
  firstPageCache: { get: (k: string) => cache.get(k) ?? null, put: (k: string, l: readonly FeedModel[]) => void cache.set(k, l.map((m) => m.copy())) },
  // firstPage runs synchronously, so callbacks queued here fire only after it has returned its
  // time.
  afterNextFrame: (fn: () => void) => void requestAnimationFrame(() => fn()),
} as unknown as FeedDeps;

function Grid({ list, controller, scroller }: { list: FeedModel[]; controller: LutListController; scroller: () => HTMLElement | null }) {
  return <MasonryGrid items={list} keyOf={(m) => m.heroTag} heightOf={lutCardHeight} renderItem={(m, w) => <LutItem item={m} controller={controller} width={w} />} scrollElement={scroller} />;
}

export function render(): ReactElement {
  installFoundationUiServices();
  return <Demo />;
}

function Demo() {
  const [controller] = useState(() => new LutListController(deps, FeedListType.normal, { orderBy: 'newest' }));
  useEffect(() => {
    // The key must equal the one the controller asks for with this type and order; otherwise get
    // answers null.
    deps.firstPageCache.put('filter_normal_newest_0', items.slice(0, 20));
    (window as unknown as { __lutFeed: unknown }).__lutFeed = {
      covers: () => items.map((m) => m.image?.filelink ?? ''),
      firstPage(fromCache: boolean): number {
        const host = document.createElement('div');
        // Hidden visibility still takes part in layout, which display:none would not, so the grid
        // has a real 390x800 box to measure.
        host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:800px;overflow:auto;visibility:hidden';
        document.body.appendChild(host);
        const root = createRoot(host);
        const t0 = performance.now();
        const other = new LutListController(deps, FeedListType.normal, { orderBy: 'newest' });
        if (fromCache) other.onReady();
        else other.list = items.slice(0, 20);
        // flushSync commits before returning, keeping the render inside the timed span.
        flushSync(() => root.render(<Grid list={other.list} controller={other} scroller={() => host} />));
        flushSync(() => root.render(<Grid list={other.list} controller={other} scroller={() => host} />));
        // Reading the box forces pending layout now, so its cost counts before the clock is read.
        void host.getBoundingClientRect().height;
        const ms = performance.now() - t0;
        root.unmount();
        host.remove();
        return ms;
      },
    };
  }, []);
  // State rather than a plain ref: setting the element triggers a second render, and Grid mounts
  // only once its scroller exists.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  return (
    <div id="lut-feed" ref={setEl} style={{ width: 390, height: 800, overflow: 'auto', background: '#111' }}>
      {el && <Grid list={items} controller={controller} scroller={() => el} />}
    </div>
  );
}
