/*
 * Draws one subscription row, runs its menu, and provides the browser opening that article rows
 * use too. Marking all as read writes to the article store first, then has the controller update
 * the count and fires an event carrying the source's address. Unsubscribing asks for confirmation
 * before the controller deletes anything. Links come out of feeds, so they pass `openableWebUrl`
 * before the launcher sees them.
 */
import { observer } from 'mobx-react-lite';
import { copy2Clipboard, idToast } from '../../../ext/string_ext';
import { RssSourceMarkAllReadEvent } from '../../../event/rss_source_mark_all_read_event';
import type { RssSourceModel } from '../../../model/rss_source_model';
import { externalLauncher } from '../../../platform/external_launcher';
import { DialogUtil } from '../../../util/dialog_util';
import { SvgImage } from '../../../widget/asset_image';
import { ConfirmEnum } from '../../../widget/confirm_dialog';
import { ImageLoader } from '../../../widget/image_loader';
import { sp, tr, w } from '../../../widget/ui_services';
import type { RssSourceListController } from '../controller/rss_source_list_controller';
import { ACCENT } from './add_rss_dialog';
import { RssRowMenu } from './rss_row_menu';

/**
 * `onSelect` in the row below branches on these codes, so a code may change only on both sides.
 */
const MENU = [
  { code: 0, titleKey: 'markAllAsRead' },
  { code: 1, titleKey: 'copyLink' },
  { code: 2, titleKey: 'openInBrowser' },
  { code: 3, titleKey: 'unsubscribe', textColor: '#FF4D4F' },
];

/** An address the browser may open outside the app: http or https only. */
export function openableWebUrl(raw: string): string | undefined {
  // Parsing comes first because `new URL` throws on anything relative, such as "/news". A
  // "mailto:" address does parse and is turned down by its protocol. What is returned is the
  // normalised `href`, not the raw text.
  try {
    const u = new URL(raw.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

export async function openInBrowser(raw: string): Promise<void> {
  const url = openableWebUrl(raw);
  // A refused address short-circuits, so the launcher is not called. A rejected launch is turned
  // into false, which lets callers start this with `void`; all three failures end in the same
  // toast.
  const opened = url !== undefined && (await externalLauncher.open(url).catch(() => false));
  if (!opened) idToast('errorNetWork');
}

/**
 * Stands in both when a source has no icon address and when its image fails to load. The glyph
 * takes 70% of the side: 21 in a symbol of 30.
 */
function FeedSymbol({ size }: { size: number }) {
  return (
    <span data-testid="rss-symbol" style={{ width: size, height: size, borderRadius: 6, background: '#F28A1E', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <SvgImage name="ic_rss" width={size * 0.7} />
    </span>
  );
}

/** One subscription: icon, name and unread badge; a tap opens its articles, a long press its menu. */
export const RssSourceItem = observer(function RssSourceItem({ source, controller }: { source: RssSourceModel; controller: RssSourceListController }) {
  // Read only so that `observer` tracks it: the badge's count sits on the model passed in, and a
  // change signalled through `version` must redraw it.
  void controller.version;
  // Also part of the separator's inset: padding 14, icon 28 and gap 12 add up to 54 before
  // scaling, so the line starts under the name.
  const size = w(28);
  const list = controller.sources;
  // With three sources the first two get a line; the last one, or a single one, gets none. The
  // comparison is by identity, so `source` must be the very object held in the list.
  const showLine = list.length > 1 && list[list.length - 1] !== source;
  const unread = source.unreadCount ?? 0;

  const markAllAsRead = async () => {
    try {
      // Awaited before anything else: if the store fails, the count stays as it was and no event
      // tells others that the articles are read.
      await controller.deps.articleDao().markAllAsReadBySourceUrl(source.url);
      // Not awaited, so listeners of the event below may run before the new count is in place.
      void controller.updateSourceUnread(source);
      controller.deps.events.fire(new RssSourceMarkAllReadEvent(source.url));
    } catch (e) {
      console.warn(`rss: marking the source read failed (${e instanceof Error ? e.message : typeof e})`);
    }
  };
  const showDeleteDialog = async () => {
    // Any answer other than `confirm` keeps the subscription.
    if ((await DialogUtil.confirmDialog(tr('deleteRssHint'))) === ConfirmEnum.confirm) void controller.deleteSource(source);
  };
  const onSelect = (code: number) => {
    // Copying takes the feed's own address, opening takes the website link. A feed whose link is
    // relative therefore ends in the error toast of `openInBrowser`.
    if (code === 0) void markAllAsRead();
    else if (code === 1) void copy2Clipboard(source.url);
    else if (code === 2) void openInBrowser(source.link);
    else if (code === 3) void showDeleteDialog();
  };
  return (
    <RssRowMenu items={MENU} onSelect={onSelect} onTap={() => controller.selectSource(source)}>
      <div role="listitem" aria-label={source.name} style={{ cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(12)}px ${w(14)}px` }}>
          {source.icon_url !== ''
            ? ImageLoader.roundCornerImage(source.icon_url, size, size, { radius: 6, errorBuilder: () => <FeedSymbol size={size} /> })
            : <FeedSymbol size={size} />}
          <span style={{ flex: 1, fontSize: sp(15), color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{source.name}</span>
          {unread > 0 && (
            <span data-testid="unread-badge" style={{ minWidth: w(20), padding: `0 ${w(6)}px`, borderRadius: 10, background: ACCENT, color: '#111', fontSize: sp(12), textAlign: 'center' }}>
              {unread}
            </span>
          )}
        </div>
        {showLine && <div style={{ height: 0.5, background: 'rgba(255,255,255,0.1)', marginLeft: w(14) + size + w(12) }} />}
      </div>
    </RssRowMenu>
  );
});
