import { NavigatorUtil } from '../../../../util/navigator_util';
import { SvgImage } from '../../../../widget/asset_image';
import { TapWidget } from '../../../../widget/tap_widget';
import { sp, tr, w } from '../../../../widget/ui_services';

/** The way into the chat search from the chat list and the contacts page: a rounded box with the dimmed icon and "search". */
export function SearchButton() {
  return (
    <TapWidget role="button" label={tr('search')} onTap={() => void NavigatorUtil.pushName('/ChatSearchPanel')} cursor style={{ display: 'block', padding: `${w(8)}px ${w(16)}px` }}>
      <div data-testid="search-button" style={{ height: w(36), borderRadius: w(10), background: '#2a2a2a', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6) }}>
        <span style={{ display: 'flex', opacity: 0.4 }}>
          <SvgImage name="ic_search" width={w(16)} />
        </span>
        <span style={{ color: 'rgba(255,255,255,0.4)', fontSize: sp(14) }}>{tr('search')}</span>
      </div>
    </TapWidget>
  );
}
