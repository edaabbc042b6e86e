/*
 * Draws one conversation row from a message and its place in the loaded list. The row rules settle
 * the time line, avatar, date chip and gap first; MessageType then supplies the bubble, and the
 * other parts are laid out around it. Deleted messages and tips return early with a bare layout,
 * while other rows go inside ReplyScrollLayout, which receives the gesture handlers. Two refs
 * connect a long press to the bubble's element and to the album item at the pressed position. The
 * highlight flag lives on the message object itself, so clearing it needs an explicit redraw.
 */
import type { ChatDetailArguments } from '../../controller/chat_detail_controller';
import { useEffect, useRef, type ReactElement } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { ImSession } from '../../../../../model/im/im_session';
import { cssColor } from '../../../../../res/theme';
import { AssetImage } from '../../../../../widget/asset_image';
import { AvatarStateWidget } from '../../../../../widget/avatar_state_widget';
import { TapWidget } from '../../../../../widget/tap_widget';
import { h, sp, tr, w } from '../../../../../widget/ui_services';
import { ReplyScrollLayout } from '../reply_scroll_layout';
import { SECONDARY } from './bubble_widget';
import { contentSpacing, isHideMessageTimeWidget, isShowDateWidget, showSending, showsAvatar } from './message_row_rules';
import { MessageType, type ContentAction, type MediaTap } from './message_type';
import { useMessageViewServices, useRedraw, type MessageChatController } from './message_view_services';
import type { MsgMuleMeidaContentWidgetState } from './msg_mult_media_widget';
import css from './msgtype.module.css';

/** The read tick: nothing where it does not apply (-1), read (1) or not yet read. */
export function MsgReadStatus({ beenReaded }: { beenReaded: number | null }): ReactElement | null {
  // Null is not -1, so it passes this check and draws the unread tick.
  if (beenReaded === -1) return null;
  const read = beenReaded === 1;
  // Drawn by the stylesheet, as the picture would be: a row's picture element cost ten of its plain boxes.
  return <span role="img" aria-label={read ? 'read' : 'unread'} className={read ? css.tickRead : css.tickUnread} />;
}

/**
 * Fractions of the period, one per dot: with 1200 ms, dot 1 gets -1320 ms and dot 11 gets -120 ms.
 * A negative CSS delay starts an animation partway through, so the dots are out of step from the
 * first frame.
 */
const DOT_DELAYS = [0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1];

/** The sending spinner: twelve dots around a circle, fading in turn. */
export function LoadWidget({ color = '#F7C35E', size = 20, periodMs = 1200 }: { color?: string; size?: number; periodMs?: number }): ReactElement {
  // Each dot sits at the top centre of a full-size layer, and turning the layer carries the dot
  // round the circle. Twelve layers at 30 degrees close the ring, so changing the number of delays
  // means changing the angle too.
  return (
    <div role="progressbar" aria-label="sending" style={{ width: size, height: size, position: 'relative' }}>
      {DOT_DELAYS.map((delay, k) => (
        <div key={k} style={{ position: 'absolute', inset: 0, transform: `rotate(${k * 30}deg)` }}>
          <div className={css.dot} style={{ width: 3, height: 3, margin: '0 auto', backgroundColor: color, animationDuration: `${periodMs}ms`, animationDelay: `${delay * periodMs}ms` }} />
        </div>
      ))}
    </div>
  );
}

/** The emoji reactions under a bubble; a tap reacts with the same emoji. */
export function MessageEmojiReactionsWidget({ message, controller }: { message: MessageModel; controller?: MessageChatController | null }): ReactElement | null {
  // Missing reactions and an empty list both end in null, so the row gets no stray top margin.
  const results = message.reactions?.results ?? [];
  if (results.length === 0) return null;
  const own = message.isSend();
  const me = ImSession.uid();
  return (
    <div
      data-testid="reactions"
      style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(4)}px ${w(4)}px`, maxWidth: w(200), marginTop: h(4), justifyContent: own ? 'flex-end' : 'flex-start', [own ? 'marginRight' : 'marginLeft']: w(16) }}
    >
      {results.map((r, i) => {
        // Up to three users appear as overlapping avatars, more as a number, none as the bare
        // emoji. The avatars are absolutely placed and give their box no size, so its width is
        // computed: three users need w(18) + h(4) + 2 * w(10).
        const users = r.users ?? [];
        // The chip's colour depends on the uid list, not on the users drawn, so it is right even
        // when users is missing.
        const mine = (r.uids ?? []).includes(me);
        return (
          <TapWidget key={i} onTap={() => controller?.emojiReact(message, r.emoji)}>
            <div data-testid="reaction-chip" style={{ display: 'flex', alignItems: 'center', borderRadius: w(30), backgroundColor: mine ? '#0B7AD7' : '#F7C35E', padding: `${h(2)}px ${w(8)}px` }}>
              <span style={{ fontSize: sp(16) }}>{r.emoji}</span>
              {users.length > 0 ? <div style={{ width: w(4) }} /> : null}
              {users.length > 3 ? (
                <span style={{ color: '#fff', fontSize: sp(12) }}>{users.length}</span>
              ) : users.length > 0 ? (
                <div style={{ position: 'relative', width: w(18) + h(4) + (users.length - 1) * w(10), height: w(18) + h(4) }}>
                  {users.map((u, k) => (
                    <div key={k} style={{ position: 'absolute', left: w(10) * k, top: 0, border: `${w(1)}px solid #fff`, borderRadius: w(18) }}>
                      <AvatarStateWidget size={w(18)} url={u.displayAvatar} name={u.displayName} color={cssColor(u.avatarColor)} />
                    </div>
                  ))}
                </div>
              ) : null}
            </div>
          </TapWidget>
        );
      })}
    </div>
  );
}

export interface BaseMessageContainerProps {
  message: MessageModel;
  onReply?: (m: MessageModel) => void;
  /**
   * Receives the element around the bubble, this row's index and the press position. For an album,
   * selectedMediaIndex may have been set on the message just before the call.
   */
  onLongPress?: (m: MessageModel, bubble: HTMLElement | null, index: number, pos: { x: number; y: number }) => void;
  onSelect?: (m: MessageModel) => void;
  index: number;
  isSelectMode?: boolean;
  /**
   * When absent, the view services' openMedia takes its place.
   */
  onMediaTap?: MediaTap;
  onResend?: (m: MessageModel) => void;
  /**
   * Without a controller or its chat the row is not treated as a group, yet other people's
   * nicknames still show in the time line.
   */
  controller?: MessageChatController | null;
  /** The loaded messages, newest first; `index` points into them. */
  messages: readonly MessageModel[];
  onContentAction?: ContentAction;
  onClickListener?: (m: MessageModel) => void;
  /** Shows the avatar of every message not sent by the user, whatever the chat. */
  showAvatar?: boolean;
  /** A display-only row (the long-press overlay): no date chip, gap, bottom line or gestures. */
  justShow?: boolean;
  onTap?: () => void;
  onQuote?: (m: MessageModel) => void;
}

/** One message of a conversation: date chip, avatar, bubble, reactions and the time line. */
export function BaseMessageContainer(p: BaseMessageContainerProps): ReactElement {
  const { message, messages, index, controller } = p;
  const services = useMessageViewServices();
  const redraw = useRedraw();
  // Filled only when the bubble is an album, since MessageType hands this ref to no other widget;
  // for other bubbles current stays null.
  const album = useRef<MsgMuleMeidaContentWidgetState>(null);
  const bubbleBox = useRef<HTMLDivElement>(null);
  const highlighted = message.isHighlight;
  // Keeps the highlight for one second. If the row unmounts or gets another message sooner, the
  // timer is cancelled and the flag stays set, so that message lights up again when next mounted.
  useEffect(() => {
    if (!highlighted) return;
    const timer = setTimeout(() => {
      // The flag must drop before the redraw, because React does not notice a changed field on the
      // message and the new render reads it again.
      message.isHighlight = false;
      redraw();
    }, 1000);
    return () => clearTimeout(timer);
  }, [message, highlighted, redraw]);

  // This return has to stay below the hooks: a mounted message can become deleted, and React needs
  // the same hooks in the same order on every render.
  if (message.status === -1) return MessageType.onCreateViewHolder(message, undefined, undefined, undefined, undefined, undefined, undefined);
  const own = message.isSend();
  const justShow = p.justShow ?? false;
  const chat = controller?.chat ?? null;
  const groupChat = chat?.type === 2;
  const hideTime = isHideMessageTimeWidget(message, messages, index);
  const avatarShown = showsAvatar(message, { showAvatar: p.showAvatar ?? false, groupChat });
  const showDate = !justShow && isShowDateWidget(message, messages, index);
  // Needs showDate first, because a chip brings its own margins and reduces the gap to 0.
  // Otherwise the older neighbour decides: 4 if that row hides its time, 16 if it shows it.
  const gap = justShow ? 0 : contentSpacing(message, messages, index, showDate);
  const bubble = MessageType.onCreateViewHolder(message, p.onMediaTap ?? services.openMedia, p.onContentAction, controller, p.onTap, album, p.onQuote);

  const dateChip = showDate ? (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${w(10)}px 0`, width: '100%' }}>
      <span data-testid="date-chip" style={{ fontSize: sp(10), color: '#F1F2F5', backgroundColor: '#999999', borderRadius: 10, padding: '1px 8px' }}>
        {message.formatTime}
      </span>
    </div>
  ) : null;

  // Tips keep the date chip and gap but skip the gesture frame, reactions, avatar and time line.
  if (message.msg_type === 0) {
    return (
      <div data-testid="message-row" data-msg-id={message.msg_id ?? ''} className={css.row}>
        {dateChip}
        <div style={{ marginTop: h(gap), padding: `${h(12)}px ${w(10)}px 0` }}>{bubble}</div>
      </div>
    );
  }

  const sender = message.from_user;
  // The column keeps its width when hideTime leaves out the picture, so the bubbles of one burst
  // stay aligned. The bottom margin goes as well, as there is no time line beside it.
  const avatar = avatarShown ? (
    <div style={{ width: w(40), height: h(40), marginLeft: w(10), marginBottom: hideTime ? 0 : h(10), flex: 'none' }}>
      {hideTime ? null : (
        <TapWidget onTap={() => services.openRoute('/ChatDetailPage', { friendUid: message.from_uid } satisfies ChatDetailArguments)}>
          <div data-testid="row-avatar">
            <AvatarStateWidget size={w(40)} url={sender?.displayAvatar ?? ''} name={sender?.displayName ?? ''} color={sender ? cssColor(sender.avatarColor) : undefined} />
          </div>
        </TapWidget>
      )}
    </div>
  ) : null;

  // A missing chat counts like a group here, since nothing else tells the reader who wrote the
  // message.
  const showNickname = !own && (groupChat || !chat);
  const time = <span style={{ fontSize: sp(12), color: SECONDARY }}>{message.timeFormat ?? ''}</span>;
  const edited = message.is_edit === 1 ? <span style={{ fontSize: sp(12), color: SECONDARY }}>{tr('edited')}</span> : null;
  // Own rows run edited, time, tick towards the right edge; other rows run nickname, time, edited
  // from the left.
  const bottom =
    !justShow && !hideTime ? (
      <div data-testid="time-line" className={css.timeLine} style={{ marginTop: h(6), [own ? 'marginRight' : 'marginLeft']: own ? w(20) : w(10), justifyContent: own ? 'flex-end' : 'flex-start' }}>
        {own ? (
          <>
            {edited}
            {time}
            <MsgReadStatus beenReaded={message.been_readed} />
          </>
        ) : (
          <>
            {showNickname ? <span style={{ fontSize: sp(12), color: '#D05300', marginRight: sp(8) }}>{sender?.nickname ?? ''}</span> : null}
            {time}
            {edited}
          </>
        )}
      </div>
    ) : null;

  // A message_status of 3 offers the resend button and 1 the spinner, so the two never appear
  // together.
  const resend =
    message.message_status === 3 ? (
      <TapWidget onTap={() => p.onResend?.(message)}>
        <div style={{ margin: `0 ${w(8)}px` }}>
          <AssetImage path="assets/images/ic_chat_resend.png" width={w(20)} height={w(20)} alt="resend" asContent />
        </div>
      </TapWidget>
    ) : null;
  // Types that showSending rejects, such as images and files, draw their own progress, and a
  // spinner here would show it twice.
  const sending =
    own && message.message_status === 1 && showSending(message) ? (
      <div style={{ margin: `0 ${w(8)}px` }}>
        <LoadWidget />
      </div>
    ) : null;
  // A bubble with nothing beside it is its own line: the same box, one element less.
  const line =
    resend || sending ? (
      <div className={css.bubbleLine} style={{ justifyContent: own ? 'flex-end' : 'flex-start' }}>
        {resend}
        {sending}
        <div ref={bubbleBox} className={css.bubbleBox}>
          {bubble}
        </div>
      </div>
    ) : (
      <div ref={bubbleBox} className={css.bubbleAlone}>
        {bubble}
      </div>
    );
  // A fragment, so these parts become direct children of whichever box holds them: the content
  // column beside an avatar, or the gesture frame's own column without one. That box must
  // therefore carry the side class that aligns them.
  const column = (
    <>
      {line}
      <MessageEmojiReactionsWidget message={message} controller={controller} />
      {bottom}
    </>
  );
  const side = own ? css.rowOwn : css.rowOther;
  // Without an avatar the gesture frame's strip is itself the content column (two elements less per row).
  const body = avatar ? (
    <div className={own ? `${css.body} ${css.bodyOwn}` : css.body}>
      {avatar}
      <div className={`${css.content} ${side}`}>{column}</div>
    </div>
  ) : (
    column
  );

  return (
    <div data-testid="message-row" data-msg-id={message.msg_id ?? ''} className={`${css.row} ${own ? css.rowOwn : css.rowOther}`}>
      {dateChip}
      {/* The gap above the row is the gesture frame's margin: a flex column keeps it, and it saves a spacer element. */}
      <ReplyScrollLayout
        message={message}
        onReply={p.onReply}
        onSelect={p.onSelect}
        isSelectMode={p.isSelectMode ?? false}
        onClick={p.onClickListener}
        justShow={justShow}
        frameStyle={{ marginTop: h(gap), backgroundColor: highlighted ? 'rgba(247,195,94,0.3)' : undefined }}
        columnClassName={avatar ? undefined : `${css.column} ${side}`}
        onLongPress={(m, pos) => {
          // For an album, asks which item lies at the pressed point and stores it before
          // onLongPress runs, so the handler can read it from the message. An undefined answer
          // leaves the earlier selectedMediaIndex in place.
          const item = album.current?.getItemSelected(pos.x, pos.y);
          if (item !== undefined) m.selectedMediaIndex = item;
          p.onLongPress?.(m, bubbleBox.current, index, pos);
        }}
      >
        {body}
      </ReplyScrollLayout>
    </div>
  );
}
