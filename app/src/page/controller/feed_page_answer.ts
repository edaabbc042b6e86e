import type { RefreshIndicatorController } from '../../base/base_list_controller';
import type { FeedModel } from '../../model/feed_model';
import type { JsonMap } from '../../util/json_util';
import type { FeedDeps } from './feed_deps';

/** A list's next page to ask for and its items, under whatever names the list gives them. */
type PagedList = { page: number; items: FeedModel[] };

export interface ListPageRun {
  refresh: boolean;
  /** Whether an answer still belongs to the list's latest request. */
  current: () => boolean;
  /** The first refresh shows the stored answer of the same request before the server's. */
  withCache: boolean;
  read: () => PagedList;
  /** `isEmpty` comes with a refresh only. */
  write: (next: PagedList & { isEmpty?: boolean }) => void;
  /** Offset pages shift when items arrive meanwhile: one already shown is not shown twice. */
  dropShown?: boolean;
  afterTake?: () => void;
  /** A stale first page also ends the refresh indicator. */
  staleEndsRefresh?: boolean;
}

/**
 * One page request of a catalogue list. The stored answer and the server's are taken alike while current: a
 * refresh restarts the page count, replaces the items, says whether the page was empty and keeps a non-empty page
 * as the first page of the next start; a load appends; either way the next page goes up by one and the items get
 * the list's tag. Then the indicators end. True when the server's answer was a success.
 */
export async function loadListPage(
  list: { readonly closed: boolean; readonly listTag: string; readonly _cacheKey: string; readonly refreshController: RefreshIndicatorController; apply(fn: () => void): void },
  deps: Pick<FeedDeps, 'postFeedList' | 'firstPageCache' | 'afterNextFrame'>,
  action: string,
  body: JsonMap,
  run: ListPageRun,
): Promise<boolean> {
  const { refresh } = run;
  // The next page is not known while the first is on its way: a load begun then would ask for the first page
  // again and show its items twice.
  if (!refresh && (refreshing.get(list) ?? 0) > 0) {
    deps.afterNextFrame(() => list.refreshController.finishLoad('success'));
    return false;
  }
  if (refresh) refreshing.set(list, (refreshing.get(list) ?? 0) + 1);
  try {
    return await requestPage(list, deps, action, body, run);
  } finally {
    if (refresh) refreshing.set(list, refreshing.get(list)! - 1);
  }
}

/** The first-page requests of each list still on their way. */
const refreshing = new WeakMap<object, number>();

async function requestPage(
  list: Parameters<typeof loadListPage>[0],
  deps: Parameters<typeof loadListPage>[1],
  action: string,
  body: JsonMap,
  run: ListPageRun,
): Promise<boolean> {
  const { refresh } = run;
  // Of the request as it leaves: the list may turn to another category before the answer comes.
  const { listTag: tag, _cacheKey: key, refreshController: indicator } = list;
  const current = () => !list.closed && run.current();
  const take = (items: FeedModel[]) => {
    if (!current()) return;
    list.apply(() => {
      for (const m of items) m.listTag = tag;
      if (refresh && items.length) deps.firstPageCache.put(key, items);
      const was = run.read();
      const shown = new Set(run.dropShown && !refresh ? was.items.map((m) => m.id) : []);
      const added = items.filter((m) => !shown.has(m.id));
      const page = (refresh ? 1 : was.page) + 1;
      run.write(refresh ? { page, items: added, isEmpty: items.length === 0 } : { page, items: [...was.items, ...added] });
    });
    run.afterTake?.();
  };
  const r = await deps.postFeedList(action, body, run.withCache ? (c) => c.code === 0 && take(c.data ?? []) : undefined);
  if (!current()) {
    // A newer first page took over; the footer's load still ends, or it would spin for ever.
    if (!refresh) deps.afterNextFrame(() => indicator.finishLoad('success'));
    else if (run.staleEndsRefresh) deps.afterNextFrame(() => indicator.finishRefresh('success'));
    return r.code === 0;
  }
  if (r.code !== 0) {
    if (refresh) indicator.finishRefresh('failure');
    else indicator.finishLoad('failure');
    return false;
  }
  const items = r.data ?? [];
  take(items);
  // Only an empty page ends the list.
  deps.afterNextFrame(() => {
    if (refresh) indicator.finishRefresh('success');
    else indicator.finishLoad(items.length === 0 ? 'noMore' : 'success');
  });
  return true;
}
