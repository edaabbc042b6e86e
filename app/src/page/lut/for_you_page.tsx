import { HorizontalPageListView } from '../../widget/list_view/horizontal_page_list_view';
import { ScrollController } from '../../widget/list_view/scroll_controller';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { useBoundController } from '../../base/base_get_builder';
import { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { FeedListType, FeedModel } from '../../model/feed_model';
import { SvgImage } from '../../widget/asset_image';
import { asJsonMap } from '../../util/json_util';
import { ImageLoader } from '../../widget/image_loader';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { useCardTap } from '../../widget/card_tap';
import { sp, tr, w } from '../../widget/ui_services';
import { BaseFeedController, FEED_CHANGED, FEED_DELETED } from '../controller/base_feed_controller';
import type { FeedDeps } from '../controller/feed_deps';
import { LutListController } from '../controller/lut_list_controller';
import type { FeedUpdateAction } from '../main/model/feed_action_type';
import { LutListPage } from './lut_list_page';
import { useLutWiring } from './lut_wiring_context';
import { ForYouListModel, ForYouModel } from './model/for_you_model';
import { LutCategoryListView } from './widget/lut_item';

/** The for-you landing's controller: the server's sections, the stored answer first. */
export class ForYouController extends BaseFeedController {
  sections: ForYouListModel[] = [];
  /** The init configuration's LUT categories, "All" first, as they were when the landing started. */
  categories: FeedCategoryListModel[] = [];

  constructor(deps: FeedDeps) {
    super(deps);
    makeObservable(this, { sections: observable.ref, categories: observable.ref, take: action });
  }

  override onInit(): void {
    // Read once: a later init configuration does not reach a landing already shown.
    runInAction(() => (this.categories = FeedCategoryListModel.withAll(this.deps.hub.lutCategories())));
    super.onInit();
  }

  override onReady(): void {
    void this.onRefresh();
  }

  take(s: ForYouListModel[]): void {
    this.sections = s;
  }

  /** Each item's tag names its place: "forYou", the section's type, the section's and the item's positions. */
  private tagged(sections: ForYouListModel[]): ForYouListModel[] {
    sections.forEach((s, si) => (s.lut_list ?? []).forEach((m, i) => (m.listTag = ['forYou', s.type, si, i].join('_'))));
    return sections;
  }

  async onRefresh(): Promise<void> {
    const read = (data: unknown) => this.tagged(ForYouModel.fromJson(asJsonMap(data) ?? {}).list ?? []);
    const r = await this.deps.postData('ct=lut&ac=for_you', {}, { onCache: (c) => !this.closed && this.take(read(c)) });
    if (r.code === 0 && !this.closed) this.take(read(r.data));
  }

  override onFeedUpdateAction(a: FeedUpdateAction<FeedModel>): void {
    if (a.type !== FEED_CHANGED && a.type !== FEED_DELETED) return;
    let changed = false;
    const next = this.sections.map((s) => {
      const list = s.lut_list ?? [];
      if (!list.some((m) => m.id === a.model.id)) return s;
      changed = true;
      const copy = ForYouListModel.fromJson(s.toJson());
      // Every place of the item takes a fresh copy that keeps its own tag.
      copy.lut_list =
        a.type === FEED_DELETED
          ? list.filter((m) => m.id !== a.model.id)
          : list.map((m) => {
              if (m.id !== a.model.id) return m;
              const fresh = FeedModel.fromJson(a.model.toJson());
              fresh.listTag = m.listTag;
              return fresh;
            });
      return copy;
    });
    if (changed) this.take(next);
  }
}

/** The sections as rows of cards, then the category strip that leads to the newest tab. */
export function ForYouPage({ onShowTab }: { onShowTab: (index: number) => void }) {
  const { feed } = useLutWiring();
  const c = useBoundController(ForYouController, { create: () => new ForYouController(feed) });
  return <ForYouBody c={c} deps={feed} onShowTab={onShowTab} />;
}

const ForYouBody = observer(function ForYouBody({ c, deps, onShowTab }: { c: ForYouController; deps: FeedDeps; onShowTab: (i: number) => void }) {
  return (
    <div style={{ height: '100%', padding: '0 12px', boxSizing: 'border-box' }} data-testid="for-you">
      <LumetRefresh
        onRefresh={() => c.onRefresh()}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
            {c.sections.map((s, i) => (
              <ForYouItem key={`${i}:${s.type}`} section={s} index={i} deps={deps} onShowTab={onShowTab} />
            ))}
            {/* The strip marks no chip: a tap leads to the newest tab filtered by it. */}
            <LutCategoryListView categories={c.categories} selectedId="" languageCode={deps.languageCode()} onTap={(cat: FeedCategoryListModel) => deps.hub.changeCurrentFeedCategory(cat)} />
          </div>
        }
      />
    </div>
  );
});

const ROW_HEIGHT = () => w(236);
/** The info panel under a card's cover: the creator row, the divider and the counters. */
const INFO_PANEL = () => w(74);

/** A grid card's height: the cover's proportions at the column width (200 without them), at most 300. */
export function forYouGridCardHeight(m: FeedModel, columnWidth: number): number {
  const img = m.image;
  const h = img && img.width > 0 && img.height > 0 ? (columnWidth * img.height) / img.width : 200;
  return Math.min(300, h);
}

/** A row card's size in a row of the given height: as wide as its cover's proportions, at least 170. */
export function forYouRowCardSize(m: FeedModel, rowHeight: number): { width: number; height: number } {
  const height = rowHeight - 25;
  const img = m.image;
  const natural = img && img.width > 0 && img.height > 0 ? (height * img.width) / img.height : 0;
  return { width: Math.max(natural, w(170)), height };
}

/** One section: its header (the whole row opens the section), its description and its cards. */
function ForYouItem({ section: s, index, deps, onShowTab }: { section: ForYouListModel; index: number; deps: FeedDeps; onShowTab: (i: number) => void }) {
  // Runs the cards' actions only; it loads nothing.
  const [actions] = useState(() => new LutListController(deps, FeedListType.forYou));
  // Each row owns its scroll controller: its ends decide whether a swipe is the row's or the tabs'.
  const [row] = useState(() => new ScrollController());
  const items = s.lut_list ?? [];
  const open = () => (s.type === 'featured' ? onShowTab(s.typeIndex) : void deps.pushNamed('/page/ForYouDetailPage', s));
  return (
    <section aria-label={s.getTitle(tr)} data-section-type={s.type}>
      <TapWidget role="button" label={`${s.getTitle(tr)} ${tr('viewAll')}`} onTap={open} style={{ display: 'flex', alignItems: 'center', gap: w(6), minHeight: 44 }}>
        {index === 1 && <SvgImage name="ic_featured" width={w(18)} />}
        <h2 style={{ margin: 0, color: '#fff', fontSize: sp(16), flex: 1, minWidth: 0 }}>{s.getTitle(tr)}</h2>
        <span style={{ color: '#F7C35E', fontSize: sp(12) }}>{tr('viewAll')}</span>
      </TapWidget>
      {s.getDesc(tr) && <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(12), paddingLeft: w(10) }}>{s.getDesc(tr)}</div>}
      {items.length > 0 &&
        (s.type === 'inspired' ? (
          <ForYouGrid items={items} controller={actions} />
        ) : (
          // A row that shows its start or end leaves a swipe that way to the catalogue's tabs.
          <div style={{ height: ROW_HEIGHT() }}>
            {HorizontalPageListView.separated({
              controller: row,
              itemCount: items.length,
              itemExtent: w(170),
              separatorExtent: w(10),
              itemBuilder: (i) => {
                const m = items[i]!;
                const size = forYouRowCardSize(m, ROW_HEIGHT());
                return (
                  <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
                    <ForYouLutItem key={m.heroTag} item={m} controller={actions} width={size.width} height={size.height} />
                  </div>
                );
              },
              separatorBuilder: () => <div style={{ width: w(10), height: '100%' }} />,
            })}
          </div>
        ))}
    </section>
  );
}

/** Two columns of cards laid out at their full height; each card goes into the shorter column. */
function ForYouGrid({ items, controller }: { items: FeedModel[]; controller: LutListController }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const gap = w(12);
  const column = Math.max(0, (width - gap) / 2);
  const columns: { items: FeedModel[]; height: number }[] = [
    { items: [], height: 0 },
    { items: [], height: 0 },
  ];
  for (const m of items) {
    const target = columns[0]!.height <= columns[1]!.height ? columns[0]! : columns[1]!;
    target.items.push(m);
    target.height += forYouGridCardHeight(m, column) + gap;
  }
  return (
    <div ref={box} data-testid="for-you-grid" style={{ display: 'flex', gap, alignItems: 'flex-start', marginTop: w(8) }}>
      {width > 0 &&
        columns.map((col, i) => (
          <div key={i} style={{ width: column, display: 'flex', flexDirection: 'column', gap }}>
            {col.items.map((m) => (
              <ForYouLutItem key={m.heroTag} item={m} controller={controller} width={column} height={forYouGridCardHeight(m, column)} />
            ))}
          </div>
        ))}
    </div>
  );
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/** A break opportunity between all characters, so an ellipsis may fall anywhere. */
const fixAutoLines = (t: string) => [...t].join('\u200B');

/** One card: the cover, the creator beside the LUT's name, and the like, favourite and download counters. */
function ForYouLutItem({ item: m, controller, width, height }: { item: FeedModel; controller: LutListController; width: number; height: number }) {
  const cover = m.image?.filelink ?? '';
  const coverHeight = Math.max(0, height - INFO_PANEL());
  const counter = (icon: string, count: number, label: string, onTap: () => void) => (
    <TapWidget role="button" label={label} onTap={onTap} style={{ display: 'inline-flex', alignItems: 'center', gap: w(3), minHeight: 24 }}>
      <SvgImage name={icon} width={w(14)} />
      <span style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.8)' }} data-testid={`${label}-count`}>
        {m.formatNumber(count)}
      </span>
    </TapWidget>
  );
  // The whole card is one tap area: a tap beside its counters opens the detail too.
  const cardPress = useCardTap(() => controller.openDetail(m));
  return (
    <div {...cardPress} data-lut-id={m.id} aria-label={m.name} style={{ width, height, flex: 'none', borderRadius: w(6), overflow: 'hidden', background: '#262626', display: 'flex', flexDirection: 'column', cursor: 'pointer' }}>
      <TapWidget label={m.name} onTap={() => controller.openDetail(m)} style={{ display: 'block', height: coverHeight, flex: 'none' }}>
        {ImageLoader.image(cover, { width, height: coverHeight, fit: 'cover', heroTag: cover + m.heroTag })}
      </TapWidget>
      <div style={{ height: INFO_PANEL(), boxSizing: 'border-box', padding: `${w(6)}px ${w(8)}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', flex: 'none' }}>
        <TapWidget onTap={() => controller.openDetail(m)} style={{ display: 'flex', gap: w(6), alignItems: 'center', minWidth: 0 }}>
          {ImageLoader.circleImage(m.create_user_avatar, w(24), { isAvatar: true })}
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ ...oneLine, color: '#fff', fontSize: sp(13) }}>{fixAutoLines(m.name)}</div>
            <div style={{ ...oneLine, color: 'rgba(255,255,255,0.6)', fontSize: sp(11) }} data-testid="creator">
              {fixAutoLines(m.create_user_nickname)}
            </div>
          </div>
        </TapWidget>
        <div style={{ height: 0.5, background: 'rgba(255,255,255,0.15)' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          {counter(m.liked ? 'ic_liked' : 'ic_like', m.like_count, tr('liked'), () => void controller.likeFeed(m))}
          {counter(m.favorited ? 'ic_collected' : 'ic_collect', m.favorite_count, tr('favorite'), () => void controller.favoriteFeed(m))}
          <span style={{ flex: 1 }} />
          {counter('ic_download', m.download_count, tr('download'), () => void controller.downloadFeed(m))}
        </div>
      </div>
    </div>
  );
}

/** One section as a full list. */
export function ForYouDetailPage({ args }: { args?: unknown }) {
  const s = args instanceof ForYouListModel ? args : ForYouListModel.fromJson({});
  return <LumetScaffold titleStr={s.getTitle(tr)} centerTitle={false} body={<LutListPage type={s.getListType()} />} />;
}
