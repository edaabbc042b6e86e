/*
 * Renders one post as a full page from a single controller, which is found by a tag built from the
 * post's id. The route argument is read once, and the page body, the carousel and the comment list
 * then all draw from that controller's post model. Taps go back as controller calls, dialogs or
 * pushed routes. The carousel and the controller share the current picture index in both
 * directions, and the page lends the controller a function that scrolls to the comments for as
 * long as it is mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { commonDateTime } from '../../ext/int_ext';
import { FeedModel } from '../../model/feed_model';
import type { MomentCommentModel } from '../../model/moment_records';
import { SvgImage } from '../../widget/asset_image';
import { AvatarStateWidget } from '../../widget/avatar_state_widget';
import { ImageLoader } from '../../widget/image_loader';
import { LumetRefresh } from '../../widget/lumet_refresh';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { EmptyView } from '../../widget/state_views';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr, w } from '../../widget/ui_services';
import { FollowBtn } from '../follow/follow_widgets';
import { carouselPictures, MomentDetailController, type MomentDetailArgs } from './controller/moment_detail_controller';
import { useMomentWiring } from './moment_wiring_context';
import { ACCENT, CommentWidget, firstPart, IconTap, MomentExitWidget, TAP } from './widget/moment_item';
import { EmojiLikeBtn, MomentMoreBtn, MomentVoteListWidget, openCommentDialog } from './widget/moment_actions';

/** The route argument as given, or an empty post. */
function readArgs(args: unknown): MomentDetailArgs {
  // The argument can be anything, null included. A plain object in place of a FeedModel fails the
  // instanceof test and gives an empty post, and jumpComment counts only when it is exactly true,
  // so 1 or "true" reads as false.
  const a = (args ?? {}) as Partial<MomentDetailArgs>;
  return { data: a.data instanceof FeedModel ? a.data : FeedModel.fromJson({}), jumpComment: a.jumpComment === true };
}

/** Epoch seconds of the post's "datetime" text, 0 when it does not read. */
function datetimeSeconds(text: string): number {
  // Puts a "T" in place of the first space, so "2024-01-02 03:04:05" is parsed as
  // "2024-01-02T03:04:05", the standard form. Without an offset in the text, that form is taken as
  // local time.
  const ms = Date.parse(text.includes('T') ? text : text.replace(' ', 'T'));
  // An unreadable text gives NaN, which would otherwise travel on into the formatter. Milliseconds
  // are rounded down: 1500 becomes 1.
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

/** One post: author, pictures or vote, text, categories, linked items, comments, reactions and actions. */
export function MomentDetailPage({ args }: { args?: unknown }) {
  const { feed } = useMomentWiring();
  // The initializer runs on the first render only, so the fallback post is not rebuilt on later
  // renders and the tag below stays the same. Changed args do not reach a page that is already
  // mounted.
  const [a] = useState(() => readArgs(args));
  // The post's id is part of the tag, which keeps the pages of two different posts from asking for
  // the same controller.
  const controller = useBoundController(MomentDetailController, { tag: `MomentDetailPage${a.data.id}`, create: () => new MomentDetailController(feed, a) });
  return <DetailBody c={controller} />;
}

/**
 * The zero minimum width matters inside flex rows: by default an item does not shrink below its
 * content, and a long name would push its neighbours out instead of ending in an ellipsis.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * The author's two lines in the bar: the nickname and the version chip; below, dimmed, the time and the phone model
 * (at most 150 wide). Line heights of their own keep both inside the bar, whatever the title's style.
 */
function DetailAuthorLines({ post, time }: { post: FeedModel; time: string }) {
  // An empty result hides the phone icon together with the text. In the row above, the version
  // chip does not shrink and is capped at half the width, so a long nickname is what gives way.
  const model = firstPart(post.model_name);
  return (
    <div data-testid="moment-author" style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, lineHeight: `${sp(18)}px` }}>
        <span style={{ ...ONE_LINE, color: '#fff', fontSize: sp(14), fontWeight: 500 }}>{post.create_user_nickname}</span>
        {post.lumet_version !== '' && <span style={{ ...ONE_LINE, flex: 'none', maxWidth: '50%', background: '#0027F2', color: '#fff', fontSize: sp(10), lineHeight: `${sp(14)}px`, borderRadius: 3, padding: '0 4px' }}>{firstPart(post.lumet_version)}</span>}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, lineHeight: `${sp(14)}px`, color: 'rgba(255,255,255,0.6)', fontSize: sp(11), fontWeight: 400 }}>
        <span style={{ ...ONE_LINE, flex: 'none' }}>{time}</span>
        {model !== '' && (
          <span style={{ display: 'flex', alignItems: 'center', gap: 3, maxWidth: 150, minWidth: 0 }}>
            <SvgImage name="ic_phone" width={w(12)} />
            <span style={ONE_LINE}>{model}</span>
          </span>
        )}
      </div>
    </div>
  );
}

const DetailBody = observer(function DetailBody({ c }: { c: MomentDetailController }) {
  // The value is thrown away; the read is what counts, because an observer component re-renders
  // for the observables it reads while rendering.
  void c.version;
  const wiring = useMomentWiring();
  const { feed } = wiring;
  const m = c.momentModel;
  const comments = useRef<HTMLDivElement>(null);
  // Without a target this opens the dialog for the post itself, as the bottom bar does; the
  // comment list passes the comment or reply being answered.
  const comment = (target: MomentCommentModel | null = null) => void openCommentDialog(feed, wiring.showDialog, c, m, target);
  // Lends the controller a way to scroll without handing it a DOM element. The ref is read when
  // the function is called, not here, so a missing element makes the call do nothing.
  useEffect(() => {
    c.scrollToComments = () => comments.current?.scrollIntoView({ block: 'start' });
    // Clears the function on unmount or when the controller changes, so that the controller does
    // not keep a callback into a page that is gone. The comment counter calls it with "?.", which
    // allows for the null.
    return () => void (c.scrollToComments = null);
  }, [c]);
  const profile = (uid: string, nickname: string, avatar: string) => void feed.pushNamed('/page/UserInfoPage', { uid, nickname, avatar });
  // The refresh area takes the free height and has a zero minimum, which lets it scroll inside
  // itself while the emoji row and the bottom bar stay in place. In that bar, the wide comment
  // field opens the dialog, whereas the comment counter scrolls to the list.
  return (
    <LumetScaffold
      leadingWidth={150}
      title={
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, width: '100%' }}>
          <TapWidget onTap={() => profile(m.creator_id, m.create_user_nickname, m.create_user_avatar)} role="button" label={m.create_user_nickname} style={{ minWidth: TAP, minHeight: TAP, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AvatarStateWidget size={w(32)} url={m.create_user_avatar || undefined} name={m.create_user_nickname} online={0} id={m.creator_id} />
          </TapWidget>
          <DetailAuthorLines post={m} time={commonDateTime(datetimeSeconds(m.datetime))} />
        </div>
      }
      actions={[
        <FollowBtn key="follow" uid={m.creator_id} nickname={m.create_user_nickname} avatar={m.create_user_avatar} />,
        <MomentMoreBtn key="more" moment={m} controller={c} closePage deps={feed} showDialog={wiring.showDialog} share={wiring.share} reloadProfile={wiring.reloadProfile} />,
      ]}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid="moment-detail">
          <div style={{ flex: 1, minHeight: 0 }}>
            <LumetRefresh
              onRefresh={() => c.onRefresh()}
              onLoad={() => c.onLoad()}
              child={
                <div style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
                  <Carousel c={c} />
                  {m.moment_type === 1 && <MomentVoteListWidget moment={m} controller={c} />}
                  <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(11) }}>{m.datetime}</div>
                  <div style={{ color: '#fff', fontSize: sp(15), whiteSpace: 'pre-wrap' }} data-testid="moment-detail-content">
                    {m.content || tr('description')}
                  </div>
                  {c.categoryText !== '' && <div style={{ color: '#3A59FF', fontSize: sp(13) }}>{c.categoryText}</div>}
                  <MomentExitWidget type={0} post={m} />
                  <MomentExitWidget type={1} post={m} />
                  <div ref={comments} style={{ color: '#fff', fontSize: sp(14) }}>{`${m.comment_count} ${tr('comments')}`}</div>
                  <MomentDetailCommentList c={c} onProfile={profile} onReply={comment} />
                </div>
              }
            />
          </div>
          <div style={{ height: 0.5, background: 'rgba(255,255,255,0.15)' }} />
          <div style={{ padding: '4px 16px' }}>
            <EmojiLikeBtn emojiList={m.emoji_list} myEmoji={m.my_emoji} onTap={(e) => void c.emojiLikeFeed(m, e)} vibrate={wiring.vibrate} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px 8px', gap: 8 }}>
            <TapWidget role="button" label={tr('comment')} onTap={() => comment()} style={{ flex: 1, minHeight: TAP, display: 'flex', alignItems: 'center', padding: '0 12px', borderRadius: 22, background: 'rgba(255,255,255,0.08)', color: 'rgba(255,255,255,0.4)', fontSize: sp(13) }}>
              <SvgImage name="ic_edit" width={w(14)} />
              <span style={{ marginLeft: 6 }}>{tr('comment')}</span>
            </TapWidget>
            <CommentWidget count={m.comment_count} onTap={() => c.scrollToComments?.()} />
            <IconTap icon={m.favorited ? 'ic_collected' : 'ic_collect'} size={w(20)} label={tr('favorite')} onTap={() => void c.favoriteFeed(m)}>
              <span style={{ color: '#fff', fontSize: sp(12) }}>{m.favorite_count}</span>
            </IconTap>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: '#fff', fontSize: sp(12) }} aria-label={tr('views')}>
              <SvgImage name="ic_eye" width={w(18)} />
              {m.view_count}
            </span>
          </div>
        </div>
      }
    />
  );
});

/** The pictures of the post, one page per width, with the page counter and the dots. */
const Carousel = observer(function Carousel({ c }: { c: MomentDetailController }) {
  // Needed here as well as in the page body: this component is an observer of its own and tracks
  // what it reads itself.
  void c.version;
  const m = c.momentModel;
  const { feed } = useMomentWiring();
  // Entries may be missing, hence the "?." on them below. A missing one still takes up a page, so
  // positions keep matching the index and the counter.
  const pages = carouselPictures(m);
  const strip = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. Until then the strip has no height and the scroll handler does
  // nothing, which also avoids a division by zero. Afterwards the handler adds one pixel before
  // dividing, so that a fractional stop still counts as the page reached: with a width of 360,
  // 719.5 gives 720.5 / 360 and index 2.
  const [width, setWidth] = useState(0);
  // Runs again when the number of pages changes, because the strip is absent while there are none
  // and the effect then leaves early.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    // A ResizeObserver also reports once when observation starts, so this delivers the first width
    // as well as later changes.
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    // Returns the strip to the controller's picture. It uses the element's own width because the
    // state may still be 0 at this point: index 2 at 360 wide scrolls to 720.
    el.scrollLeft = c.currentIndex * el.clientWidth;
    return () => ro.disconnect();
  }, [c, pages.length]);
  // Type 0 posts show their pictures. Otherwise vote type 2 shows them, and vote type 1 does so
  // only if the post has images of its own. This exit must stay below the hooks, which React needs
  // to run in the same order on each render.
  const show = m.moment_type === 0 || m.vote_type === 2 || (m.vote_type === 1 && (m.images?.length ?? 0) > 0);
  if (!show || pages.length === 0) return null;
  // Scales the controller's image size to the strip's width: a 1200 by 900 image in a strip 360
  // wide gives 270. All pages share this height, and a picture that comes out lower is centred
  // within it.
  const height = width ? (width / c.imageWidth) * c.imageHeight : 0;
  // Finds the full-size link by position: in the files for type 0, otherwise in the picture of the
  // vote option with the same index. A gap anywhere on the way gives an empty string, which the
  // tap handler turns into null for the preview.
  const full = (i: number) => (m.moment_type === 0 ? m.files?.[i]?.filelink : m.vote_options?.[i]?.content?.image?.origina_image?.filelink) ?? '';
  return (
    <div>
      <div style={{ position: 'relative' }}>
        <div
          ref={strip}
          data-testid="moment-carousel"
          onScroll={(e) => width && c.setCurrentIndex(Math.trunc((e.currentTarget.scrollLeft + 1) / width))}
          style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height, scrollbarWidth: 'none' }}
        >
          {pages.map((p, i) => {
            // The hero tag is this link plus the post's id, and the preview route receives a tag
            // built the same way. The two expressions must be changed together to keep matching.
            const link = p?.filelink ?? '';
            return (
              <TapWidget key={i} onTap={() => void feed.pushNamed('/me/ImagesPreviewPage', { images: pages.map((q, k) => ({ url: q?.filelink ?? '', fullSizeUrl: full(k) || null, name: '', heroTag: (q?.filelink ?? '') + m.id })), initialIndex: i })} label={`${i + 1}/${pages.length}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {ImageLoader.image(link, { width, height: p ? Math.min(height, p.getScreenHeight(width)) : 200, fit: 'contain', heroTag: link + m.id })}
              </TapWidget>
            );
          })}
        </div>
        <span style={{ position: 'absolute', top: 8, right: 8, background: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: sp(11), borderRadius: 10, padding: '2px 8px' }} data-testid="moment-carousel-counter">
          {`${c.currentIndex + 1}/${pages.length}`}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: 6 }} aria-hidden="true">
        {(m.images ?? []).map((_, i) => (
          <span key={i} data-testid="moment-carousel-dot" data-active={i === c.currentIndex} style={{ width: 6, height: 6, borderRadius: 3, background: i === c.currentIndex ? ACCENT : 'rgba(255,255,255,0.3)' }} />
        ))}
      </div>
    </div>
  );
});

/** The comments and their replies, once the controller has them ready. */
export const MomentDetailCommentList = observer(function MomentDetailCommentList({ c, onProfile, onReply }: { c: MomentDetailController; onProfile: (uid: string, nickname: string, avatar: string) => void; onReply: (target: MomentCommentModel) => void }) {
  void c.version;
  // Not ready and empty are separate states: before the comments are ready nothing is drawn, so
  // the empty view does not appear too early.
  if (!c.commentReady) return null;
  // A post without a comments record is treated like one with an empty list.
  const list = c.momentModel.comments?.list ?? [];
  if (!list.length)
    return (
      <div data-testid="moment-comments">
        <EmptyView />
      </div>
    );
  // Rows are keyed by comment id, so React keeps them matched when the list grows or changes
  // order. A creation time of 0 leaves the time blank, and a like count of 0 shows the icon
  // without a number. Replies come from the comment's own sub-list and share its profile and reply
  // handlers.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="moment-comments">
      {list.map((cm) => (
        <li key={cm.id} style={{ display: 'flex', gap: 8 }} data-comment-id={cm.id}>
          <TapWidget onTap={() => onProfile(cm.uid, cm.nickname, cm.avatar)} role="button" label={cm.nickname} style={{ minWidth: TAP, minHeight: TAP, display: 'flex', justifyContent: 'center' }}>
            <AvatarStateWidget size={w(14)} url={cm.avatar || undefined} name={cm.nickname} online={0} id={cm.uid} />
          </TapWidget>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(12) }}>{cm.nickname}</span>
            <span style={{ color: '#fff', fontSize: sp(14), whiteSpace: 'pre-wrap' }}>{cm.content?.text ?? ''}</span>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(11), flex: 1 }}>{cm.create_time ? commonDateTime(cm.create_time) : ''}</span>
              <IconTap icon={cm.is_like === 1 ? 'ic_comment_liked' : 'ic_comment_like'} size={w(16)} label={tr('liked')} onTap={() => void c.likeCommon(cm)}>
                {cm.like_count > 0 && <span style={{ color: '#fff', fontSize: sp(11) }}>{cm.like_count}</span>}
              </IconTap>
              <IconTap icon="ic_comment" size={w(16)} label={tr('reply')} onTap={() => onReply(cm)} />
            </div>
            <Replies replies={cm.sub_data?.list ?? []} onProfile={onProfile} onReply={onReply} />
          </div>
        </li>
      ))}
    </ul>
  );
});

/**
 * Draws one flat level: a reply to another reply is not nested but names the person it answers. An
 * empty replay_uid means there is no such person, and the text then follows the author's name
 * after a colon. Tapping the words passes this reply, not its parent comment, as the target.
 */
function Replies({ replies, onProfile, onReply }: { replies: MomentCommentModel[]; onProfile: (uid: string, nickname: string, avatar: string) => void; onReply: (target: MomentCommentModel) => void }) {
  // Leaves out the dark box altogether for a comment without replies; its padding would otherwise
  // show as an empty strip.
  if (!replies.length) return null;
  return (
    <div style={{ background: 'rgba(0,0,0,0.3)', borderRadius: 6, padding: '6px 10px', display: 'flex', flexDirection: 'column', gap: 4 }}>
      {replies.map((r) => (
        <div key={r.id} style={{ fontSize: sp(13), color: 'rgba(255,255,255,0.6)', display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }} data-comment-id={r.id}>
          <TapWidget onTap={() => onProfile(r.uid, r.nickname, r.avatar)} style={{ display: 'inline', color: ACCENT }}>
            {r.nickname}
          </TapWidget>
          {/* A tap on the reply's words answers it. */}
          <TapWidget onTap={() => onReply(r)} role="button" label={`${tr('reply')} ${r.nickname}`} style={{ display: 'inline', minHeight: TAP, flex: 1 }}>
            {r.replay_uid === '' ? (
              <span>{`：${r.content?.text ?? ''}`}</span>
            ) : (
              <span>
                {` ${tr('repliesTo')} `}
                <span style={{ color: ACCENT }}>{`${r.replay_nickname} `}</span>
                {r.content?.text ?? ''}
              </span>
            )}
          </TapWidget>
        </div>
      ))}
    </div>
  );
}
