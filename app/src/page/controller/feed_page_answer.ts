import type { RefreshIndicatorController } from '../../base/base_list_controller';

/**
 * Ends a catalogue list's page load once the server has answered. A stale answer (a newer first page took
 * over) still ends the footer's load, or the footer would spin for ever; a failure ends the refresh or the
 * load as failed; a page is taken in, and the footer says after the next frame whether more may come.
 * True when the server's answer was a success.
 */
export function endPageLoad<T>(
  r: { code: number; data: T[] | null },
  page: {
    refresh: boolean;
    /** Whether the answer still belongs to the list's current request. */
    current: boolean;
    take: (items: T[]) => void;
    indicator: RefreshIndicatorController;
    afterNextFrame: (f: () => void) => void;
    /** A stale first page also ends the refresh indicator (the moments' lists). */
    staleEndsRefresh?: boolean;
  },
): boolean {
  const { refresh, indicator, afterNextFrame } = page;
  if (!page.current) {
    if (!refresh) afterNextFrame(() => indicator.finishLoad('success'));
    else if (page.staleEndsRefresh) afterNextFrame(() => indicator.finishRefresh('success'));
    return r.code === 0;
  }
  if (r.code !== 0) {
    if (refresh) indicator.finishRefresh('failure');
    else indicator.finishLoad('failure');
    return false;
  }
  const items = r.data ?? [];
  page.take(items);
  afterNextFrame(() => {
    if (refresh) indicator.finishRefresh('success');
    else indicator.finishLoad(items.length === 0 ? 'noMore' : 'success');
  });
  return true;
}
