/** The three smart feeds, in their order: today's unread, all unread, starred. */
export enum SmartFeedType {
  today = 'today',
  allUnread = 'allUnread',
  starred = 'starred',
}

export const SMART_FEED_TYPES: readonly SmartFeedType[] = [SmartFeedType.today, SmartFeedType.allUnread, SmartFeedType.starred];
