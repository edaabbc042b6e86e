import { observer } from 'mobx-react-lite';
import type { FeedModel } from '../../../model/feed_model';
import { SvgImage, AssetImage } from '../../../widget/asset_image';
import { ImageLoader } from '../../../widget/image_loader';
import { TAP_TARGET, TapWidget } from '../../../widget/tap_widget';
import { useCardTap } from '../../../widget/card_tap';
import { sp, tr, w } from '../../../widget/ui_services';
import type { LutListController } from '../../controller/lut_list_controller';

/**
 * The footer's rows have fixed heights, so the grid knows each card's height before drawing it: the insets, the
 * creator row, the divider with its gaps and the counter row; the owner row adds its own.
 */
const INSET = 8;
const CREATOR_ROW = 32;
const DIVIDER = 13;
const COUNTER_ROW = 20;
const OWNER_ROW = 22;
export const LUT_CARD_FOOTER = 2 * INSET + CREATOR_ROW + DIVIDER + COUNTER_ROW;
const MAX_COVER = 300;

/** The cover's height at the card width: the picture's own proportions, at most 300; 200 without a picture. */
export function lutCoverHeight(m: FeedModel, width: number): number {
  if (!m.image) return 200;
  return Math.min(MAX_COVER, m.image.getScreenHeight(width));
}

/** The card ends at its content: the owner row only counts where it is shown. */
export function lutCardHeight(m: FeedModel, width: number, ownerRow = false): number {
  return lutCoverHeight(m, width) + LUT_CARD_FOOTER + (ownerRow ? OWNER_ROW : 0);
}

/** A break opportunity between all characters, so an ellipsis may fall anywhere. */
const fixAutoLines = (s: string) => [...s].join('\u200B');

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function Counter({ icon, count, label, onTap }: { icon: string; count: string; label: string; onTap: () => void }) {
  return (
    <TapWidget onTap={onTap} label={label} role="button" style={{ display: 'inline-flex', alignItems: 'center', gap: w(3) }}>
      <SvgImage name={icon} width={w(16)} />
      <span style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.8)' }} data-testid={`${label}-count`}>
        {count}
      </span>
    </TapWidget>
  );
}

/** One LUT card: its cover, the creator, the counters with their actions and, for its owner, edit and delete. */
export const LutItem = observer(function LutItem({ item, controller, width }: { item: FeedModel; controller: LutListController; width: number }) {
  const cover = item.image?.filelink ?? '';
  const owner = controller.showOwnerRow(item);
  // The whole card is one tap area: a tap beside its buttons opens the detail too.
  const cardPress = useCardTap(() => controller.openDetail(item));
  return (
    <div {...cardPress} style={{ borderRadius: 6, overflow: 'hidden', background: '#262626', height: '100%', display: 'flex', flexDirection: 'column', cursor: 'pointer' }} aria-label={item.name} data-lut-id={item.id}>
      <TapWidget onTap={() => controller.openDetail(item)} label={item.name} style={{ display: 'block', height: lutCoverHeight(item, width) }}>
        {ImageLoader.image(cover, { width, height: lutCoverHeight(item, width), fit: 'cover', heroTag: cover + item.heroTag })}
      </TapWidget>
      <div style={{ padding: INSET, display: 'flex', flexDirection: 'column', flex: 'none', boxSizing: 'border-box', height: LUT_CARD_FOOTER + (owner ? OWNER_ROW : 0) }}>
        <TapWidget onTap={() => controller.openDetail(item)} style={{ display: 'flex', gap: 6, alignItems: 'center', minWidth: 0, height: CREATOR_ROW }}>
          {ImageLoader.circleImage(item.create_user_avatar, w(12), { isAvatar: true })}
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ ...oneLine, color: '#fff', fontSize: sp(13) }}>{fixAutoLines(item.name)}</div>
            <div style={{ ...oneLine, color: 'rgba(255,255,255,0.6)', fontSize: sp(11) }}>{fixAutoLines(item.create_user_nickname)}</div>
          </div>
        </TapWidget>
        <div style={{ height: DIVIDER, display: 'flex', alignItems: 'center' }}>
          <div style={{ height: 0.5, flex: 1, background: 'rgba(255,255,255,0.15)' }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10), height: COUNTER_ROW }}>
          <Counter icon={item.liked ? 'ic_liked' : 'ic_like'} count={item.countText('like_count')} label={tr('liked')} onTap={() => void controller.likeFeed(item)} />
          <Counter icon={item.favorited ? 'ic_collected' : 'ic_collect'} count={item.countText('favorite_count')} label={tr('favorite')} onTap={() => void controller.favoriteFeed(item)} />
          <span style={{ flex: 1 }} />
          <Counter icon="ic_download" count={item.countText('download_count')} label={tr('download')} onTap={() => void controller.downloadFeed(item)} />
        </div>
        {owner && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', gap: w(12), height: OWNER_ROW }}>
            <TapWidget onTap={() => controller.editFeed(item)} label={tr('edit')} role="button">
              <SvgImage name="ic_lut_edit" width={w(16)} />
            </TapWidget>
            <TapWidget onTap={() => void controller.deleteFeed(item)} label={tr('delete')} role="button">
              <SvgImage name="ic_trash" width={w(16)} color="#FF4D4F" />
            </TapWidget>
          </div>
        )}
      </div>
    </div>
  );
});

/** The category chips: the chosen one opaque with a white border, the others at half opacity. */
export function LutCategoryListView({ categories, selectedId, onTap, languageCode }: { categories: { id: string; getName(l: string): string }[]; selectedId: string; onTap: (c: never) => void; languageCode: string }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: w(8), overflowX: 'auto', height: w(56), alignItems: 'center', marginBottom: w(20), flexShrink: 0 }}>
      {categories.map((c) => {
        const selected = c.id === selectedId;
        return (
          <TapWidget key={c.id} role="tab" label={c.getName(languageCode)} onTap={() => onTap(c as never)} style={{ ...TAP_TARGET, flexShrink: 0 }}>
            <div
              aria-selected={selected}
              style={{ position: 'relative', width: w(80), height: w(36), borderRadius: 6, overflow: 'hidden', opacity: selected ? 1 : 0.5, boxSizing: 'border-box', border: selected ? '2px solid #fff' : '2px solid transparent', background: `hsl(${(Number(c.id) * 67) % 360} 45% 35%)` }}
            >
              <AssetImage path={`assets/images/bg_lut_category_${c.id}.png`} width={w(80)} height={w(36)} fit="cover" />
              <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(12) }}>{c.getName(languageCode)}</span>
            </div>
          </TapWidget>
        );
      })}
    </div>
  );
}
