/*
 * Runs a paged list against a fake server held in memory. Mounting asks the controller for a
 * refresh, getList answers after a short delay with one page, and the observer components redraw
 * from the controller's list. CommonRefresh passes its refresh and load-more calls to the same
 * controller, and the page counts the refreshes that come that way, not the first load or a retry.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { BaseListController } from '../../src/base/base_list_controller';
import { BaseListModel } from '../../src/base/base_list_model';
import { ResultData } from '../../src/base/result_data';
import { CommonStateWidget } from '../../src/widget/common_state_widget';
import { CommonRefresh } from '../../src/widget/common_refresh';
import { VirtualList } from '../../src/widget/virtual_list';
import { LumetScaffold } from '../../src/widget/lumet_scaffold';

/** Rows per page; `?size=5` makes pages shorter than the view. */
const PAGE_SIZE = Number(new URLSearchParams(location.search).get('size') ?? 20);
/**
 * With the default size of 20, the four pages hold 80 rows in all.
 */
const PAGES = 4;

/** A list controller over a fake server of PAGES pages of PAGE_SIZE rows; `?fail=1` fails the first load-more once. */
class DemoListController extends BaseListController<string> {
  requests: number[] = [];
  private failNext = new URLSearchParams(location.search).get('fail') === '1';

  async getList(page: number): Promise<ResultData<unknown>> {
    // Logged before the delay, so requests that end in a failure are recorded too.
    this.requests.push(page);
    await new Promise((r) => setTimeout(r, 80));
    // The first page is exempt, so the list has rows before the failure. The flag is cleared
    // before returning, which lets the next attempt at the same page succeed.
    if (page > 1 && this.failNext) {
      this.failNext = false;
      return new ResultData(ResultData.CODE_TIMEOUT, 'offline');
    }
    const model = new BaseListModel<string>();
    // Row numbers run on across pages: with 20 rows each, page 3 starts at 2 * 20 + 0 + 1 = 41. A
    // page past the last gives an empty list.
    model.list = page > PAGES ? [] : Array.from({ length: PAGE_SIZE }, (_, i) => `Row ${(page - 1) * PAGE_SIZE + i + 1}`);
    model.total = PAGE_SIZE * PAGES;
    // The last page reports no successor in both fields: page 3 gives next id 4 and true, page 4
    // gives 0 and false.
    model.nextId = page < PAGES ? page + 1 : 0;
    model.haveNext = page < PAGES;
    return new ResultData(ResultData.CODE_SUCCESS, '', model);
  }
}

/**
 * As an observer that reads the list itself, it redraws when rows arrive without a render of its
 * parent. The estimate of 48 equals the real row height, border included, and should change with
 * it.
 */
const RowList = observer(function RowList({ c, scroll }: { c: DemoListController; scroll: () => HTMLElement | null }) {
  return <VirtualList count={c.list.length} estimateSize={() => 48} getScrollElement={scroll} renderItem={(i) => <div style={{ height: 48, boxSizing: 'border-box', color: '#fff', borderBottom: '1px solid #333', display: 'flex', alignItems: 'center', paddingLeft: 16 }}>{c.list[i]}</div>} />;
});

const Counter = observer(function Counter({ c }: { c: DemoListController }) {
  return (
    <span role="status" aria-label="row count" style={{ color: '#fff', padding: 8 }}>
      {c.list.length}
    </span>
  );
});

function RefreshDemo(): ReactElement {
  const [c] = useState(() => new DemoListController());
  const [refreshes, setRefreshes] = useState(0);
  useEffect(() => {
    void c.onRefresh();
    // Closes the controller along with the page that created it.
    return () => c.onClose();
  }, [c]);
  return (
    <div style={{ height: '100vh' }}>
      <LumetScaffold
        titleStr="Refresh list"
        actions={[<Counter key="n" c={c} />]}
        body={
          <CommonStateWidget
            controller={c}
            onRetry={() => void c.onRefresh()}
            builder={() => (
              <CommonRefresh
                controller={c.refreshController}
                listController={{ onRefresh: () => { setRefreshes((n) => n + 1); return c.onRefresh(); }, onLoadMore: () => c.onLoadMore() }}
                child={<ScrollAware c={c} />}
              />
            )}
          />
        }
      />
      <span role="status" aria-label="refresh count" style={{ position: 'fixed', bottom: 0, right: 0, color: '#fff' }}>
        {refreshes}
      </span>
    </div>
  );
}

/** CommonRefresh has no builder form: find the scroll element from the content itself. */
function ScrollAware({ c }: { c: DemoListController }) {
  // Kept as state because the element is known only after the first commit: that render shows an
  // empty div, and setting the element causes a second one that mounts the list with a scroll
  // element ready.
  const [el, setEl] = useState<HTMLElement | null>(null);
  return (
    <div ref={(node) => setEl(node?.closest('[data-testid="refresh-scroll"]') as HTMLElement | null)}>
      {el && <RowList c={c} scroll={() => el} />}
    </div>
  );
}

export function render(): ReactElement {
  return <RefreshDemo />;
}
