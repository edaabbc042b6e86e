/*
 * Shows the signed-in user's LUTs by category, with a tab controller choosing which category's
 * list is on screen. Chip taps and sideways swipes both act on that tab controller, while dragging
 * a row reports its old and new place to the list controller, which owns the order. The lists are
 * redrawn through the controller's version counter, so both observers read it. Each row also
 * offers apply, save and delete, and a guide overlay covers the page while the controller asks for
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import type { FeedModel } from '../../model/feed_model';
import { ReorderableList, type DragHandleProps } from '../../platform/reorderable_list';
import { AssetImage, SvgImage } from '../../widget/asset_image';
import { CommonTabBar, type TabController } from '../../widget/common_tab_bar';
import { ImageLoader } from '../../widget/image_loader';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { EmptyListView } from '../../widget/state_views';
import { useTabSwipe } from '../../widget/tab_swipe';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { LutProcessTabListController } from '../controller/lut_process_tab_list_controller';
import type { LutProcessListModel } from '../photo_process/model/lut_process_list_model';
import { useLutWiring } from './lut_wiring_context';

/**
 * Row height before scaling. The list's item height and the row's own style both pass it through
 * w(), and the two must agree for rows to line up while dragging.
 */
const ROW = 76;

/** "My LUTs": one chip per category over its LUTs, sorted by dragging; the sort guide the first time. */
export function LutProcessTabList(): ReactElement {
  const { myLuts, feed } = useLutWiring();
  const controller = useBoundController(LutProcessTabListController, { create: () => new LutProcessTabListController(myLuts) });
  // An empty session uid counts as signed out, and the body then shows the empty view instead of
  // the tabs.
  return <LutProcessTabListBody controller={controller} signedIn={feed.sessionUid() !== ''} language={feed.languageCode()} />;
}

/**
 * Redraws the caller when the tab controller's version changes. Hooks can't be called
 * conditionally, so a missing controller is accepted here and gets a subscription that does
 * nothing and a constant version of 0.
 */
function useTabs(tabs: TabController | null): void {
  useSyncExternalStore(
    (fn) => tabs?.subscribe(fn) ?? (() => undefined),
    () => tabs?.version ?? 0,
    () => 0,
  );
}

const LutProcessTabListBody = observer(function LutProcessTabListBody({ controller: c, signedIn, language }: { controller: LutProcessTabListController; signedIn: boolean; language: string }) {
  // Reading the counter is what makes this observer depend on it; without the read, a change
  // signalled only by the counter would not redraw the chips.
  void c.version;
  const tabs = c.listTabController;
  useTabs(tabs);
  const area = useRef<HTMLDivElement>(null);
  // A tab view of its own inside the catalogue's: a swipe over the lists goes to the neighbouring category,
  // and one past the first or last category pages the catalogue.
  const swipe = useTabSwipe(tabs, signedIn, { yieldAtEnds: true });
  // This exit stands after all the hooks, so their order stays the same whether or not the user is
  // signed in or the tabs exist yet.
  if (!signedIn || !tabs) return <EmptyListView />;
  // Undefined when the index has no category, in which case the refresh area below holds the empty
  // view.
  const current = c.lutProcessList[tabs.index];
  // Only the current category's list is mounted, and its key is the category id, so changing tabs
  // builds a fresh list rather than reusing the previous one's state. The swipe area leaves
  // vertical panning to the browser and handles sideways movement itself; the content follows the
  // finger by dragX and carries no transform at rest.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid="my-luts">
      <div style={{ height: 12 }} />
      <CommonTabBar
        controller={tabs}
        tabHeight={36}
        indicatorColor="transparent"
        tabBuilder={(i) => {
          // Relies on the tab count matching the number of categories; an index beyond the list
          // would fail at getName.
          const l = c.lutProcessList[i]!;
          const on = i === tabs.index;
          return (
            <div style={{ position: 'relative', width: 80, height: 36, marginRight: 8, borderRadius: 6, boxSizing: 'border-box', border: on ? '2px solid white' : undefined, overflow: 'hidden' }}>
              <div style={{ position: 'absolute', inset: 0, opacity: on ? 1 : 0.5 }}>
                <AssetImage path={`assets/images/bg_lut_category_${l.id ?? ''}.png`} width={80} height={36} fit="cover" />
              </div>
              <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'white', fontSize: 12 }}>{l.getName(language)}</span>
            </div>
          );
        }}
      />
      <div style={{ height: 10 }} />
      <div ref={area} {...swipe.handlers} style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', ...(swipe.dragX !== 0 ? { userSelect: 'none' } : {}) }}>
        <div style={{ height: '100%', transform: swipe.dragX !== 0 ? `translateX(${swipe.dragX}px)` : undefined }}>
          <LumetRefresh onRefresh={() => c.initLutProcessList()} child={current ? <LutProcessList key={current.id ?? ''} list={current} controller={c} /> : <EmptyListView />} />
        </div>
      </div>
      {c.guideShown && <GuidaOverlayLutSort anchor={anchorOf(area.current)} onDismiss={() => c.dismissGuide()} />}
    </div>
  );
});

/**
 * Gives the element's top left corner in viewport coordinates, which suits the fixed-position
 * guide. Before the element is mounted the result is 0, 0.
 */
function anchorOf(el: HTMLElement | null): { x: number; y: number } {
  const r = el?.getBoundingClientRect();
  return { x: r?.left ?? 0, y: r?.top ?? 0 };
}

/** One category's LUTs in the user's order; LUTs not the user's own keep their place unseen. */
const LutProcessList = observer(function LutProcessList({ list, controller: c }: { list: LutProcessListModel; controller: LutProcessTabListController }) {
  // Needed here as well as in the parent: an observer component is memoised, so with unchanged
  // props the parent's redraw would not reach this list.
  void c.version;
  const all = list.list ?? [];
  // Filtering makes row numbers differ from places in the whole list, which is why a drop has to
  // be translated back before it is reported.
  const shown = all.filter((m) => m.is_user);
  if (shown.length === 0) return <EmptyListView />;
  return (
    <ReorderableList<FeedModel>
      label={tr('My LUTs')}
      items={shown}
      itemKey={(m) => `${m.id}_${list.id ?? ''}_${c.listStamp}`}
      itemHeight={w(ROW)}
      onReorder={(from, to) => {
        // Indices of the shown rows, turned into places in the whole list.
        const old = all.indexOf(shown[from]!);
        // With all = [A, x, B, C] and x not the user's, the rows are A, B, C. Dropping A at row 2
        // gives old 0 and after 3, the place of C; dropping it at row 3, past the last row, gives
        // after 4, the whole length.
        const after = to < shown.length ? all.indexOf(shown[to]!) : all.length;
        // Both places are measured before anything moves, so old still counts the dragged LUT in
        // its original position.
        c.onLutSort(list, old, after);
      }}
      renderItem={(m, _i, handle) => <LutFileItem controller={c} feedModel={m} handle={handle} />}
    />
  );
});

/** One LUT of "My LUTs": its picture, name and creator, and apply, save and delete. */
export function LutFileItem({ controller: c, feedModel: m, handle }: { controller: LutProcessTabListController; feedModel: FeedModel; handle?: DragHandleProps }): ReactElement {
  const { feed, myLuts } = useLutWiring();
  // The drag handle props go on the picture alone, so a drag starts there while a tap on the row
  // opens the detail page. Touch gestures are switched off on the picture, otherwise the browser
  // would take the drag for scrolling.
  return (
    <TapWidget onTap={() => void feed.pushNamed('/page/LutDetailPage', m)} label={m.filename} role="group" style={{ display: 'flex', alignItems: 'center', height: w(ROW), gap: w(10) }}>
      <div {...handle} aria-label={`${tr('sortLUTHint')}: ${m.filename}`} tabIndex={0} style={{ touchAction: 'none' }}>
        {ImageLoader.roundCornerImage(m.image?.filelink ?? '', w(60), w(60), { radius: 4 })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(12), color: 'white', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.filename}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
          <span data-testid="creator-avatar" style={{ display: 'inline-flex', flex: 'none' }}>
            {ImageLoader.circleImage(m.create_user_avatar, 24, { isAvatar: true })}
          </span>
          <span style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.6)' }}>{m.create_user_nickname}</span>
        </div>
      </div>
      <TapWidget onTap={() => void c.applyLut(m)} label="apply" style={ICON}>
        <SvgImage name="ic_watermark" width={24} />
      </TapWidget>
      <TapWidget onTap={() => void myLuts.saveFeed(m)} label={tr('save')} style={ICON}>
        <SvgImage name="ic_save" width={24} color="white" />
      </TapWidget>
      <TapWidget
        onTap={() =>
          void myLuts.deleteDialog().then((r) => {
            // Only the answer -1 deletes; whatever else the dialog returns leaves the LUT in
            // place.
            if (r === -1) void c.deleteFeed(m);
          })
        }
        label={tr('delete')}
        style={ICON}
      >
        <SvgImage name="ic_trash" width={24} color="grey" />
      </TapWidget>
    </TapWidget>
  );
}

/**
 * Shared by the three row buttons, giving each a 44 pixel minimum target around its 24 pixel icon.
 */
const ICON = { minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The one-time hint on sorting: over the list, pointing at its top, until "GotIt". */
export function GuidaOverlayLutSort({ anchor, onDismiss }: { anchor: { x: number; y: number }; onDismiss: () => void }): ReactElement {
  // Starts hidden and turns visible one frame later, so the opacity transition has a 0 to start
  // from; mounted at 1, the guide would appear at once.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    // Drops the pending frame if the guide goes away before it runs.
    return () => cancelAnimationFrame(id);
  }, []);
  // The first spacer moves the picture down to just above the list's top. If w(15) is 15, an
  // anchor at 100 gives 85, and one at 10 gives 0, because a negative height is not valid CSS.
  return (
    <div role="dialog" aria-label={tr('sortLUTHint')} style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.8)', opacity: shown ? 1 : 0, transition: 'opacity 500ms', padding: '0 12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ height: Math.max(0, anchor.y - w(15)) }} />
      <img src="/assets/images/ic_guide_sort_lut.png" alt="" style={{ width: '100%', height: 'auto' }} />
      <div style={{ height: w(20) }} />
      <div style={{ width: w(243), height: w(50), boxSizing: 'border-box', padding: `${w(5)}px ${w(18)}px 0`, backgroundImage: 'url(/assets/images/ic_guide_lut_hint.png)', backgroundSize: '100% 100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'black', fontSize: 14 }}>
        {tr('sortLUTHint')}
      </div>
      <div style={{ height: w(12) }} />
      <TapWidget onTap={onDismiss} style={{ width: w(72), height: w(29), borderRadius: 20, background: '#F7C35E', color: 'black', fontWeight: 'bold', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {tr('GotIt')}
      </TapWidget>
    </div>
  );
}
