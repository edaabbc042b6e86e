/*
 * Draws one post as a card in a list, with the smaller pieces the card is built from and two
 * category choosers. MomentItem lays the post's pictures out through pictureBoxes and passes taps
 * on: most go to the list controller, dialogs to the wiring context, a tapped model to the event
 * bus. Pictures and boxes are matched by index, so both have to come from the same filtered list.
 * The post is a shared object: opening it first writes the chosen picture's index into it.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { commonDateTime } from '../../../ext/int_ext';
import type { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import type { FeedModel } from '../../../model/feed_model';
import type { FileModel } from '../../../model/file_model';
import { MomentDeviceEvent } from '../../../model/moment_records';
import { EventBusUtil } from '../../../util/event_bus_util';
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { ImageLoader } from '../../../widget/image_loader';
import { TapWidget } from '../../../widget/tap_widget';
import { TapDebouncer } from '../../../widget/tap_debouncer';
import { isInnerControlClick, usePressHandlers } from '../../../widget/press_gesture';
import { sp, tr, w } from '../../../widget/ui_services';
import type { MomentListController } from '../controller/moment_list_controller';
import { carouselPictures } from '../controller/moment_detail_controller';
import { useMomentWiring } from '../moment_wiring_context';
import { EmojiLikeBtn, MomentMoreBtn, MomentShareDialog, MomentVoteListWidget, openCommentDialog } from './moment_actions';
import { ACCENT, LumetCheck, oneLine, TAP } from './moment_kit';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { avatarCssColor } from '../../../model/user_info';

export { ACCENT, LumetCheck, oneLine, TAP } from './moment_kit';

const LINK_BLUE = '#3A59FF';
/** The part before the first ",", or the whole text. */
export const firstPart = (s: string) => s.split(',')[0] ?? '';

/** An icon button with a 44 px tap area. */
export function IconTap({ icon, size, label, onTap, color, children }: { icon: string; size: number; label: string; onTap: () => void; color?: string; children?: ReactNode }) {
  return (
    <TapWidget onTap={onTap} label={label} role="button" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 4, minWidth: TAP, minHeight: TAP }}>
      <SvgImage name={icon} width={size} color={color} />
      {children}
    </TapWidget>
  );
}

export function CommentWidget({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <IconTap icon="ic_comment" size={w(18)} label={tr('comments')} onTap={onTap}>
      <span style={{ color: '#fff', fontSize: sp(12) }}>{count}</span>
    </IconTap>
  );
}

/** The linked configurations (type 0) or LUTs (type 1) of a post; a tap opens the catalogue item. */
export function MomentExitWidget({ type, post }: { type: 0 | 1; post: FeedModel }) {
  // Has to stay above the early return: React needs the same hooks in the same order at each
  // render, and the list may go from empty to filled between two renders.
  const { feed } = useMomentWiring();
  const list = (type === 1 ? post.lut_infos : post.config_infos) ?? [];
  if (!list.length) return null;
  // The key joins id and position, so an item linked twice still gets distinct keys: id 7 at the
  // first two places gives "7_0" and "7_1".
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }} data-testid={type === 1 ? 'moment-luts' : 'moment-configs'}>
      {list.map((e, i) => (
        <TapWidget
          key={`${e.id}_${i}`}
          role="button"
          label={e.name}
          onTap={() => feed.openLinked(type === 1 ? 'lut' : 'config', e.id ?? '')}
          style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: TAP, padding: '0 10px', borderRadius: 6, background: 'rgba(255,255,255,0.06)' }}
        >
          <SvgImage name={type === 1 ? 'ic_moment_lut' : 'ic_moment_xml'} width={w(16)} />
          <span style={{ ...oneLine, color: '#fff', fontSize: sp(13) }}>{e.name}</span>
        </TapWidget>
      ))}
    </div>
  );
}

/** The chip bar of a list: one picture tile per category, the chosen one opaque with a white border. */
export function MomentCategoryListView({ categories, selectedId, onTap, languageCode }: { categories: FeedCategoryListModel[]; selectedId: string; onTap: (c: FeedCategoryListModel) => void; languageCode: string }) {
  // Tiles keep their width and the row scrolls sideways when they do not fit. An unselected tile
  // has a transparent 2 px border, so picture and label do not shift when the selection moves.
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 0', flexShrink: 0 }}>
      {categories.map((c) => {
        const selected = (c.id ?? '') === selectedId;
        return (
          <TapWidget key={c.id} role="tab" label={c.getName(languageCode)} onTap={() => onTap(c)} style={{ flexShrink: 0 }}>
            <div
              aria-selected={selected}
              style={{ position: 'relative', width: w(80), height: TAP, borderRadius: 6, overflow: 'hidden', opacity: selected ? 1 : 0.5, boxSizing: 'border-box', border: selected ? '2px solid #fff' : '2px solid transparent' }}
            >
              <AssetImage path={`assets/images/bg_community_category_${c.id}.png`} width={w(80)} height={TAP} fit="cover" />
              <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(12) }}>{c.getName(languageCode)}</span>
            </div>
          </TapWidget>
        );
      })}
    </div>
  );
}

/** The category picker of the compose page: chips that flow onto further rows. */
export function MomentCategoryWrap({ categories, selectedIds, onTap, languageCode }: { categories: FeedCategoryListModel[]; selectedIds: string[]; onTap: (c: FeedCategoryListModel) => void; languageCode: string }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {categories.map((c) => {
        // Several chips can be on at once, unlike in the bar above. The chip only mirrors
        // selectedIds; whether a tap adds or removes the category is up to the caller.
        const selected = selectedIds.includes(c.id ?? '');
        return (
          <TapWidget
            key={c.id}
            role="button"
            label={c.getName(languageCode)}
            onTap={() => onTap(c)}
            style={{ minHeight: TAP, minWidth: TAP, padding: '0 14px', display: 'inline-flex', alignItems: 'center', borderRadius: 22, boxSizing: 'border-box', fontSize: sp(13), background: selected ? ACCENT : '#2a2a2a', color: selected ? '#181818' : '#999', border: selected ? 'none' : '1px solid #555' }}
          >
            <span aria-pressed={selected}>{c.getName(languageCode)}</span>
          </TapWidget>
        );
      })}
    </div>
  );
}

/** The author line of a card or the detail page: nickname with the camera-app chip, then the model line and the time. */
export function AuthorLines({ post, time, onModel }: { post: FeedModel; time: string; onModel?: (model: string) => void }) {
  // Only the part before the first comma is shown and handed to onModel: "A1,B2" gives "A1". An
  // empty result drops the model line; without onModel the line is plain text, not a button.
  const model = firstPart(post.model_name);
  return (
    <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span style={{ ...oneLine, color: '#fff', fontSize: sp(12) }}>{post.create_user_nickname}</span>
        {post.lumet_version !== '' && <span style={{ ...oneLine, background: '#0027F2', color: '#fff', fontSize: sp(10), borderRadius: 3, padding: '0 4px' }}>{firstPart(post.lumet_version)}</span>}
      </div>
      {model !== '' &&
        (onModel ? (
          <TapWidget onTap={() => onModel(model)} role="button" label={model} style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: TAP, maxWidth: 150 }}>
            <SvgImage name="ic_phone" width={w(16)} />
            <span style={{ ...oneLine, color: 'rgba(255,255,255,0.6)', fontSize: sp(10) }}>{model}</span>
          </TapWidget>
        ) : (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, maxWidth: 150 }}>
            <SvgImage name="ic_phone" width={w(16)} />
            <span style={{ ...oneLine, color: 'rgba(255,255,255,0.6)', fontSize: sp(10) }}>{model}</span>
          </span>
        ))}
      <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(10) }}>{time}</span>
    </div>
  );
}

/**
 * A picture's place in px from the block's top left corner. The card spreads it straight into an
 * absolute style, so the fields have to keep their CSS names.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where each picture of a card's block goes, by their number; the block's height last. */
export function pictureBoxes(pictures: readonly (FileModel | null)[], W: number): { boxes: Box[]; height: number } {
  const n = pictures.length;
  const gap = 5;
  if (n === 0) return { boxes: [], height: 0 };
  if (n === 1) {
    // A missing picture gets 200 px and a tall one at most 400, so a height of 650 becomes 400.
    // The card fits a single picture with "contain", so the cap shrinks it without cropping.
    const h = Math.min(pictures[0]?.getScreenHeight(W) ?? 200, 400);
    return { boxes: [{ left: 0, top: 0, width: W, height: h }], height: h };
  }
  if (n === 2) {
    // Half of the 5 px gap comes off each picture: with W = 300 both are 147.5 wide, and the
    // second runs from 152.5 to exactly 300.
    const side = W / 2 - 2.5;
    return { boxes: [0, 1].map((i) => ({ left: i * (side + gap), top: 0, width: side, height: W / 2 })), height: W / 2 };
  }
  if (n === 3) {
    // A missing first picture counts as landscape. That layout puts one wide picture above two
    // halves: with W = 305 the halves are 150 wide, start 157.5 from the top, and the block is 310
    // high.
    if (pictures[0]?.isHorizontal ?? true) {
      const half = (W - gap) / 2;
      return { boxes: [{ left: 0, top: 0, width: W, height: W / 2 }, { left: 0, top: W / 2 + gap, width: half, height: W / 2 }, { left: half + gap, top: W / 2 + gap, width: half, height: W / 2 }], height: W + gap };
    }
    // Otherwise the first picture takes two thirds of the width and the other two are stacked
    // beside it. With W = 300 that is 200, the gap of 5, and 95 for the right column.
    const first = (2 * W) / 3;
    const rest = W - first - gap;
    return { boxes: [{ left: 0, top: 0, width: first, height: W }, { left: first + gap, top: 0, width: rest, height: W / 2 }, { left: first + gap, top: W / 2 + gap, width: rest, height: W / 2 }], height: W + gap };
  }
  // Four pictures form a 2 by 2 square, since three columns would leave one alone in the second
  // row; five or more use three columns.
  const cols = n === 4 ? 2 : 3;
  // Takes off only the gaps between columns: W = 310 with three columns gives (310 - 10) / 3 =
  // 100.
  const side = (W - gap * (cols - 1)) / cols;
  // Rounds up so that a part-filled last row counts. Five pictures with W = 310 need two rows, 2 *
  // 100 + 5 = 205 px; the last one, index 4, sits at left 105, top 105.
  const rows = Math.ceil(n / cols);
  return { boxes: pictures.map((_, i) => ({ left: (i % cols) * (side + gap), top: Math.floor(i / cols) * (side + gap), width: side, height: side })), height: rows * side + (rows - 1) * gap };
}

/** One post in a list: author, title, pictures, vote, links, reactions and buttons. */
export const MomentItem = observer(function MomentItem({ post, controller, width, languageCode, categories }: { post: FeedModel; controller: MomentListController; width: number; languageCode: string; categories: FeedCategoryListModel[] }) {
  // Read for its effect alone: observer re-renders a component when an observable it read while
  // rendering changes, so this read ties the card to the controller's version.
  void controller.version;
  const wiring = useMomentWiring();
  // Shared by the text, the pictures, the comment button and the bare card area. The index is set
  // before openDetail gets the post, so the controller already finds it there.
  const open = (index: number, jumpComment = false) => {
    post.imageIndex = index;
    controller.openDetail(post, jumpComment);
  };
  // Nulls go before the layout is made, so pictures and boxes have the same length and boxes[i]!
  // below finds its box.
  const pictures = carouselPictures(post).filter((p): p is FileModel => p !== null);
  // The card's 12 px padding on both sides: a width of 374 leaves 350. Change this together with
  // the padding in the style below.
  const W = width - 24;
  const { boxes, height } = pictureBoxes(pictures, W);
  // Held in a ref so that one debouncer sees the taps of successive renders and can compare them.
  const cardTaps = useRef(new TapDebouncer());
  // The whole card is one tap area: a tap outside its buttons and pictures opens the post.
  const cardPress = usePressHandlers({
    onTap: (e) => {
      // React passes events up the component tree, so a tap in a portal opened by a child arrives
      // here although its element lies outside the card. Comparing DOM nodes tells the two apart.
      const card = e.currentTarget as Element;
      const target = e.target as Element;
      // Menus and dialogs opened from the card are drawn elsewhere in the page; their taps are theirs.
      if (!card.contains(target) || isInnerControlClick(e)) return;
      // Asked last, so that taps belonging to a button or a dialog do not count as taps on the
      // card.
      if (cardTaps.current.tap(Date.now())) open(0);
    },
  });
  // Gates the edit and delete buttons. Edit also needs moment_type 0, so an own post with a vote
  // (type 1) offers delete only.
  const own = controller.isOwnPost(post);
  // Ids missing from the category list are dropped silently: with "3,9" and only 3 known, one tag
  // shows. The tags keep the order of catid.
  const names = post.catid
    .split(',')
    .map((id) => categories.find((c) => c.id === id))
    .filter((c): c is FeedCategoryListModel => !!c);
  // The comment button depends on the count: at 0 it opens the comment dialog right here, as there
  // is nothing to read yet, otherwise the detail page with jumpComment set.
  return (
    <article aria-label={post.content || post.id} data-moment-id={post.id} {...cardPress} style={{ background: '#1f1f1f', borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 6, cursor: 'pointer' }}>
      <div data-testid="moment-card-header" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <TapWidget onTap={() => controller.openAuthor(post)} label={post.create_user_nickname} role="button" style={{ minWidth: TAP, minHeight: TAP, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* The letter avatar without a picture, in the author's colour, as everywhere else. */}
          <AvatarStateWidget size={w(32)} url={post.create_user_avatar || undefined} name={post.create_user_nickname} online={0} color={avatarCssColor(post.creator_id)} />
        </TapWidget>
        <AuthorLines post={post} time={commonDateTime(post.created_time)} onModel={(m) => EventBusUtil.fire(new MomentDeviceEvent(m))} />
        <IconTap icon="ic_share" size={w(18)} label={tr('share')} onTap={() => void wiring.showDialog(<MomentShareDialog moment={post} share={wiring.share} deps={wiring.feed} />)} />
        <MomentMoreBtn moment={post} controller={controller} closePage={false} deps={wiring.feed} showDialog={wiring.showDialog} share={wiring.share} reloadProfile={wiring.reloadProfile} />
      </div>
      <TapWidget onTap={() => open(0)} role="button" label={tr('moment')} style={{ display: 'block', minHeight: TAP, textAlign: 'left' }}>
        {names.map((c) => (
          <span key={c.id} style={{ color: LINK_BLUE, fontSize: sp(12) }}>{`#${c.getName(languageCode)} `}</span>
        ))}
        <span style={{ color: 'rgba(255,255,255,0.85)', fontSize: sp(14), whiteSpace: 'pre-wrap' }} data-testid="moment-content">
          {post.content}
        </span>
      </TapWidget>
      {boxes.length > 0 && (
        <div style={{ position: 'relative', width: W, height, borderRadius: 6, overflow: 'hidden' }}>
          {pictures.map((p, i) => (
            <TapWidget
              key={i}
              onTap={() => {
                open(i);
                // Called for picture taps only, not when the text or the card area opens the post.
                // Its promise is not awaited, so it holds nothing up.
                void controller.momentCount(post);
              }}
              label={`${tr('moment')} ${i + 1}`}
              style={{ position: 'absolute', ...boxes[i]!, overflow: 'hidden' }}
            >
              {ImageLoader.image(p.filelink, { width: boxes[i]!.width, height: boxes[i]!.height, fit: pictures.length === 1 ? 'contain' : 'cover', heroTag: p.filelink + post.id + i })}
            </TapWidget>
          ))}
        </div>
      )}
      {post.moment_type === 1 && <MomentVoteListWidget moment={post} controller={controller} />}
      <MomentExitWidget type={0} post={post} />
      <MomentExitWidget type={1} post={post} />
      <EmojiLikeBtn emojiList={post.emoji_list} myEmoji={post.my_emoji} onTap={(e) => void controller.emojiLikeFeed(post, e)} vibrate={wiring.vibrate} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={{ flex: 1 }} />
        {own && post.moment_type === 0 && <IconTap icon="ic_lut_edit" size={w(16)} label={tr('edit')} onTap={() => controller.editMoment(post)} />}
        {own && <IconTap icon="ic_trash" size={w(20)} color="#FF4D4F" label={tr('delete')} onTap={() => void controller.deleteMoment(post)} />}
        <CommentWidget count={post.comment_count} onTap={() => (post.comment_count === 0 ? void openCommentDialog(wiring.feed, wiring.showDialog, controller, post) : open(0, true))} />
      </div>
    </article>
  );
});
