import type { ReactNode } from 'react';
import { LumetRefresh } from './lumet_refresh';
import type { RefreshFinishSource } from './lumet_refresh';

/** The paging operations of a list controller that a refresh list calls. */
export interface PagedListOperations {
  onRefresh(): Promise<boolean>;
  onLoadMore(): Promise<boolean>;
}

export interface CommonRefreshProps {
  /** The list controller's refresh controller. */
  controller: RefreshFinishSource;
  listController: PagedListOperations;
  child: ReactNode;
  /** false: pulling the header does not refresh; reaching the end still loads. */
  enableRefresh?: boolean;
}

/** A refresh list bound to a paged list controller. */
export function CommonRefresh({ controller, listController, child, enableRefresh = true }: CommonRefreshProps) {
  return (
    <LumetRefresh
      controller={controller}
      onRefresh={enableRefresh ? () => listController.onRefresh() : undefined}
      onLoad={() => listController.onLoadMore()}
      child={child}
    />
  );
}
