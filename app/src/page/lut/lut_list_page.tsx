/*
 * Draws a scrolling grid of LUT cards for one feed type, with a category strip above it when the
 * controller has categories. The outer component obtains the controller under a tag made from the
 * type and options, then hands it to an observer that redraws as the observable state it reads
 * changes. Refreshing, loading more and category taps all go back to that controller, and its list
 * feeds the grid again.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import type { FeedCategoryListModel } from '../../model/feed_category_list_model';
import type { FeedListType, FeedModel } from '../../model/feed_model';
import { MasonryGrid } from '../../widget/list_view/masonry_grid';
import { LumetRefresh, type RefreshScrollHandle } from '../../widget/lumet_refresh';
import { EmptyListView } from '../../widget/state_views';
import { LutListController, lutListTag, type LutListOptions } from '../controller/lut_list_controller';
import { useLutWiring } from './lut_wiring_context';
import { LutCategoryListView, LutItem, lutCardHeight } from './widget/lut_item';

export interface LutListPageProps extends LutListOptions {
  type: FeedListType;
  /** The search page hands its text in through this. */
  controllerRef?: (c: LutListController) => void;
}

/** Any LUT list: the category strip when it has one, then the masonry grid with pull-to-refresh and load-more. */
export function LutListPage(props: LutListPageProps) {
  const { feed } = useLutWiring();
  // One object serves both the tag and the constructor, so the tag describes the very settings the
  // controller is created with.
  const options: LutListOptions = { orderBy: props.orderBy, ownerUid: props.ownerUid, hideOnly: props.hideOnly };
  const controller = useBoundController(LutListController, {
    tag: lutListTag(props.type, options),
    create: () => new LutListController(feed, props.type, options),
  });
  // Called during every render, not once, so a callback passed here must be cheap and accept the
  // same controller repeatedly.
  props.controllerRef?.(controller);
  return <LutListBody controller={controller} languageCode={feed.languageCode()} />;
}

const LutListBody = observer(function LutListBody({ controller, languageCode }: { controller: LutListController; languageCode: string }) {
  const list = controller.list;
  // The height function and the card get the same width, and the owner row is counted in the
  // height, so the space reserved matches what is drawn.
  const renderGrid = useCallback(
    (scroll: RefreshScrollHandle) => (
      <MasonryGrid<FeedModel>
        items={list}
        keyOf={(m) => m.heroTag}
        heightOf={(m, width) => lutCardHeight(m, width, controller.showOwnerRow(m))}
        renderItem={(m, width) => <LutItem item={m} controller={controller} width={width} />}
        scrollElement={() => scroll.getScrollElement()}
      />
    ),
    [list, controller],
  );
  // The empty view needs both a zero-length list and the controller's own empty flag; with the
  // flag unset, a zero-length list still goes to the grid.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, padding: '0 12px', boxSizing: 'border-box' }} data-testid={`lut-list-${controller.type}`}>
      {controller.categoryList.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <LutCategoryListView categories={controller.categoryList} selectedId={controller.catid} languageCode={languageCode} onTap={(c: FeedCategoryListModel) => controller.onCategoryTap(c)} />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LumetRefresh
          onRefresh={() => controller.onRefresh()}
          onLoad={() => controller.onLoad()}
          controller={controller.refreshController}
          refreshSignal={controller.refreshSignal}
          childBuilder={list.length === 0 && controller.isEmpty ? () => <EmptyListView /> : renderGrid}
        />
      </div>
    </div>
  );
});
