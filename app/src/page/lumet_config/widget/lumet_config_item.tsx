/*
 * Draws a configuration card and computes its height from the same data, so a list can reserve the
 * space before the card is rendered. The height functions and the card share one cover
 * calculation, while the footer and owner row enter the sum as fixed constants. The card changes
 * nothing itself: taps go to the list controller with the item, and the `observer` wrapper redraws
 * when observables it read change. Styles and the badge are exported for reuse.
 */
import { observer } from 'mobx-react-lite';
import type { FeedModel } from '../../../model/feed_model';
import { AssetsUtils } from '../../../util/assets_utils';
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { ImageLoader } from '../../../widget/image_loader';
import { TapWidget } from '../../../widget/tap_widget';
import { useCardTap } from '../../../widget/card_tap';
import { sp, tr, w } from '../../../widget/ui_services';
import type { LumetConfigListController } from '../controller/lumet_config_list_controller';

/**
 * Height reserved for everything between the cover and the owner row. The card does not read it,
 * so a change to those rows' padding or size has to be matched here.
 */
export const CONFIG_CARD_FOOTER = 120;
/**
 * Equals the minimum tap height in TAP, which the edit and delete buttons use.
 */
export const CONFIG_OWNER_ROW = 44;
/**
 * Keeps a tall portrait picture from stretching its card: a computed height of 450 becomes 300,
 * one of 180 stays 180.
 */
const MAX_COVER = 300;
/** The smallest tap target the app allows. */
export const TAP = { minWidth: 44, minHeight: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The cover's height at the card width: the picture's proportions, at most 300; 200 without known sides. */
export function configCoverHeight(m: FeedModel, width: number): number {
  if (!m.image) return 200;
  return Math.min(MAX_COVER, m.image.getScreenHeight(width));
}

/**
 * Adds up the parts: an item without an image but with the owner row gives 200 + 120 + 44 = 364; a
 * picture capped at 300 without that row gives 420. Pass the same `ownerRow` as
 * `controller.showOwnerRow` returns, or the card is off by 44.
 */
export function configCardHeight(m: FeedModel, width: number, ownerRow: boolean): number {
  return configCoverHeight(m, width) + CONFIG_CARD_FOOTER + (ownerRow ? CONFIG_OWNER_ROW : 0);
}

/** A break opportunity between all characters, so an ellipsis may fall anywhere. */
export const fixAutoLines = (s: string) => [...s].join('\u200B');
/**
 * The ellipsis needs all three properties together. Flex wrappers around such text also need
 * `minWidth: 0`, as in the card below; otherwise a long name widens them instead of being cut.
 */
export const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** `count` is the counter's text: its number, or nothing while the server gave none (`FeedModel.countText`). */
function Counter({ icon, count, label, onTap }: { icon: string; count: string; label: string; onTap: () => void }) {
  // The test id is built from the label, which callers pass translated, so it changes with the
  // language.
  return (
    <TapWidget onTap={onTap} label={label} role="button" style={{ ...TAP, gap: w(3) }}>
      <SvgImage name={icon} width={w(16)} />
      <span style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.8)' }} data-testid={`${label}-count`}>
        {count}
      </span>
    </TapWidget>
  );
}

/** The creator's badge: the kind of their social link, at `size` square. */
export function CreatorBadge({ item, size }: { item: FeedModel; size: number }) {
  // An `svg` badge is drawn by name; every other kind is an image file whose name is first
  // resolved to an asset path.
  const badge = item.createUserSocialTypeImage();
  return (
    <span data-testid="creator-badge" data-badge={badge.name} style={{ display: 'inline-flex', flexShrink: 0 }}>
      {badge.kind === 'svg' ? <SvgImage name={badge.name} width={size} /> : <AssetImage path={AssetsUtils.getImgPath(badge.name)} width={size} height={size} />}
    </span>
  );
}

/** One configuration card: cover, name, creator, versions, counters and, for its owner, edit and delete. */
export const LumetConfigItem = observer(function LumetConfigItem({ item, controller, width }: { item: FeedModel; controller: LumetConfigListController; width: number }) {
  // Also the first half of the hero tag; the item's own tag is appended, so two cards showing the
  // same picture can still differ.
  const cover = item.image?.filelink ?? '';
  // Has to be the same function that `configCardHeight` uses, with the same width, or the drawn
  // cover and the reserved height drift apart.
  const coverHeight = configCoverHeight(item, width);
  // The whole card is one tap area: a tap beside its buttons opens the detail too.
  const cardPress = useCardTap(() => controller.openDetail(item));
  // The card fills its parent's height and hides what overflows, so a reserved height that is too
  // small clips the lowest row, which for an owner is edit and delete. The "Reviewing" mark
  // appears for status 0 alone.
  return (
    <div {...cardPress} style={{ borderRadius: 6, overflow: 'hidden', background: '#262626', height: '100%', display: 'flex', flexDirection: 'column', cursor: 'pointer' }} aria-label={item.name} data-config-id={item.id}>
      <TapWidget onTap={() => controller.openDetail(item)} label={item.name} style={{ display: 'block', height: coverHeight, position: 'relative' }}>
        {ImageLoader.image(cover, { width, height: coverHeight, fit: 'cover', heroTag: cover + item.heroTag })}
        {item.status === 0 && (
          <span style={{ position: 'absolute', top: 6, right: 6, background: 'rgba(0,0,0,0.6)', color: '#F7C35E', fontSize: sp(10), padding: '2px 6px', borderRadius: 4 }}>{tr('Reviewing')}</span>
        )}
      </TapWidget>
      <div style={{ padding: '6px 8px', display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minHeight: 0 }}>
        <TapWidget onTap={() => controller.openDetail(item)} style={{ display: 'flex', gap: 6, alignItems: 'center', minWidth: 0, minHeight: 44 }}>
          <CreatorBadge item={item} size={w(12)} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ ...oneLine, color: '#fff', fontSize: sp(13) }}>{fixAutoLines(item.name)}</div>
            <div style={{ display: 'flex', gap: 4, alignItems: 'center', minWidth: 0 }}>
              <span style={{ ...oneLine, flex: 1, color: 'rgba(255,255,255,0.6)', fontSize: sp(11) }}>{item.create_user_nickname}</span>
              <span style={{ ...oneLine, maxWidth: '60%', fontSize: sp(9), color: '#181818', background: '#F7C35E', borderRadius: 3, padding: '0 4px' }} data-testid="config-versions">
                {item.lumet_versions}
              </span>
            </div>
          </div>
        </TapWidget>
        <div style={{ height: 0.5, background: 'rgba(255,255,255,0.15)' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Counter icon={item.liked ? 'ic_liked' : 'ic_like'} count={item.countText('like_count')} label={tr('liked')} onTap={() => void controller.likeLumetConfig(item)} />
          <Counter icon={item.favorited ? 'ic_collected' : 'ic_collect'} count={item.countText('favorite_count')} label={tr('favorite')} onTap={() => void controller.favoriteLumetConfg(item)} />
          <span style={{ flex: 1 }} />
          <Counter icon="ic_download" count={item.countText('download_count')} label={tr('download')} onTap={() => void controller.downloadLumetConfig(item)} />
        </div>
        {controller.showOwnerRow(item) && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TapWidget onTap={() => void controller.editFeed(item)} label={tr('edit')} role="button" style={TAP}>
              <SvgImage name="ic_lut_edit" width={w(16)} />
            </TapWidget>
            <TapWidget onTap={() => void controller.deleteFeed(item)} label={tr('delete')} role="button" style={TAP}>
              <SvgImage name="ic_trash" width={w(16)} color="#F30000" />
            </TapWidget>
          </div>
        )}
      </div>
    </div>
  );
});
