/*
 * Turns a name and an address typed by the user into a new source, and words the failure when that
 * does not work. The form's `submit` calls `submitRssSource`, which checks for a duplicate,
 * downloads, probes, parses and saves the articles. On success the form closes with the source as
 * its result, and the opener hands that to the controller, since the subscription itself is not
 * stored here. On failure the form stays open with its fields intact and `addFailureText` supplies
 * the toast.
 */
import { useState } from 'react';
import { formatStr, toast } from '../../../ext/string_ext';
import { RelayRefusedError } from '../../../platform/page_fetcher';
import type { RssSourceModel } from '../../../model/rss_source_model';
import { DialogUtil } from '../../../util/dialog_util';
import { NavigatorUtil } from '../../../util/navigator_util';
import { SvgImage } from '../../../widget/asset_image';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';
import type { RssSourceListController } from '../controller/rss_source_list_controller';
import { RssParserUtil } from '../util/rss_parser_util';
import { probeRssSource } from '../util/rss_source_probe';

/**
 * Shared with the source and article rows, so a change here also recolours the unread marks and
 * the selected article.
 */
export const ACCENT = '#F7C35E';

/**
 * Downloads the feed, works out its format, link, interval and icon, saves
 * its current articles and gives the new source; throws a translation key
 * when the feed cannot be added.
 */
/** What a failed add says: the relay's reason where it gave one, in the user's words. */
export function addFailureText(e: unknown, url: string): string {
  // The message doubles as the translation key and must stay the same text that `submitRssSource`
  // throws; if only one side changes, a duplicate is reported as a plain `addFailed`.
  if (e instanceof Error && e.message === 'rssSourceExists') return tr('rssSourceExists');
  // Everything that is not a relay refusal ends here, such as a text that is neither RSS nor Atom,
  // or articles that could not be saved.
  if (!(e instanceof RelayRefusedError)) return tr('addFailed');
  switch (e.reason) {
    case 'refused_address': {
      let host = url.trim();
      try {
        // `host` keeps a port that is not the scheme's default, so an address on port 8080 is
        // shown with ":8080", while its path and query are dropped.
        host = new URL(host).host;
      } catch {
        // The relay parsed it; shown as typed otherwise.
      }
      return formatStr(tr('rssPrivateAddress'), [host, host]);
    }
    case 'busy':
      return tr('rssServerBusy');
    case 'too_large':
      return tr('rssTooLarge');
    case 'bad_url':
      return tr('rssBadAddress');
    // Also catches reasons this switch does not know, so a new one still gives the user a message.
    default:
      return tr('rssNotReachable');
  }
}

/**
 * Saving comes last: if the download, the probe or the parse throws, no articles have been written
 * for a source that was never added.
 */
export async function submitRssSource(controller: RssSourceListController, name: string, urlText: string): Promise<RssSourceModel> {
  const url = urlText.trim();
  // Compared in trimmed form, which is also how `probeRssSource` stores it, so a pasted address
  // with a stray blank still counts as the same one. Checking first spares the download.
  if (controller.isSubscribed(url)) throw new Error('rssSourceExists');
  const text = await controller.deps.getFeedText(url);
  const source = probeRssSource(name, url, text);
  // Needs the probed source, with its type and link already set. The clock goes in as a function
  // from `deps`, so it can be replaced from outside.
  const articles = RssParserUtil.parseRssContent(source, text, () => controller.deps.now());
  // Every article of a new source starts as unread: 20 parsed articles give a badge of 20.
  source.unreadCount = articles.length;
  await controller.deps.articleDao().saveArticles(articles);
  return source;
}

const label = { fontSize: sp(13), color: 'rgba(255,255,255,0.7)', margin: `${w(14)}px 0 ${w(6)}px` };
const input = { width: '100%', boxSizing: 'border-box' as const, background: '#2a2a2a', color: '#fff', border: '1px solid #3a3a3a', borderRadius: 8, padding: `${w(10)}px`, fontSize: sp(14) };

/** The subscribe form: a name and the feed's address. */
export function AddRssDialog({ controller }: { controller: RssSourceListController }) {
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const isValid = name.trim() !== '' && url.trim() !== '';
  const submit = async () => {
    // The add button is only marked `aria-disabled`, which does not stop clicks, so this check is
    // what keeps an incomplete form from being sent.
    if (!isValid) return;
    DialogUtil.showLoading({ checkDialogOpen: false });
    try {
      const source = await submitRssSource(controller, name, url);
      DialogUtil.dismissLoading();
      // The value becomes the result of the dialog's promise in `RssAddBtn`. Cancel and the close
      // icon pop without a value, which is read there as nothing to add.
      NavigatorUtil.pop(source);
    } catch (e) {
      DialogUtil.dismissLoading();
      // Only the kind of failure: the address is the user's reading.
      console.warn(`rss: adding failed (${e instanceof RelayRefusedError ? e.reason : e instanceof Error ? e.name : typeof e})`);
      toast(addFailureText(e, url));
    }
  };
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr('addRssSource')} style={{ width: w(320), background: '#1e1e1e', borderRadius: 14, padding: w(18), color: '#fff' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: sp(17), fontWeight: 600 }}>{tr('addRssSource')}</span>
          <TapWidget onTap={() => NavigatorUtil.pop()} label="close">
            <span><SvgImage name="ic_close_dialog" width={w(22)} /></span>
          </TapWidget>
        </div>
        <label>
          <div style={label}>{tr('rssName')} *</div>
          <input style={input} value={name} placeholder="Daily News" onChange={(e) => setName(e.target.value)} />
        </label>
        <label>
          <div style={label}>{tr('rssUrl')} *</div>
          <input style={input} value={url} inputMode="url" placeholder="https://example.com/rss" onChange={(e) => setUrl(e.target.value)} />
        </label>
        <div style={{ display: 'flex', gap: w(12), marginTop: w(20) }}>
          <button type="button" onClick={() => NavigatorUtil.pop()} style={{ flex: 1, padding: w(10), borderRadius: 20, border: 0, background: '#333', color: '#fff', fontSize: sp(14) }}>
            {tr('cancel')}
          </button>
          <button
            type="button"
            aria-disabled={!isValid}
            onClick={() => void submit()}
            style={{ flex: 1, padding: w(10), borderRadius: 20, border: 0, background: isValid ? ACCENT : '#555', color: isValid ? '#111' : '#ddd', opacity: isValid ? 1 : 0.5, fontSize: sp(14) }}
          >
            {tr('add')}
          </button>
        </div>
      </div>
    </BaseTransparentDialog>
  );
}
