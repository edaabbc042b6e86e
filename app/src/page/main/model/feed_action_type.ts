/** What happened to whole catalogue and feed lists. */
export enum FeedActionType {
  REFRESH = 'REFRESH',
  POST = 'POST',
  POST_MOMENT = 'POST_MOMENT',
}

/** "FeedActionType." followed by the member's name. */
export function feedActionTypeText(type: FeedActionType): string {
  return `FeedActionType.${type}`;
}

/**
 * One changed item: the item in its new state and the kind of change
 * (1 LUT changed, 2 added to the editor list, 3 removed from it, -1 LUT
 * deleted, 11 / -11 configuration changed / deleted, 21 / -21 moment changed / deleted).
 */
export class FeedUpdateAction<M = unknown> {
  constructor(
    readonly model: M,
    readonly type: number,
  ) {}
}
