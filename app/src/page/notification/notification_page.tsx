/*
 * Shows the notifications in tabs, mounting just the selected tab's list. The page redraws through
 * the TabController's version, and each list takes its rows from a NotificationListController
 * bound under its notify type. LumetRefresh calls that controller to refresh and to load more, and
 * a tapped row goes back to it to open the moment.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { commonDateTime } from '../../ext/int_ext';
import { CommonTabBar, TabController } from '../../widget/common_tab_bar';
import { ImageLoader } from '../../widget/image_loader';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { EmptyView } from '../../widget/state_views';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr } from '../../widget/ui_services';
import { useMomentWiring } from '../moment/moment_wiring_context';
import { NOTIFICATION_TABS, NotificationListController } from './controller/notification_list_controller';
import { notificationText, type NotificationModel } from './model/notification_model';

/** The notifications about the user's moments, in three tabs: all, comments, mentions. */
export function NotificationPage() {
  // Made once per mounted page and disposed by the effect below when the page goes away.
  const [tabs] = useState(() => new TabController(NOTIFICATION_TABS.length));
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The tab index lives outside React state, so this subscription is what redraws the page when
  // the version changes; without it a tap on a tab would not switch the panel.
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  return (
    <LumetScaffold
      titleId="notification"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="notification-page">
          <CommonTabBar controller={tabs} tabBuilder={(i) => <span style={{ fontSize: sp(15) }}>{tr(NOTIFICATION_TABS[i]![0])}</span>} />
          {NOTIFICATION_TABS.map(([key, type], i) => (
            <div key={key} role="tabpanel" aria-label={tr(key)} hidden={tabs.index !== i} style={{ flex: 1, minHeight: 0, display: tabs.index === i ? 'flex' : 'none', flexDirection: 'column' }}>
              {/* A tab's list is made, and first refreshed, when the tab is first shown. */}
              {tabs.index === i && <NotificationListPage notifyType={type} />}
            </div>
          ))}
        </div>
      }
    />
  );
}

/**
 * The observer wrapper redraws the list when the controller's observable list or isEmpty changes.
 */
export const NotificationListPage = observer(function NotificationListPage({ notifyType }: { notifyType: number }) {
  const { notification } = useMomentWiring();
  // The tabs share one controller class, so the notify type serves as the tag that tells them
  // apart.
  const c = useBoundController(NotificationListController, { tag: String(notifyType), create: () => new NotificationListController(notification, notifyType) });
  void c.version;
  // The first refresh starts from code once the list is shown, with the pull's indicator.
  const [signal, setSignal] = useState(0);
  // Moves the signal from 0 to 1 after the list has mounted, because LumetRefresh needs a change
  // to react to. Leaving a tab unmounts its list, so coming back starts again from 0.
  useEffect(() => setSignal(1), []);
  return (
    <LumetRefresh
      onRefresh={() => c.onRefresh()}
      onLoad={() => c.onLoad()}
      controller={c.refreshController}
      refreshSignal={signal}
      child={c.isEmpty ? <EmptyView /> : <div role="list">{c.list.map((m, i) => <NotificationListWidget key={`${m.item_id}_${i}`} m={m} onTap={() => void c.openRow(m)} />)}</div>}
    />
  );
});

/**
 * One row: unread dot, avatar, text with time, and a picture if there is one. A read row (action
 * 1) keeps its dot at opacity 0, so read and unread texts start at the same left edge. The spoken
 * label and the visible text come from the same notificationText call, so they cannot drift apart.
 */
export function NotificationListWidget({ m, onTap }: { m: NotificationModel; onTap: () => void }) {
  // Missing content and content without a picture both end as the empty text, which leaves the
  // picture out.
  const image = m.content?.image ?? '';
  return (
    <TapWidget onTap={onTap} role="listitem" label={notificationText(m, tr)} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '10px 16px', minHeight: 44 }}>
      <span data-unread={m.action !== 1} style={{ width: 6, height: 6, borderRadius: 3, marginTop: 13, flexShrink: 0, background: '#F7C35E', opacity: m.action === 1 ? 0 : 1 }} />
      {ImageLoader.circleImage(m.avatar, 32, { isAvatar: true })}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: sp(14), color: 'rgba(255,255,255,0.8)', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{notificationText(m, tr)}</span>
        <span style={{ fontSize: sp(10), color: 'rgba(255,255,255,0.5)' }}>{commonDateTime(m.create_time)}</span>
      </div>
      {image !== '' && ImageLoader.roundCornerImage(image, 80, 120, { radius: 4, fit: 'cover' })}
    </TapWidget>
  );
}
