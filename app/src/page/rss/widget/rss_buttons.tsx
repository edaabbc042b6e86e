/*
 * Offers the two actions on the subscription list that belong to no single row: adding a source
 * and refreshing them all. Both delegate to the controller and keep no state. The refresh button
 * is an `observer` because it draws `isRefreshing`; the add button reads nothing from the
 * controller while rendering.
 */
import { observer } from 'mobx-react-lite';
import type { RssSourceModel } from '../../../model/rss_source_model';
import { NavigatorUtil } from '../../../util/navigator_util';
import { SvgImage } from '../../../widget/asset_image';
import { TapWidget } from '../../../widget/tap_widget';
import { tr, w } from '../../../widget/ui_services';
import type { RssSourceListController } from '../controller/rss_source_list_controller';
import { AddRssDialog } from './add_rss_dialog';

/** Opens the subscribe form and hands a new source to the controller. */
export function RssAddBtn({ controller }: { controller: RssSourceListController }) {
  const showAddDialog = async () => {
    // Waits until the form closes. A source comes back only after its articles were saved; a
    // cancelled form gives no value, and the controller is left alone.
    const result = await NavigatorUtil.showCommonDialog<RssSourceModel>(<AddRssDialog controller={controller} />);
    if (result) void controller.addRssSource(result);
  };
  return (
    <TapWidget onTap={() => void showAddDialog()} cursor label={tr('addRssSource')}>
      <span style={{ display: 'inline-flex', padding: w(6) }}>
        <SvgImage name="ic_post" width={w(24)} />
      </span>
    </TapWidget>
  );
}

/** Refreshes every source; turns, dimmed and deaf to taps, while a refresh of all runs. */
export const RefreshRssButton = observer(function RefreshRssButton({ controller }: { controller: RssSourceListController }) {
  // Taken from the controller and not from the tap, so a refresh started elsewhere that sets this
  // flag also shows here. One read feeds the tap lock, `aria-busy`, the opacity and the animation,
  // so they change together.
  const busy = controller.isRefreshing;
  return (
    <TapWidget onTap={() => void controller.refreshRss()} enable={!busy} cursor label="refresh">
      <span data-testid="refresh-icon" aria-busy={busy} style={{ display: 'inline-flex', padding: w(6), opacity: busy ? 0.4 : 1 }}>
        <span style={{ display: 'inline-flex', animation: busy ? 'rss-spin 1s linear infinite' : 'none' }}>
          <SvgImage name="ic_refresh" width={w(22)} />
        </span>
      </span>
      <style>{'@keyframes rss-spin { from { transform: rotate(0deg) } to { transform: rotate(360deg) } }'}</style>
    </TapWidget>
  );
});
