/** The tab views of the main page, by the page each shows. */
export type MainTabPage = 'lut' | 'mediaPicker' | 'chatList' | 'moment' | 'lumetConfig';

/** One tab of the bottom bar: its label key, its icon name and its page. */
export interface MainTab {
  label: string;
  icon: string;
  page: MainTabPage;
  /** The chat tab carries the unread badge. */
  badge?: boolean;
  /** Shown as an empty box until the init configuration is loaded. */
  needsConfig?: boolean;
}

const TABS: Record<MainTabPage, MainTab> = {
  lut: { label: 'Filter', icon: 'ic_recommend', page: 'lut', needsConfig: true },
  mediaPicker: { label: 'edit', icon: 'ic_watermark', page: 'mediaPicker', needsConfig: true },
  chatList: { label: 'chat', icon: 'ic_chat', page: 'chatList', badge: true },
  moment: { label: 'moment', icon: 'ic_community', page: 'moment' },
  lumetConfig: { label: 'Configuration', icon: 'ic_home', page: 'lumetConfig' },
};

/** Four tabs signed out, five signed in: the chat tab exists only while someone is signed in. */
export function tabsFor(signedIn: boolean): MainTab[] {
  return signedIn
    ? [TABS.lut, TABS.mediaPicker, TABS.chatList, TABS.moment, TABS.lumetConfig]
    : [TABS.lut, TABS.mediaPicker, TABS.moment, TABS.lumetConfig];
}

/** The count shown on the chat tab: nothing at 0, "99" from 100 on. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99' : String(count);
}
