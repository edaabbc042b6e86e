/*
 * Draws the moments tab, the post list its tabs share, and the search screen. A list component
 * binds a controller under a tag made from the list type and options, then hands it to an observer
 * body; gestures go from that body to the controller, and the controller's version brings the
 * redraw back. The open tab lives in a TabController, which a device event replaces with a longer
 * one. The search screen reuses the same list and keeps its controller in a ref, so typed text
 * reaches it without passing through React state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { useSubscriptionMixin } from '../../base/subscription_mixin';
import { FeedListType } from '../../model/feed_model';
import { MomentDeviceEvent } from '../../model/moment_records';
import { SvgImage } from '../../widget/asset_image';
import { CommonTabBar, TabController } from '../../widget/common_tab_bar';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { EmptyListView } from '../../widget/state_views';
import { TapWidget } from '../../widget/tap_widget';
import { InputField } from '../../widget/text_fields';
import { sp, tr, w } from '../../widget/ui_services';
import { MomentListController, momentListTag, type MomentListOptions } from './controller/moment_list_controller';
import { useMomentWiring } from './moment_wiring_context';
import { ACCENT, MomentCategoryListView, MomentItem, TAP } from './widget/moment_item';

/**
 * Translation keys, in the same order as the views built in MomentTabs: position is the only link
 * between a label and its list. The length, 3, doubles as the index of the device tab.
 */
const TABS = ['newest', 'featured', 'lutFollowing'];

/**
 * The moments tab of the main page. Its lists are made when the tab is first
 * shown: the main page keeps every tab mounted, and a hidden tab should neither
 * load the feed at start nor hold controls.
 */
export function MomentPage({ headerActions }: { headerActions: ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  // The flag only goes from false to true. Setting it reruns this effect: the cleanup disconnects
  // the observer and the early return makes no new one, so hiding the tab later does not unmount
  // the lists.
  useEffect(() => {
    const el = box.current;
    if (!el || shown) return;
    const ro = new ResizeObserver(() => {
      // An element under display: none measures 0 wide and is reported again once it gets a size,
      // so the first width above 0 marks the first showing.
      if (el.clientWidth > 0) setShown(true);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [shown]);
  return (
    <div ref={box} style={{ height: '100%' }}>
      {shown && <MomentTabs headerActions={headerActions} />}
    </div>
  );
}

/** Newest, featured and following, and a phone model's tab once one was tapped. */
function MomentTabs({ headerActions }: { headerActions: ReactNode[] }) {
  const { feed } = useMomentWiring();
  const [deviceModel, setDeviceModel] = useState<string | null>(null);
  const [tabs, setTabs] = useState(() => new TabController(TABS.length));
  // Runs for the old controller when a device event puts a new one in its place, and for the last
  // one on unmount.
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The TabController is not React state, so its version serves as the snapshot: a different
  // number after a notification redraws the tabs. Its subscribe is passed detached and must work
  // without a bound this.
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  const subs = useSubscriptionMixin();
  useEffect(() => {
    const sub = subs.eventListen(MomentDeviceEvent, (e) => {
      setDeviceModel(e.modelName);
      // The tab count is given at construction, so a fourth tab needs a new controller: length 4,
      // index 3. The index is set before the controller enters state, so its first render already
      // shows the device tab. A later event repeats this with the new model's name.
      const next = new TabController(TABS.length + 1);
      next.index = TABS.length;
      setTabs(next);
    });
    return () => sub.cancel();
  }, [subs]);
  const post = async () => {
    // The upload page opens only after checkLogin has resolved to a true value; otherwise the tap
    // ends here.
    if (await feed.checkLogin()) await feed.pushNamed('/page/CommunityUploadPage');
  };
  const labels = deviceModel ? [...TABS.map((t) => tr(t)), deviceModel] : TABS.map((t) => tr(t));
  const views: ReactNode[] = [
    <MomentListPage key="newest" listType={FeedListType.normal} orderBy="newest" />,
    <MomentListPage key="featured" listType={FeedListType.featured} />,
    <MomentListPage key="following" listType={FeedListType.following} />,
  ];
  // The model name is part of the key, so tapping a different model mounts a fresh list instead of
  // handing new props to the old one.
  if (deviceModel) views.push(<MomentListPage key={`device_${deviceModel}`} listType={FeedListType.device} modelName={deviceModel} />);
  // A tab's list is made when it is first shown, then kept.
  const [seen, setSeen] = useState<Set<number>>(() => new Set([0]));
  // Records the open tab after the render that shows it; that render draws the list anyway because
  // it also tests the current index. The has check ends the cycle of state and effect, and a new
  // Set is needed because React compares state by reference.
  useEffect(() => {
    if (!seen.has(tabs.index)) setSeen(new Set(seen).add(tabs.index));
  }, [tabs.index, seen]);
  return (
    <LumetScaffold
      escapePop={false}
      leading={<span aria-hidden="true" />}
      leadingWidth={100}
      actions={[
        <TapWidget key="post" onTap={() => void post()} label={tr('shareToMoment')} role="button" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: TAP, minHeight: TAP }}>
          <SvgImage name="ic_post" width={w(24)} />
        </TapWidget>,
        ...headerActions,
      ]}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid="moment-page">
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <CommonTabBar controller={tabs} tabHeight={TAP} indicatorColor={ACCENT} tabBuilder={(i) => <span style={{ fontSize: sp(15), color: tabs.index === i ? ACCENT : '#fff' }}>{labels[i]}</span>} />
            </div>
            <TapWidget onTap={() => void feed.pushNamed('/page/MomentSearchPage')} label={tr('search')} role="button" style={{ minWidth: TAP, minHeight: TAP, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgImage name="ic_search" width={w(24)} />
            </TapWidget>
          </div>
          {views.map((v, i) => (
            <div key={i === TABS.length ? `device_${deviceModel}` : i} role="tabpanel" aria-label={labels[i]} hidden={tabs.index !== i} style={{ flex: 1, minHeight: 0, display: tabs.index === i ? 'block' : 'none' }}>
              {seen.has(i) || tabs.index === i ? v : null}
            </div>
          ))}
        </div>
      }
    />
  );
}

export interface MomentListPageProps extends MomentListOptions {
  listType: FeedListType;
  /** The search page hands its text in through this. */
  controllerRef?: (c: MomentListController) => void;
}

/** Any list of posts: the category chips when it has them, then the cards with pull-to-refresh and load-more. */
export function MomentListPage(props: MomentListPageProps) {
  const { feed } = useMomentWiring();
  // Left-out options become null, and this one object feeds both the tag and the controller, so
  // the two cannot disagree about which list is meant.
  const options: MomentListOptions = { orderBy: props.orderBy ?? null, ownerUid: props.ownerUid ?? null, modelName: props.modelName ?? null };
  const controller = useBoundController(MomentListController, {
    tag: momentListTag(props.listType, options),
    create: () => new MomentListController(feed, props.listType, options),
  });
  // Called on every render, before the body draws, so the receiver has the controller from the
  // first render on. The callback must stand being repeated and must not set state, since it runs
  // while React is rendering.
  props.controllerRef?.(controller);
  return <MomentListBody controller={controller} />;
}

const MomentListBody = observer(function MomentListBody({ controller }: { controller: MomentListController }) {
  const { feed } = useMomentWiring();
  const languageCode = feed.languageCode();
  const categories = feed.momentCategories();
  const [width, setWidth] = useState(360);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A hidden list reports 0, which would give the cards a negative width after the padding is
    // taken off, so 360 stands in. The cards get the width minus 24, the 12 px padding on both
    // sides: 360 gives 336.
    const ro = new ResizeObserver(() => setWidth(el.clientWidth || 360));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Reading the version during render is what subscribes this observer to it; without the read, a
  // change signalled only through the version would not redraw the list.
  void controller.version;
  // The empty view needs both no items and noData. With no items but noData unset, an empty column
  // is drawn instead, so a list that has yet to get its posts does not claim to have none.
  const items = controller.items;
  return (
    <div ref={box} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, padding: '0 12px', boxSizing: 'border-box' }} data-testid={`moment-list-${controller.listType}`}>
      {controller.categories.length > 0 && <MomentCategoryListView categories={controller.categories} selectedId={controller.catid} languageCode={languageCode} onTap={(c) => controller.onCategoryTap(c)} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LumetRefresh
          onRefresh={() => controller.onRefresh()}
          onLoad={() => controller.onLoad()}
          controller={controller.refreshController}
          refreshSignal={controller.refreshSignal}
          childBuilder={
            items.length === 0 && controller.noData
              ? () => <EmptyListView />
              : () => (
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingBottom: 10 }}>
                    {items.map((m) => (
                      <MomentItem key={m.heroTag} post={m} controller={controller} width={width - 24} languageCode={languageCode} categories={categories} />
                    ))}
                  </div>
                )
          }
        />
      </div>
    </div>
  );
});

/** Search: every change of the text asks for the first page of posts ordered "popular". */
export function MomentSearchPage() {
  const { feed } = useMomentWiring();
  // Filled while the list below renders, which is before the user can type. It is a ref because
  // the input only needs the controller when the text changes, and filling it must not cause a
  // redraw.
  const list = useRef<MomentListController | null>(null);
  return (
    <LumetScaffold
      leadingVisible={false}
      title={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 10 }}>
          {/* Without a zero minimum the field keeps its own width and pushes "cancel" past the title's clip. */}
          <div style={{ flex: 1, minWidth: 0 }}>
            <InputField hint={tr('search')} autofocus height={40} horizontalPadding={12} textInputAction="search" showSearchIcon cursorColor={ACCENT} onChanged={(t) => list.current?.setKeyword(t)} />
          </div>
          {/* Never squeezed by the field: the word stays whole. */}
          <TapWidget onTap={() => feed.pop()} role="button" style={{ color: ACCENT, fontSize: sp(16), minHeight: TAP, minWidth: TAP, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', whiteSpace: 'nowrap' }}>
            {tr('cancel')}
          </TapWidget>
        </div>
      }
      body={<MomentListPage listType={FeedListType.search} orderBy="popular" controllerRef={(c) => (list.current = c)} />}
    />
  );
}
