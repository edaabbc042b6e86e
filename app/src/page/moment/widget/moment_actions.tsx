import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { preferences } from '../../../platform/preferences';
import type { FeedModel } from '../../../model/feed_model';
import type { EmojiCountModel, MomentCommentModel, VoteOptionModel } from '../../../model/moment_records';
import { SvgImage } from '../../../widget/asset_image';
import { DialogBottomLayout } from '../../../widget/base_transparent_dialog';
import { CustomMenu, type CustomMenuData } from '../../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../../widget/custom_popup_menu_controller';
import { ImageLoader } from '../../../widget/image_loader';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';
import { useBoundController } from '../../../base/base_get_builder';
import { ShareSheet } from '../../lut/widget/lut_share_dialog';
import { CommunityShareController, type CommunityShareDeps } from '../controller/community_share_controller';
import { hasEmoji, replyFields, type BaseMomentController } from '../controller/base_moment_controller';
import type { MomentDeps } from '../controller/moment_deps';
import { ACCENT, LumetCheck, oneLine, TAP } from './moment_kit';

/** The picker's seven reactions, the heart with its emoji presentation selector. */
export const PICKER_EMOJIS = ['\u{1F44D}', '\u{1F970}', '\u2764\uFE0F', '\u{1F44E}', '\u{1F525}', '\u{1F44F}', '\u{1F601}'];

/** The bottom sheet in which a comment on the post, or a reply to a comment or reply, is written. */
/** The comment being typed in the open comment sheet, with the post and comment it answers: a reload keeps it. */
export const COMMENT_DRAFT = 'moment_comment_draft';

/** The draft kept for this post and reply target, if any. */
function keptComment(key: string): string {
  try {
    const kept = JSON.parse(preferences.getString(COMMENT_DRAFT, '') || 'null') as { key?: unknown; text?: unknown } | null;
    return kept?.key === key && typeof kept.text === 'string' ? kept.text : '';
  } catch {
    return '';
  }
}

export function MomentCommentDialog({ controller, moment, replyTarget, close }: { controller: BaseMomentController; moment: FeedModel; replyTarget: MomentCommentModel | null; close: () => void }) {
  const draftKey = `${moment.id}:${replyTarget?.id ?? ''}`;
  const [text, setText] = useState(() => keptComment(draftKey));
  // Kept while the sheet is open; a sheet that closes (sent, or dismissed) lets its text go.
  useEffect(() => {
    if (text === '') preferences.remove(COMMENT_DRAFT);
    else preferences.setString(COMMENT_DRAFT, JSON.stringify({ key: draftKey, text }));
  }, [draftKey, text]);
  useEffect(() => () => preferences.remove(COMMENT_DRAFT), []);
  const input = useRef<HTMLTextAreaElement>(null);
  useEffect(() => input.current?.focus(), []);
  const can = text.trim() !== '';
  const send = async () => {
    const { pid, replayUid } = replyFields(replyTarget);
    // Sent as typed: the trim only decides whether there is anything to send.
    if (await controller.postComment(moment, text, pid, replayUid)) close();
  };
  return (
    <DialogBottomLayout>
      <div role="dialog" aria-label={tr('comment')} style={{ width: '100vw', maxWidth: 'var(--app-column, 480px)', background: '#262626', borderRadius: '16px 16px 0 0', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ color: '#fff', fontSize: sp(15) }}>{tr('comment')}</span>
          {replyTarget ? (
            <span style={{ ...oneLine, flex: 1, fontSize: sp(13) }} data-testid="comment-reply-target">
              <span style={{ color: 'rgba(255,255,255,0.5)' }}>{` ${tr('repliesTo')} `}</span>
              <span style={{ color: '#fff' }}>{`${replyTarget.nickname} `}</span>
            </span>
          ) : (
            <span style={{ flex: 1 }} />
          )}
          <TapWidget role="button" enable={can} onTap={() => void send()} style={{ minWidth: TAP, minHeight: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: can ? ACCENT : 'rgba(255,255,255,0.4)', fontSize: sp(14) }}>
            {tr('postLut')}
          </TapWidget>
        </div>
        <textarea
          ref={input}
          value={text}
          onChange={(e) => setText(e.target.value)}
          rows={1}
          placeholder={tr('Type to say something')}
          aria-label={tr('Type to say something')}
          style={{ background: '#1a1a1a', color: '#fff', border: 'none', borderRadius: 8, padding: 10, fontSize: sp(14), resize: 'none', minHeight: TAP, maxHeight: '7.5em', fieldSizing: 'content', outline: 'none' } as React.CSSProperties}
        />
      </div>
    </DialogBottomLayout>
  );
}

/** Opens the comment sheet once the user is signed in. */
export async function openCommentDialog(deps: Pick<MomentDeps, 'checkLogin' | 'pop'>, showDialog: (view: ReactElement) => Promise<unknown>, controller: BaseMomentController, moment: FeedModel, replyTarget: MomentCommentModel | null = null): Promise<void> {
  if (!(await deps.checkLogin())) return;
  await showDialog(<MomentCommentDialog controller={controller} moment={moment} replyTarget={replyTarget} close={() => deps.pop()} />);
}

/** One reaction chip: the emoji and its count, highlighted when it is the user's own; a new one scales in once. */
function EmojiChip({ e, mine, onTap }: { e: EmojiCountModel; mine: boolean; onTap: () => void }) {
  const [animate, setAnimate] = useState(e.animate === true);
  return (
    <TapWidget
      role="button"
      label={`${e.emoji} ${e.count}`}
      onTap={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        minHeight: TAP,
        minWidth: TAP,
        boxSizing: 'border-box',
      }}
    >
      <span
        aria-pressed={mine}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, borderRadius: 12, ...(mine ? { border: '1px solid #FEBC60', background: '#5D4B33', padding: '2px 8px' } : { background: 'rgba(255,255,255,0.08)', padding: '3px 9px' }) }}
      >
        <span
          style={{ fontSize: sp(14), display: 'inline-block', animation: animate ? 'moment-emoji-in 300ms cubic-bezier(0.34, 1.56, 0.64, 1)' : undefined }}
          onAnimationEnd={() => {
            e.animate = false;
            setAnimate(false);
          }}
        >
          {e.emoji}
        </span>
        <span style={{ fontSize: sp(12), color: '#fff' }}>{e.count}</span>
      </span>
    </TapWidget>
  );
}

/** The reactions of a post as chips and the picker of seven emoji; a tap hands the emoji to `onTap`. */
export function EmojiLikeBtn({ onTap, emojiList, myEmoji, vibrate }: { onTap: (emoji: string) => void; emojiList: EmojiCountModel[] | null; myEmoji: string; vibrate: () => void }) {
  const [popup] = useState(() => new CustomPopupMenuController());
  useEffect(() => () => popup.dispose(), [popup]);
  const tap = (emoji: string) => {
    onTap(emoji);
    vibrate();
  };
  const anchor = (
    <CustomPopupMenu
      controller={popup}
      pressType={PressType.singleClick}
      horizontalMargin={10}
      verticalMargin={10}
      showArrow={false}
      menuBuilder={() => (
        <div role="menu" aria-label={tr('emoji')} style={{ background: '#515151', borderRadius: 10, padding: 4, display: 'flex', flexWrap: 'wrap', maxWidth: 7 * TAP + 8 }}>
          {PICKER_EMOJIS.map((e) => (
            <TapWidget
              key={e}
              role="menuitem"
              label={e}
              onTap={() => {
                popup.hideMenu();
                tap(e);
              }}
              style={{ width: TAP, height: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(20), borderRadius: 8, background: hasEmoji(myEmoji, e) ? 'rgba(255,255,255,0.15)' : 'transparent' }}
            >
              <span style={{ display: 'inline-block', animation: 'moment-emoji-shake 1.2s ease-in-out infinite' }}>{e}</span>
            </TapWidget>
          ))}
        </div>
      )}
    >
      <span role="button" aria-label={tr('emoji')} style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: TAP, minHeight: TAP, cursor: 'pointer' }}>
        <span style={{ display: 'inline-flex', padding: 4, borderRadius: 6, background: 'rgba(255,255,255,0.08)' }}>
          <SvgImage name="ic_emoji" width={w(18)} />
        </span>
      </span>
    </CustomPopupMenu>
  );
  const list = emojiList ?? [];
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 5 }} data-testid="moment-emoji">
      <style>{'@keyframes moment-emoji-in{from{transform:scale(0)}to{transform:scale(1)}}@keyframes moment-emoji-shake{0%,100%{transform:rotate(0)}25%{transform:rotate(-8deg)}75%{transform:rotate(8deg)}}'}</style>
      {list.map((e) => (
        <EmojiChip key={e.emoji} e={e} mine={hasEmoji(myEmoji, e.emoji)} onTap={() => tap(e.emoji)} />
      ))}
      {anchor}
    </div>
  );
}

/** A vote post's options: a tap on a row votes; once voted, the bars, counts and the tick show the results. */
export const MomentVoteListWidget = observer(function MomentVoteListWidget({ moment, controller }: { moment: FeedModel; controller: BaseMomentController }) {
  void controller.version;
  const options = moment.vote_options ?? [];
  if (!options.length) return null;
  const voted = moment.my_vote_id !== 0;
  return (
    <div style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="moment-vote">
      {options.map((o) => (
        <VoteRow key={o.vote_id} o={o} voted={voted} onVote={() => void controller.momentVote(moment, o)} />
      ))}
      <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(12) }} data-testid="moment-vote-total">{`${moment.total_vote_count} ${tr('vote')}`}</div>
    </div>
  );
});

function VoteRow({ o, voted, onVote }: { o: VoteOptionModel; voted: boolean; onVote: () => void }) {
  const picture = o.content?.image?.compress_image?.filelink ?? '';
  // The whole bordered row votes, its padding included; only the tick keeps its own taps.
  return (
    <TapWidget role="button" label={o.content?.text || String(o.vote_id)} onTap={onVote} cursor style={{ position: 'relative', border: '0.5px solid rgba(255,255,255,0.6)', borderRadius: 6, overflow: 'hidden' }}>
      <div data-vote-id={o.vote_id}>
        {voted && <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${(o.percent || 0) * 100}%`, background: 'rgba(247,195,94,0.3)' }} />}
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: 8, minHeight: TAP }}>
          {/* The tick takes its own taps: a tap on it sends no vote. */}
          <LumetCheck value={o.is_vote === 1} onChanged={() => {}} />
          {picture !== '' && <span style={{ width: 20, flexShrink: 0 }} />}
          {/* A text option keeps the slot too, empty, so every row's text starts at one place. */}
          <span data-testid="vote-picture" style={{ width: 60, height: 60, flexShrink: 0, display: 'inline-flex' }}>
            {ImageLoader.roundCornerImage(picture, 60, 60, { radius: 6, fit: 'cover' })}
          </span>
          <span style={{ width: 10, flexShrink: 0 }} />
          <span style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: sp(13), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{o.content?.text ?? ''}</span>
          <span style={{ width: 10, flexShrink: 0 }} />
          {voted && <span style={{ color: '#fff', fontSize: sp(12) }} data-testid="vote-count">{o.vote_count}</span>}
        </div>
      </div>
    </TapWidget>
  );
}

export const MORE_BLOCK = 0;
export const MORE_REPORT = 1;
export const MORE_SHARE = 2;
export const MORE_ADMIN_DELETE = 100;
export const MORE_ADMIN_BAN = 101;

/** The rows of a post's more menu: block, report, share, and the moderator's delete and ban. */
export function momentMoreRows(m: FeedModel, deps: Pick<MomentDeps, 'isModerator' | 'sessionUid' | 'tr'>): CustomMenuData[] {
  const rows: CustomMenuData[] = [
    { code: MORE_BLOCK, title: `${deps.tr('block')} @${m.create_user_nickname}`, svgIcon: 'ic_prohibit' },
    { code: MORE_REPORT, title: deps.tr('report'), svgIcon: 'ic_report' },
    { code: MORE_SHARE, title: deps.tr('share'), svgIcon: 'ic_share' },
  ];
  if (!deps.isModerator()) return rows;
  rows.push({ code: MORE_ADMIN_DELETE, title: deps.tr('adminDeleteContent'), svgIcon: 'ic_trash', textColor: '#F15454' });
  if (m.creator_id !== '' && m.creator_id !== deps.sessionUid()) rows.push({ code: MORE_ADMIN_BAN, title: deps.tr('adminBanAccount'), svgIcon: 'ic_prohibit', textColor: '#F15454' });
  return rows;
}

/** The menu's rows, rebuilt when the profile (and so the moderator rights) changes while it shows. */
const MoreMenu = observer(function MoreMenu({ moment, deps, menu, onSelect }: { moment: FeedModel; deps: MomentDeps; menu: CustomPopupMenuController; onSelect: (code: number) => void }) {
  return <CustomMenu controller={menu} items={momentMoreRows(moment, deps)} onSelect={onSelect} />;
});

/** The post's "more" button and its menu; `closePage` closes the page after a block or a moderation. */
export function MomentMoreBtn({ moment, controller, closePage, deps, showDialog, share, reloadProfile }: { moment: FeedModel; controller: BaseMomentController; closePage: boolean; deps: MomentDeps; showDialog: (view: ReactElement) => Promise<unknown>; share: CommunityShareDeps; reloadProfile: () => void }) {
  const [menu] = useState(() => new CustomPopupMenuController());
  useEffect(() => () => menu.dispose(), [menu]);
  const run = async (code: number) => {
    if (code === MORE_BLOCK) await controller.bolckUser(moment.creator_id, moment.create_user_nickname, closePage);
    else if (code === MORE_REPORT) await deps.pushNamed('/page/ReportPage', { reportType: 'moment', reportId: moment.id });
    else if (code === MORE_SHARE) await showDialog(<MomentShareDialog moment={moment} share={share} deps={deps} />);
    else if (code === MORE_ADMIN_DELETE || code === MORE_ADMIN_BAN) await controller.moderateMoment(moment, code === MORE_ADMIN_BAN, closePage);
  };
  return (
    <CustomPopupMenu
      controller={menu}
      pressType={PressType.singleClick}
      horizontalMargin={10}
      verticalMargin={10}
      // The moderator rows follow the current rights.
      menuOnChange={(showing) => showing && reloadProfile()}
      menuBuilder={() => <MoreMenu moment={moment} deps={deps} menu={menu} onSelect={(code) => void run(code)} />}
    >
      <span role="button" aria-label={tr('more')} style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: TAP, minHeight: TAP, cursor: 'pointer' }}>
        <SvgImage name="ic_more" width={w(24)} />
      </span>
    </CustomPopupMenu>
  );
}

let shareOpenings = 0;

/** The share sheet of a post: its photo to Telegram, its moment link to the other sites, the clipboard or the system sheet. */
export function MomentShareDialog({ moment, share, deps }: { moment: FeedModel; share: CommunityShareDeps; deps: MomentDeps }) {
  // A controller of its own for every opening.
  const [tag] = useState(() => `moment_share_${++shareOpenings}`);
  const c = useBoundController(CommunityShareController, { create: () => new CommunityShareController(deps, share, moment), tag });
  return (
    <DialogBottomLayout>
      <div style={{ width: '100vw', maxWidth: 'var(--app-column, 480px)' }}>
        <ShareSheet name="moment-share" m={moment} secondLine={moment.name} go={(t) => void c.share(t)} />
      </div>
    </DialogBottomLayout>
  );
}
