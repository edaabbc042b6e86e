/*
 * Draws a bottom sheet with a Google account's picture, name and email, and reports the user's
 * answer through the route it stands in. It links nothing itself: whoever opened it reads the
 * result and does the linking. A missing photo or display name is passed on as an empty string, so
 * the sheet still opens for an account that has only an email.
 */
import type { GoogleAccount } from '../../../platform/google_sign_in';
import { SvgImage } from '../../../widget/asset_image';
import { CommonBtn } from '../../../widget/buttons';
import { ImageLoader } from '../../../widget/image_loader';
import { useRouteScope } from '../../../widget/route_scope';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';

/** Shows the Google account the user picked and asks before it is linked; closes with true on confirm. */
export function GoogleLinkDialog({ account }: { account: GoogleAccount }) {
  // Both buttons pop this route. Confirm passes true, while the close icon passes no result, so
  // the opener should go ahead only on true and treat undefined as a refusal.
  const route = useRouteScope();
  return (
      <div
        role="dialog"
        aria-label={tr('Sign with Google')}
        style={{ boxSizing: 'border-box', width: '100%', height: 300, background: '#242424', borderRadius: '24px 24px 0 0', padding: `16px ${w(20)}px`, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <SvgImage name="ic_google" width={20} />
          {/* The close icon also closes the sheet, without a result, like a tap outside. */}
          <TapWidget onTap={() => route.pop()} label={tr('close')}>
            <SvgImage name="ic_close_dialog" width={24} />
          </TapWidget>
        </div>
        <span style={{ fontSize: 20, color: '#fff' }}>{tr('Sign with Google')}</span>
        <span style={{ fontSize: 14, color: 'rgba(255,255,255,0.6)' }}>{tr('continueWithGoogleHint')}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {ImageLoader.circleImage(account.photoUrl ?? '', 32, { isAvatar: true })}
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: sp(14), color: '#fff' }}>{account.displayName ?? ''}</span>
            <span style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.6)' }}>{account.email}</span>
          </div>
        </div>
        <CommonBtn text={tr('confirm')} width="100%" onTap={() => route.pop(true)} />
      </div>
  );
}
