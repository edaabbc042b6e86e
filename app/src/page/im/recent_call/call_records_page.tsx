/*
 * Shows the call log in two tabs whose rows open a chat on a tap and reveal a delete button on a
 * swipe. Each tab has its own controller, found in a registry by tag and made when the tab is
 * first shown, so clearing the log refreshes just the tabs that exist. Pointer moves reach the row
 * before the tab swipe around it, and the row stops those it keeps for itself. A delete goes from
 * the row to the tab's controller, which updates the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { useBoundController } from '../../../base/base_get_builder';
import { Get } from '../../../base/controller_registry';
import { ViewState } from '../../../base/view_state';
import { ConfirmEnum } from '../../../widget/confirm_dialog';
import { AssetImage } from '../../../widget/asset_image';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { CommonTabBar, TabController } from '../../../widget/common_tab_bar';
import { EscPopWidget } from '../../../widget/keyboard_shortcuts';
import { LumetRefresh } from '../../../widget/lumet_refresh';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { useTabSwipe } from '../../../widget/tab_swipe';
import { leftEdgeTabViewPhysics } from '../../../widget/left_edge_tab_physics';
import { UserEmptyWidget } from '../../../widget/state_views';
import { sp, tr, w } from '../../../widget/ui_services';
import { AllCallLogPageController, callLogTag, type CallLogDeps } from './all_call_log_page_controller';
import type { CallLogItem } from './call_log_model';

/**
 * Extends the controller's own dependencies, so the page can hand the same object on to each tab's
 * controller.
 */
export interface CallRecordsDeps extends CallLogDeps {
  confirm(title: string, text: string): Promise<ConfirmEnum | undefined>;
  openChatDetail(friendUid: string): void;
}

/**
 * The position matters twice: it is the tab's index and also the `missed` value sent to the
 * server, so 'Missed' has to stay at 1.
 */
const TABS = ['All', 'Missed'] as const;

/** The call log as the server keeps it: every call and the missed ones, a swipe deletes one, the title bar clears all. */
export function CallRecordsPage({ deps }: { deps: CallRecordsDeps }) {
  // The initialiser form makes the tab controller once per mounted page; the effect below disposes
  // of it when the page goes.
  const [tabs] = useState(() => new TabController(2));
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The tab controller stays the same object when the tab changes, so its version number serves as
  // the snapshot that tells React to render again.
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  // A sideways swipe over the lists goes to the other tab, as a tap on it does (a row's own swipe keeps its moves).
  const pages = useTabSwipe(tabs, true, { physics: leftEdgeTabViewPhysics });

  const clearAll = async () => {
    // Closing the dialog without an answer gives undefined, which stops here just like a refusal.
    if ((await deps.confirm(tr('clearCallLog'), tr('clearCallLogSub'))) !== ConfirmEnum.confirm) return;
    const r = await deps.post('ct=rtc&ac=clear_call_log', { showLoading: true, showtoast: true });
    if (r.code !== 0) return;
    // The tabs are refreshed one after the other. One that was never opened has no controller and
    // is skipped, and a rejected refresh becomes false so that the loop goes on.
    for (const i of [0, 1]) {
      if (!Get.isRegistered(AllCallLogPageController, callLogTag(i))) continue;
      await Get.find(AllCallLogPageController, callLogTag(i)).onRefresh().catch(() => false);
    }
  };

  // A tab that has been opened stays mounted and is merely hidden, so its list is not built anew
  // on each switch.
  return (
    <EscPopWidget>
      <LumetScaffold
        titleId="recent_call"
        centerTitle
        actions={[
          <button key="clear" type="button" aria-label={tr('clearCallLog')} onClick={() => void clearAll()} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
            <AssetImage path="assets/images/ic_clear_new_request.png" width={w(24)} height={w(24)} />
          </button>,
        ]}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <CommonTabBar controller={tabs} tabBuilder={(i) => <span style={{ fontSize: sp(15) }}>{tr(TABS[i])}</span>} />
            <div {...pages.handlers} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowX: 'hidden', touchAction: 'pan-y' }}>
              {TABS.map((t, i) => (
                <div
                  key={t}
                  role="tabpanel"
                  aria-label={tr(t)}
                  hidden={tabs.index !== i}
                  style={{ flex: 1, minHeight: 0, display: tabs.index === i ? 'flex' : 'none', flexDirection: 'column', transform: pages.dragX ? `translateX(${pages.dragX}px)` : undefined }}
                >
                  {/* A tab's list is made when the tab is first shown. */}
                  {(tabs.index === i || Get.isRegistered(AllCallLogPageController, callLogTag(i))) && <CallRecodeItemPage index={i} deps={deps} />}
                </div>
              ))}
            </div>
          </div>
        }
      />
    </EscPopWidget>
  );
}

/** One tab's list. */
export const CallRecodeItemPage = observer(function CallRecodeItemPage({ index, deps }: { index: number; deps: CallRecordsDeps }) {
  // The tag keeps the two tabs' controllers apart, and the tab's index is passed on as `missed`.
  const c = useBoundController(AllCallLogPageController, { tag: callLogTag(index), create: () => new AllCallLogPageController(deps, index) });
  void c.version;
  // Requires Idle as well as no rows: before the first answer the state is Busy, and the empty
  // view would wrongly claim that there are no calls.
  if (c.state === ViewState.Idle && c.items.length === 0) return <UserEmptyWidget />;
  // Each row's key contains the controller's version, so a version change mounts the rows afresh
  // and an open delete action starts closed. The index keeps keys distinct when entries share
  // their room ids.
  return (
    <LumetRefresh
      onRefresh={() => c.onRefresh()}
      onLoad={() => c.onLoad()}
      controller={c.refreshController}
      child={
        <div role="list">
          {c.items.map((it, i) => (
            <CallAllListItemWidget key={`${it.roomIds ?? ''}:${i}:${c.version}`} item={it} onDelete={(x) => void c.delCallLog(x)} onOpen={deps.openChatDetail} />
          ))}
        </div>
      }
    />
  );
});

/** One row; swiped sideways it shows its delete action at the end. */
export function CallAllListItemWidget({ item, onDelete, onOpen }: { item: CallLogItem; onDelete: (item: CallLogItem) => void; onOpen: (uid: string) => void }) {
  const row = useRef<HTMLDivElement>(null);
  // A fifth of the screen, which at a desktop's width is the app's column the row spans.
  const [action, setAction] = useState(72);
  // The width is known only after mounting, so 72 applies until then. A row 400 pixels wide gets
  // an action of 80.
  useEffect(() => {
    if (row.current) setAction(row.current.clientWidth * 0.2);
  }, []);
  // Runs from 0 (closed) down to `-action` (fully open) and is never positive.
  const [shift, setShift] = useState(0);
  // Kept in a ref because pointer moves must see the current gesture at once, without a render in
  // between. `from` is the shift at the press, `moved` tells a swipe from a tap, and `own` says
  // whether the row keeps the swipe.
  const drag = useRef<{ x: number; from: number; moved: boolean; own: boolean } | null>(null);
  const down = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, from: shift, moved: false, own: false };
  };
  const move = (e: ReactPointerEvent) => {
    const g = drag.current;
    if (!g) return;
    const dx = e.clientX - g.x;
    // Until the row knows whose swipe it is, the tabs do not see it (they would take the pointer at once).
    if (!g.moved) e.stopPropagation();
    // Up to 4 pixels still count as a tap. The owner is chosen once, at the move that passes this
    // limit, so turning back later does not hand the swipe over. That move has already been
    // stopped above; the tabs see a swipe left to them from the next one on.
    if (!g.moved && Math.abs(dx) > 4) {
      g.moved = true;
      // A swipe towards the start, or any swipe of an open row, is the row's; a closed row swiped the other way leaves it to the tabs.
      g.own = dx < 0 || g.from < 0;
    }
    if (!g.own) return;
    e.stopPropagation();
    // With an action of 80, a closed row dragged by -100 stops at -80, and an open one dragged
    // back by 30 stands at -50.
    setShift(Math.min(0, Math.max(-action, g.from + dx)));
  };
  const up = () => {
    const g = drag.current;
    // Cleared before the shift changes, so the next render finds no drag and gives the settling
    // row its 200 ms transition.
    drag.current = null;
    if (!g) return;
    // A swipe settles at the nearer end: with an action of 80, -50 opens the row fully and -30
    // closes it. A tap on an open row only closes it; a tap on a closed one opens the chat.
    if (g.moved) setShift((s) => (s < -action / 2 ? -action : 0));
    else if (shift !== 0) setShift(0);
    else onOpen(item.uid ?? '');
  };
  const name = item.nickname ?? '';
  // The delete button lies beneath the opaque front part and is uncovered as that slides left. It
  // sits outside the element with the pointer handlers, so pressing it neither starts a drag nor
  // opens the chat.
  return (
    <div ref={row} role="listitem" data-testid="call-log-row" aria-label={name} style={{ position: 'relative', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: action, display: 'flex', background: '#FF5252' }}>
        <button type="button" aria-label={tr('delete')} onClick={() => onDelete(item)} style={{ flex: 1, background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <DeleteIcon size={w(24)} />
        </button>
      </div>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => (drag.current = null)}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)}px ${w(16)}px`, background: '#1a1a1a', transform: `translateX(${shift}px)`, transition: drag.current ? undefined : 'transform 200ms', touchAction: 'pan-y', cursor: 'pointer' }}
      >
        <PhoneForwardedIcon size={w(20)} />
        <AvatarStateWidget size={w(40)} url={item.avatarUrl ?? ''} name={name} online={0} id={item.uid} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: '#fff', fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</div>
          <div style={{ color: '#999', fontSize: sp(12) }}>{item.showType ?? ''}</div>
        </div>
        <span style={{ color: '#999', fontSize: sp(12) }}>{item.date ?? ''}</span>
        <div style={{ position: 'absolute', left: w(82), right: 0, bottom: 0, height: 0.5, background: 'rgba(255,255,255,0.1)' }} />
      </div>
    </div>
  );
}

/** The phone with a forward arrow at the head of every row. */
function PhoneForwardedIcon({ size }: { size: number }) {
  // `flex: 'none'` keeps the icon at its full size when a long name squeezes the row.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-icon="phone-forwarded" style={{ flex: 'none' }}>
      <path
        fill="#999999"
        d="M18 11l5-5-5-5v3h-4v4h4v3zm2 4.5c-1.25 0-2.45-.2-3.57-.57-.35-.11-.74-.03-1.02.24l-2.2 2.2c-2.83-1.44-5.15-3.75-6.59-6.59l2.2-2.21c.28-.26.36-.65.25-1C8.7 6.45 8.5 5.25 8.5 4c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.5c0-.55-.45-1-1-1z"
      />
    </svg>
  );
}

/** The bin of the row's slide action. */
function DeleteIcon({ size }: { size: number }) {
  // Hidden from assistive technology, since the button around it already carries the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-icon="delete">
      <path fill="#FFFFFF" d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}
