/*
 * Draws the reader's home in two layouts that share the same controller, feed table, row component
 * and action buttons. The narrow page folds its two sections and opens a smart feed by pushing a
 * route, while the wide page keeps both sections visible and selects the feed on the controller.
 * Both read the controller's version so that counts and subscriptions are redrawn when it changes.
 * The section and feed titles are string ids, passed through tr at the point of display.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { SMART_FEED_TYPES, SmartFeedType } from '../../model/smart_feed_type';
import { NavigatorUtil } from '../../util/navigator_util';
import { SvgImage } from '../../widget/asset_image';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { RSS_SMART_LIST_PAGE, RssSourceListController } from './controller/rss_source_list_controller';
import { ACCENT } from './widget/add_rss_dialog';
import { RefreshRssButton, RssAddBtn } from './widget/rss_buttons';
import { RssSourceItem } from './widget/rss_source_item';

/**
 * The Record type makes the compiler ask for an entry here when SmartFeedType gains a member. Each
 * count is a function rather than a number, so it is read from the controller at render time and
 * not once when the module loads.
 */
const FEEDS: Record<SmartFeedType, { title: string; icon: string; count: (c: RssSourceListController) => number }> = {
  [SmartFeedType.today]: { title: 'today', icon: 'ic_rss_today', count: (c) => c.todayCount },
  [SmartFeedType.allUnread]: { title: 'allUnread', icon: 'ic_rss_all_unread', count: (c) => c.allUnreadCount },
  [SmartFeedType.starred]: { title: 'starred', icon: 'ic_rss_starred', count: (c) => c.starredCount },
};

/**
 * Hidden overflow clips the square rows to the rounded corners. The const assertion keeps the
 * literal type that a style property needs.
 */
const group = { background: '#1E1E1E', borderRadius: 12, overflow: 'hidden' as const };

/**
 * This is a plain component, not an observer: its count is refreshed when the page around it
 * renders again, which the pages bring about by reading controller.version. The tap action comes
 * from the caller, because the two layouts open a feed differently.
 */
function SmartFeedRow({ controller, type, onTap, line }: { controller: RssSourceListController; type: SmartFeedType; onTap: () => void; line: boolean }) {
  const feed = FEEDS[type];
  return (
    <TapWidget onTap={onTap} cursor>
      <div role="listitem" aria-label={tr(feed.title)}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(12)}px ${w(14)}px` }}>
          <SvgImage name={feed.icon} width={w(24)} />
          <span style={{ flex: 1, fontSize: sp(15), color: '#fff' }}>{tr(feed.title)}</span>
          <span data-testid="smart-count" style={{ minWidth: w(20), padding: `0 ${w(6)}px`, borderRadius: 10, background: '#333', color: '#fff', fontSize: sp(12), textAlign: 'center' }}>
            {feed.count(controller)}
          </span>
        </div>
        {line && <div style={{ height: 0.5, background: 'rgba(255,255,255,0.1)', marginLeft: w(50) }} />}
      </div>
    </TapWidget>
  );
}

/** The empty home: how to add a first subscription. */
function RssEmpty() {
  // In the wide layout, whose body is a flex column, flex: 1 makes this block fill the height left
  // under the smart feeds.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(10), padding: w(40), color: '#fff' }}>
      <SvgImage name="ic_rss" width={w(72)} />
      <div style={{ fontSize: sp(16) }}>{tr('noRssSubscriptions')}</div>
      <div style={{ fontSize: sp(13), color: 'rgba(255,255,255,0.6)' }}>{tr('clickToAddRss')}</div>
    </div>
  );
}

/**
 * Holds no fold state of its own: the page owns it, passes it in as expanded and flips it in
 * onTap, so the arrow and the section body cannot disagree.
 */
function SectionHeader({ title, expanded, onTap }: { title: string; expanded: boolean; onTap: () => void }) {
  return (
    <TapWidget onTap={onTap} cursor>
      <div aria-expanded={expanded} style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${w(12)}px ${w(4)}px ${w(8)}px`, color: 'grey', fontSize: sp(13) }}>
        <span data-testid="section-arrow" style={{ display: 'inline-flex' }}>
          <SvgImage name={expanded ? 'ic_arrow_down' : 'ic_arrow_right'} width={w(16)} color="grey" />
        </span>
        {tr(title)}
      </div>
    </TapWidget>
  );
}

/**
 * The buttons are returned as an array, so React needs a key on each.
 */
function actions(controller: RssSourceListController): ReactNode[] {
  return [<RefreshRssButton key="refresh" controller={controller} />, <RssAddBtn key="add" controller={controller} />];
}

/** The reader's home: the smart feeds and the subscriptions, in two sections that fold. */
export const RssSourceMobliePage = observer(function RssSourceMobliePage() {
  const controller = RssSourceListController.find();
  void controller.version;
  // The fold state lives in this component alone: both sections start open, and unmounting the
  // page forgets what was folded.
  const [smartOpen, setSmartOpen] = useState(true);
  const [sourcesOpen, setSourcesOpen] = useState(true);
  const sources = controller.sources;
  // Without subscriptions the whole body is replaced, smart feeds included. Otherwise each row but
  // the last gets a line below it: with three feed types, indexes 0 and 1 draw one and index 2
  // does not.
  const body =
    sources.length === 0 ? (
      <RssEmpty />
    ) : (
      <div style={{ overflowY: 'auto', height: '100%', padding: `0 ${w(14)}px ${w(20)}px` }}>
        <SectionHeader title="smartFeeds" expanded={smartOpen} onTap={() => setSmartOpen(!smartOpen)} />
        {smartOpen && (
          <div role="list" aria-label={tr('smartFeeds')} style={group}>
            {SMART_FEED_TYPES.map((t, i) => (
              <SmartFeedRow key={t} controller={controller} type={t} line={i < SMART_FEED_TYPES.length - 1} onTap={() => void NavigatorUtil.pushName(RSS_SMART_LIST_PAGE, { arguments: t })} />
            ))}
          </div>
        )}
        <div style={{ height: w(10) }} />
        <SectionHeader title="MyFeed" expanded={sourcesOpen} onTap={() => setSourcesOpen(!sourcesOpen)} />
        {sourcesOpen && (
          <div role="list" aria-label={tr('MyFeed')} style={group}>
            {sources.map((s) => <RssSourceItem key={s.url} source={s} controller={controller} />)}
          </div>
        )}
      </div>
    );
  return <LumetScaffold titleId="rssSubscriptions" actions={actions(controller)} body={body} />;
});

/** The wide layout: the smart feeds always shown above the subscription list. */
export const RssSourceListPage = observer(function RssSourceListPage() {
  const controller = RssSourceListController.find();
  void controller.version;
  const label = { color: 'grey', fontSize: sp(12), padding: `${w(12)}px ${w(4)}px ${w(6)}px` };
  // Each smart feed sits in its own rounded group here, so the rows draw no dividing line. An
  // empty subscription list replaces only the lower part. The list below takes the remaining
  // height and scrolls by itself, which keeps the smart feeds in place above it.
  return (
    <LumetScaffold
      titleId="rssSubscriptions"
      leadingVisible={false}
      actions={actions(controller)}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: `0 ${w(12)}px` }}>
          <div style={label}>{tr('smartFeeds')}</div>
          <div role="list" aria-label={tr('smartFeeds')} style={{ display: 'flex', flexDirection: 'column', gap: w(6) }}>
            {SMART_FEED_TYPES.map((t) => (
              <div key={t} style={group}>
                <SmartFeedRow controller={controller} type={t} line={false} onTap={() => controller.selectSmartFeed(t)} />
              </div>
            ))}
          </div>
          <div style={label}>{tr('MyFeedMac')}</div>
          {controller.sources.length === 0 ? (
            <RssEmpty />
          ) : (
            <div role="list" aria-label={tr('MyFeedMac')} style={{ flex: 1, overflowY: 'auto' }}>
              {controller.sources.map((s) => <RssSourceItem key={s.url} source={s} controller={controller} />)}
            </div>
          )}
        </div>
      }
    />
  );
});
