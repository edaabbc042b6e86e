/*
 * Shows configurations as nested tabs: an order on the outside, a version inside it and a
 * refreshable two-column list at the bottom. Going down, the order and version are passed as props
 * until the list page builds its controller from them. All orders work with one tag controller,
 * which holds the categories, the chosen category and the version choice, so a choice made under
 * one order holds under the others. Tab panels are mounted when first shown and then kept hidden,
 * which spares loading unseen lists and keeps the visited ones alive.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import type { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { FeedListType, type FeedModel } from '../../model/feed_model';
import { CommonTabBar, TabController } from '../../widget/common_tab_bar';
import { MasonryGrid } from '../../widget/list_view/masonry_grid';
import { LumetRefresh, type RefreshScrollHandle } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { EmptyListView } from '../../widget/state_views';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { LumetConfigListController, LumetConfigTagController } from './controller/lumet_config_list_controller';
import { useLumetConfigWiring } from './lumet_config_wiring_context';
import { CheckLumetConfigAuthorBtn } from './widget/creator_widgets';
import { LumetConfigItem, configCardHeight } from './widget/lumet_config_item';

/**
 * The first of each pair is the translation key of the tab's label, the second the order handed to
 * the list controller. They differ for the middle tab, labelled by lutDownload and ordered by
 * popular, so they must not be swapped.
 */
const ORDERS: [string, string][] = [
  ['newest', 'newest'],
  ['lutDownload', 'popular'],
  ['Oldest', 'oldest'],
];

/** A list of configurations of any kind: pull to refresh, load more, two columns of cards. */
export function LumetConfigListPage(props: { type: FeedListType; order?: string; ownerUid?: string; version?: string; tag?: LumetConfigTagController | null }) {
  const { config } = useLumetConfigWiring();
  // The tag names the list by type, order, owner and version, and a missing part leaves its place
  // empty so the others keep their positions. Anything new that tells two lists apart belongs in
  // it: without the version, the lists of one order would all ask for the same controller. The tag
  // controller from the props goes into create but is not part of this name.
  const controller = useBoundController(LumetConfigListController, {
    tag: `${props.type}_${props.order ?? ''}_${props.ownerUid ?? ''}_${props.version ?? ''}`,
    create: () => new LumetConfigListController(config, props.type, props.order, props.ownerUid, props.version, props.tag ?? null),
  });
  return <ListBody controller={controller} />;
}

const ListBody = observer(function ListBody({ controller }: { controller: LumetConfigListController }) {
  const items = controller.items;
  // The callback is remade when items is another array or the controller another object, and
  // otherwise stays the same function between renders. Heights are computed from the model and the
  // column width, so configCardHeight and LumetConfigItem must agree on what a card contains,
  // including the owner row that showOwnerRow decides on.
  const renderGrid = useCallback(
    (scroll: RefreshScrollHandle) => (
      <MasonryGrid<FeedModel>
        items={items}
        keyOf={(m) => m.heroTag}
        heightOf={(m, width) => configCardHeight(m, width, controller.showOwnerRow(m))}
        renderItem={(m, width) => <LumetConfigItem item={m} controller={controller} width={width} />}
        scrollElement={() => scroll.getScrollElement()}
      />
    ),
    [items, controller],
  );
  // The empty view needs both no items and the controller's isEmpty. With no items alone, the grid
  // is drawn without cards, so a list does not call itself empty merely because nothing has
  // arrived yet.
  return (
    <div style={{ height: '100%', minHeight: 0, padding: '0 12px', boxSizing: 'border-box' }} data-testid={`config-list-${controller.type}`}>
      <LumetRefresh
        onRefresh={() => controller.onRefresh()}
        onLoad={() => controller.onLoad()}
        controller={controller.refreshController}
        refreshSignal={controller.refreshSignal}
        childBuilder={items.length === 0 && controller.isEmpty ? () => <EmptyListView /> : renderGrid}
      />
    </div>
  );
});

/** The category chips: the chosen one in the accent colour. */
export function LumetConfigCategoryListView({ categories, selectedId, onTap, languageCode }: { categories: FeedCategoryListModel[]; selectedId: string; onTap: (c: FeedCategoryListModel) => void; languageCode: string }) {
  return (
    <div role="tablist" aria-label={tr('category')} style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: '6px 12px', flexShrink: 0, scrollbarWidth: 'none' }}>
      {categories.map((c) => {
        // A category without an id is compared as an empty string, the same type as selectedId, so
        // it can be the chosen one too.
        const selected = (c.id ?? '') === selectedId;
        return (
          <TapWidget key={c.id} role="tab" label={c.getName(languageCode)} onTap={() => onTap(c)} style={{ flexShrink: 0, minHeight: 44, minWidth: 44, display: 'flex', alignItems: 'center' }}>
            <span aria-selected={selected} style={{ padding: '4px 14px', borderRadius: 14, fontSize: sp(12), background: selected ? '#F7C35E' : 'rgba(255,255,255,0.1)', color: selected ? '#181818' : '#fff' }}>
              {c.getName(languageCode)}
            </span>
          </TapWidget>
        );
      })}
    </div>
  );
}

/** One order's page: the shared category chips and version tabs, one list per version. */
export function LumetConfigTagPage({ order }: { order: string }) {
  const { config } = useLumetConfigWiring();
  // The tag is the same for every order and leaves the order out, which is how the three order
  // pages come to ask for one controller instead of three.
  const tag = useBoundController(LumetConfigTagController, { tag: FeedListType.normal, create: () => new LumetConfigTagController(config) });
  return <KeyedTagBody tag={tag} order={order} languageCode={config.languageCode()} />;
}

/** The tab bar is made for a number of versions: versions that come later (with the init configuration) make it anew. */
const KeyedTagBody = observer(function KeyedTagBody(props: { tag: LumetConfigTagController; order: string; languageCode: string }) {
  // A changed key makes React drop the old TagBody and mount a new one, with a tab controller of
  // the right length and a fresh set of seen tabs. The chosen version is not lost, since it lives
  // in the tag controller. The line break between the values keeps lists such as "a", "bc" and
  // "ab", "c" from giving the same key.
  return <TagBody key={props.tag.versions.map((v) => v.value).join('\n')} {...props} />;
});

const TagBody = observer(function TagBody({ tag, order, languageCode }: { tag: LumetConfigTagController; order: string; languageCode: string }) {
  // The length is fixed here for the life of this component, and the start position comes from the
  // shared choice, so an order opened later begins on the version already chosen.
  const [tabs] = useState(() => new TabController(tag.versions.length, tag.versionIndex));
  // The tab controller has its own subscription instead of MobX, so the observer wrapper does not
  // notice it; this line is what redraws the panels when a tab changes.
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  // The three orders share one version choice.
  useEffect(() => {
    const follow = () => tag.setVersionIndex(tabs.index);
    tabs.addListener(follow);
    return () => tabs.removeListener(follow);
  }, [tabs, tag]);
  // This is the way back from the shared choice to these tabs. Choosing version 2 under one order
  // sets tag.versionIndex to 2, and the hidden bodies of orders visited before then move their own
  // tabs to 2.
  useEffect(() => {
    tabs.index = tag.versionIndex;
  }, [tabs, tag.versionIndex]);
  const [seen, setSeen] = useState<Set<number>>(() => new Set([tabs.index]));
  useEffect(() => {
    // The set is copied because React ignores an update with the same reference. The check before
    // it is what ends the cycle, since seen is itself a dependency of this effect.
    if (!seen.has(tabs.index)) setSeen(new Set(seen).add(tabs.index));
  }, [tabs.index, seen]);
  // A panel is filled if it was seen before or is the present one. The second condition matters in
  // the render right after a switch, when the effect has not recorded the new tab yet. Hidden
  // panels stay mounted with their state.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {tag.categories.length > 0 && <LumetConfigCategoryListView categories={tag.categories} selectedId={tag.selectedCategoryId} languageCode={languageCode} onTap={(c) => tag.onCategoryTap(c)} />}
      <div aria-label={tr('version')}>
        <CommonTabBar controller={tabs} tabHeight={44} tabBuilder={(i) => <span style={{ display: 'inline-block', minWidth: 44, textAlign: 'center', fontSize: sp(13), whiteSpace: 'pre' }}>{`  ${tag.versions[i]!.label}  `}</span>} />
      </div>
      {tag.versions.map((v, i) => (
        <div key={v.value} role="tabpanel" aria-label={v.label} hidden={tabs.index !== i} style={{ flex: 1, minHeight: 0, display: tabs.index === i ? 'block' : 'none' }}>
          {seen.has(i) || tabs.index === i ? <LumetConfigListPage type={FeedListType.normal} order={order} version={v.value} tag={tag} /> : null}
        </div>
      ))}
    </div>
  );
});

/** The configuration tab: three orders, the creator's status button and the shared header buttons. */
export function LumetConfigPage({ headerActions }: { headerActions: ReactNode[] }) {
  const { creator } = useLumetConfigWiring();
  // The number of orders is constant, so this controller needs no remaking by key as the version
  // tabs do.
  const [tabs] = useState(() => new TabController(ORDERS.length));
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  const [seen, setSeen] = useState<Set<number>>(() => new Set([0]));
  useEffect(() => {
    if (!seen.has(tabs.index)) setSeen(new Set(seen).add(tabs.index));
  }, [tabs.index, seen]);
  // Opening the page and then the second order gives seen as 0 and 1, so the third order's TagPage
  // is not mounted and asks for nothing. The creator's button depends on the login at the time of
  // this render and stands before the shared header buttons.
  return (
    <LumetScaffold
      escapePop={false}
      leading={<span aria-hidden="true" />}
      leadingWidth={100}
      actions={[...(creator.isLogin() ? [<CheckLumetConfigAuthorBtn key="creator" />] : []), ...headerActions]}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid="config-tab">
          <CommonTabBar controller={tabs} tabHeight={44} indicatorColor="#F7C35E" tabBuilder={(i) => <span style={{ display: 'inline-block', minWidth: 44, textAlign: 'center', fontSize: sp(15), color: tabs.index === i ? '#F7C35E' : '#fff' }}>{tr(ORDERS[i]![0])}</span>} />
          {ORDERS.map(([label, order], i) => (
            <div key={order} role="tabpanel" aria-label={tr(label)} hidden={tabs.index !== i} style={{ flex: 1, minHeight: 0, display: tabs.index === i ? 'block' : 'none' }}>
              {seen.has(i) || tabs.index === i ? <LumetConfigTagPage order={order} /> : null}
            </div>
          ))}
        </div>
      }
    />
  );
}
