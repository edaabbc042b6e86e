/*
 * Shows lists of RSS articles, either those of one subscription or those of one smart feed. Each
 * page binds a controller under its own tag, hands it to CommonStateWidget, and draws the rows
 * through a builder inside a scaffold. Both pages share one list component, which reads the
 * articles from the controller and gives each row that controller, its article and its index.
 */
import type { ReactNode } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import type { RssSourceModel } from '../../model/rss_source_model';
import { SmartFeedType } from '../../model/smart_feed_type';
import { CommonStateWidget } from '../../widget/common_state_widget';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { EmptyView } from '../../widget/state_views';
import { w } from '../../widget/ui_services';
import { observer } from 'mobx-react-lite';
import type { ArticleListBase } from './controller/base_article_list_controller';
import { RssListController } from './controller/rss_list_controller';
import { RssSmartListController } from './controller/rss_smart_list_controller';
import { RssSourceListController } from './controller/rss_source_list_controller';
import { RssArticleItem } from './widget/rss_article_item';

const ArticleList = observer(function ArticleList({ controller }: { controller: ArticleListBase }) {
  // Reading version inside the observer ties this render to it, so a change of version redraws the
  // rows.
  void controller.version;
  const rows: ReactNode[] = [];
  controller.articles.forEach((a, i) => {
    if (i > 0) rows.push(<div key={`line-${i}`} role="separator" style={{ height: 0.5, background: 'rgba(255,255,255,0.1)', margin: `0 ${w(14)}px` }} />);
    // The key joins feed address and article id because a smart feed mixes subscriptions, and two
    // feeds may both use an id such as "1".
    rows.push(<RssArticleItem key={`${a.source_url} ${a.id}`} controller={controller} article={a} index={i} />);
  });
  return (
    <div role="list" style={{ overflowY: 'auto', height: '100%', padding: `${w(4)}px ${w(6)}px` }}>
      {rows}
    </div>
  );
});

/** The articles of one subscription. */
export function RssListPage({ source }: { source: RssSourceModel }) {
  // The tag is the feed's address, so different subscriptions ask for controllers under different
  // tags.
  const controller = useBoundController(RssListController, { tag: source.url, create: () => new RssListController(RssSourceListController.find(), source) });
  return <LumetScaffold titleStr={source.name} body={<CommonStateWidget controller={controller} builder={() => <ArticleList controller={controller} />} />} />;
}

const SMART_TITLES: Record<SmartFeedType, string> = {
  [SmartFeedType.today]: 'Today',
  [SmartFeedType.allUnread]: 'All Unread',
  [SmartFeedType.starred]: 'Starred',
};

/** The articles of one smart feed, across every subscription. */
export const RssSmartListPage = observer(function RssSmartListPage({ feedType }: { feedType: SmartFeedType }) {
  const controller = useBoundController(RssSmartListController, {
    tag: `smart_feed_${feedType}`,
    create: () => new RssSmartListController(RssSourceListController.find(), feedType),
  });
  // The count is tested inside the builder, so a feed with zero articles shows EmptyView instead
  // of a list without rows.
  return (
    <LumetScaffold
      titleStr={SMART_TITLES[feedType]}
      appBarColor="#121212"
      backGroundColor="#121212"
      body={<CommonStateWidget controller={controller} builder={() => (controller.itemCount === 0 ? <EmptyView /> : <ArticleList controller={controller} />)} />}
    />
  );
});
