import type { FeedModel } from '../../../model/feed_model';
import { SvgImage } from '../../../widget/asset_image';
import { ImageLoader } from '../../../widget/image_loader';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';

export enum SharePlatform {
  telegram = 'telegram',
  instagram = 'instagram',
  facebook = 'facebook',
  whatsapp = 'whatsapp',
  twitter = 'twitter',
  copyLink = 'copyLink',
  more = 'more',
}

/** How a share leaves the app: a web share address, the system sheet, the clipboard. */
export interface ShareDeps {
  /** Opens an outside address in a new tab, without a handle back to this one. */
  open(url: string): Promise<boolean>;
  /** The system share sheet; false when there is none or the user closed it. */
  shareText(text: string, subject?: string): Promise<boolean>;
  /** Copies and toasts "copySuccess". */
  copy(text: string): Promise<boolean>;
  close(): void;
  appName(): string;
}

const enc = encodeURIComponent;

/** The web share address of a target, or null for the targets without one. */
export function shareAddress(target: SharePlatform, link: string, appName: string): string | null {
  switch (target) {
    case SharePlatform.telegram:
      return `https://t.me/share/url?url=${enc(link)}`;
    case SharePlatform.facebook:
      return `https://www.facebook.com/sharer/sharer.php?u=${enc(link)}`;
    case SharePlatform.whatsapp:
      return `https://wa.me/?text=${enc(`${appName} ${link}`)}`;
    case SharePlatform.twitter:
      return `https://x.com/intent/post?text=${enc(appName)}&url=${enc(link)}`;
    default:
      return null;
  }
}

/** The cover picture a Facebook share attaches: only one already in the image cache (a picture once shown). */
function cachedCover(m: FeedModel): string | null {
  const cover = m.image?.filelink ?? '';
  return ImageLoader.isCached(cover) ? cover : null;
}

/**
 * Shares a LUT (or, given its link and subject, a moment) to one target and closes the sheet; `onShared` runs only
 * when a share was handed on (a cancelled system sheet is no share). "more" offers the subject with the link.
 */
export async function shareTo(target: SharePlatform, m: FeedModel, deps: ShareDeps, onShared: () => void, link = m.shareUrl(), subject = m.name): Promise<void> {
  let done = false;
  if (target === SharePlatform.facebook) {
    // Without a cover in the cache there is nothing to attach, and nothing is shared.
    if (cachedCover(m) !== null) done = await deps.open(shareAddress(target, link, deps.appName())!);
  } else {
    const address = shareAddress(target, link, deps.appName());
    if (address) done = await deps.open(address);
    // No web address takes a message for Instagram Direct: the system sheet, where the device has one.
    else if (target === SharePlatform.instagram || target === SharePlatform.more) done = await deps.shareText(link, target === SharePlatform.more ? subject : undefined);
    else if (target === SharePlatform.copyLink) done = await deps.copy(link);
  }
  deps.close();
  if (done) onShared();
}

/**
 * Shares a configuration to one target and closes the sheet: Telegram goes through the system sheet, and "more"
 * offers the link alone, without a subject; the other targets as on the LUT sheet.
 */
export async function shareConfigTo(target: SharePlatform, m: FeedModel, deps: ShareDeps, onShared: () => void, link = m.lumetConfigShareUrl()): Promise<void> {
  if (target !== SharePlatform.telegram && target !== SharePlatform.more) return shareTo(target, m, deps, onShared, link);
  const done = await deps.shareText(link);
  deps.close();
  if (done) onShared();
}

const TARGETS: [SharePlatform, string, string][] = [
  [SharePlatform.telegram, 'ic_share_telegram', 'Telegram'],
  [SharePlatform.instagram, 'ic_share_instagram', 'Instagram'],
  [SharePlatform.facebook, 'ic_share_facebook', 'Facebook'],
  [SharePlatform.whatsapp, 'ic_share_whatsapp', 'Whatsapp'],
  [SharePlatform.twitter, 'ic_share_twitter', 'X'],
];

/** The sheet the catalogues and the moments share: the creator over a second line, five targets, copy link and the system sheet. */
export function ShareSheet({ m, secondLine, go, name }: { m: FeedModel; secondLine: string; go: (t: SharePlatform) => void; name: string }) {
  return (
    <div role="dialog" aria-label={tr('shareOptions')} data-testid={name} style={{ height: 375, background: '#262626', borderRadius: '20px 20px 0 0', padding: '0 20px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: 48, height: 4, borderRadius: 5, background: '#fff', margin: '10px auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {ImageLoader.circleImage(m.create_user_avatar, 48, { isAvatar: true })}
        <div style={{ minWidth: 0 }}>
          <div style={{ color: '#fff', fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.create_user_nickname}</div>
          <div data-testid="share-second-line" style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12), marginTop: 5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {secondLine}
          </div>
        </div>
      </div>
      <div style={{ height: 0.5, background: 'rgba(255,255,255,0.6)', marginTop: 12 }} />
      <div style={{ color: '#fff', fontSize: sp(14), margin: '20px 0' }}>{tr('shareOptions')}</div>
      <div style={{ display: 'flex', gap: 20, overflowX: 'auto' }}>
        {TARGETS.map(([t, picture, label]) => (
          <TapWidget key={t} onTap={() => go(t)} label={label} role="button" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            {/* Our own drawing of each target, not the service's mark. */}
            <span style={{ width: 48, height: 48, borderRadius: 16, overflow: 'hidden', display: 'flex' }}>
              <SvgImage name={picture} width={48} />
            </span>
            <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12) }}>{label}</span>
          </TapWidget>
        ))}
      </div>
      <div style={{ marginTop: 20, background: 'rgba(255,255,255,0.1)', borderRadius: 12, padding: '0 12px' }}>
        {[
          [SharePlatform.copyLink, 'ic_lut_link', 'copyLink'],
          [SharePlatform.more, 'ic_share', 'more'],
        ].map(([t, icon, key]) => (
          <TapWidget key={t} onTap={() => go(t as SharePlatform)} role="button" style={{ minHeight: 44, display: 'flex', alignItems: 'center', gap: w(8) }}>
            <SvgImage name={icon!} width={w(18)} />
            <span style={{ color: '#fff', fontSize: sp(14) }}>{tr(key!)}</span>
          </TapWidget>
        ))}
      </div>
    </div>
  );
}

/** The share sheet of a LUT (or, given its link and subject, of a moment). */
export function LutShareDialog({ feedModel: m, onShared, share, link, subject }: { feedModel: FeedModel; onShared: () => void; share: ShareDeps; link?: string; subject?: string }) {
  return <ShareSheet name="lut-share" m={m} secondLine={m.name} go={(t) => void shareTo(t, m, share, onShared, link ?? m.shareUrl(), subject ?? m.name)} />;
}

/** The share sheet of a configuration: its files' names under the creator. */
export function LumetConfigShareDialog({ feedModel: m, onShared, share }: { feedModel: FeedModel; onShared: () => void; share: ShareDeps }) {
  return <ShareSheet name="config-share" m={m} secondLine={m.realnames} go={(t) => void shareConfigTo(t, m, share, onShared)} />;
}
