import type { RefreshIndicatorController } from '../../base/base_list_controller';
import type { ResultData } from '../../base/result_data';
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

/** Per list, the first-page request on its way, by its action and fields. */
const firstPageInFlight = new WeakMap<object, { key: string; posting: Promise<ResultData<FeedModel[]>> }>();

/**
 * One page request of a catalogue list. The stored answer and the server's are taken alike while current: a
 * refresh restarts the page count, replaces the items, says whether the page was empty and keeps a non-empty page
 * as the first page of the next start; a load appends; either way the next page goes up by one and the items get
 * the list's tag. Then the indicators end. True when the server's answer was a success.
 *
 * A load before the first page has come (an empty list's end is in reach at once) asks the first page, and is
 * taken as one; a request for the first page with the same fields as one on its way waits for that answer
 * instead of asking again.
 */
export async function loadListPage(
  list: { readonly closed: boolean; readonly listTag: string; readonly _cacheKey: string; readonly refreshController: RefreshIndicatorController; apply(fn: () => void): void },
  deps: Pick<FeedDeps, 'postFeedList' | 'firstPageCache' | 'afterNextFrame'>,
  action: string,
  body: JsonMap,
  run: ListPageRun,
): Promise<boolean> {
  const { refresh } = run;
  const first = refresh || run.read().page <= 1;
  // Of the request as it leaves: the list may turn to another category before the answer comes.
  const { listTag: tag, _cacheKey: key, refreshController: indicator } = list;
  const current = () => !list.closed && run.current();
  const take = (items: FeedModel[]) => {
    if (!current()) return;
    list.apply(() => {
      for (const m of items) m.listTag = tag;
      if (first && items.length) deps.firstPageCache.put(key, items);
      const was = run.read();
      const shown = new Set(run.dropShown && !first ? was.items.map((m) => m.id) : []);
      const added = items.filter((m) => !shown.has(m.id));
      const page = (first ? 1 : was.page) + 1;
      run.write(first ? { page, items: added, isEmpty: items.length === 0 } : { page, items: [...was.items, ...added] });
    });
    run.afterTake?.();
  };
  // The fields as the caller gave them: the request frame adds its common keys to this very map.
  const sameKey = first ? `${action}\n${JSON.stringify(body)}` : '';
  const pending = first ? firstPageInFlight.get(list) : undefined;
  let posting: Promise<ResultData<FeedModel[]>>;
  // A load while the first page is on its way takes that answer whatever fields it gave: asked again, the first
  // page would come twice.
  if (pending !== undefined && (pending.key === sameKey || !refresh)) posting = pending.posting;
  else {
    posting = deps.postFeedList(action, body, run.withCache ? (c) => c.code === 0 && take(c.data ?? []) : undefined);
    if (first) {
      const entry = { key: sameKey, posting };
      firstPageInFlight.set(list, entry);
      const clear = () => {
        if (firstPageInFlight.get(list) === entry) firstPageInFlight.delete(list);
      };
      posting.then(clear, clear);
    }
  }
  const r = await posting;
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
