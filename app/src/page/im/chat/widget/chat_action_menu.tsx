/**
 * The input panel's menu bar and the panels it opens: the album, the emoji
 * panel and the "more" grid (places, files, contact cards, the catalogue
 * shares); the camera button opens the camera.
 */
import { createElement, lazy, Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import { MessageHelper } from '../../../../manager/message_helper';
import type { FriendModel } from '../../../../model/friend_model';
import type { LocationListInfo } from '../../../../model/im/location_list_info';
import type { GifModel } from '../../../../model/gif_model';
import { UserCardModel } from '../../../../model/im/message_content_model';
import type { StickerModel } from '../../../../model/im/sticker/sticker_model';
import { AssetsUtils } from '../../../../util/assets_utils';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { ToastUtil } from '../../../../util/toast_util';
import { sp, tr, w, h } from '../../../../widget/ui_services';
import type { TextEditingController } from '../../../../widget/text_editing_controller';
import { OperationMode, type ChatController } from '../controller/chat_controller';
import { onActionPhoto } from './chat_camera_action';
import { PhotoAlbum } from './photo_album';
import { ACTION_ROW_HEIGHT, KEYBOARD_HEIGHT_KEY, stickerPanelHeight } from './chat_input_metrics';
import { preferences } from '../../../../platform/preferences';
import { useEscapeKey } from '../../../../widget/escape_key';

// The emoji, sticker and GIF panel loads with its first opening.
const StickerBottomPanel = lazy(async () => ({ default: (await import('../../sticker/sticker_bottom_panel')).StickerBottomPanel }));

const ACCENT = '#F7C35E';
/** The panels' height while the keyboard's is unknown, as in a browser. */
const PANEL_HEIGHT = 300;

/**
 * Puts `text` over the field's selected range (at the caret when it is empty)
 * with the caret right after it; without a valid selection it goes at the end.
 */
export function insertAtSelection(field: TextEditingController, text: string): void {
  const value = field.text;
  const start = Math.min(field.selection.start, field.selection.end);
  const end = Math.max(field.selection.start, field.selection.end);
  if (start < 0 || end > value.length) {
    const next = value + text;
    field.setValue(next, { start: next.length, end: next.length });
    return;
  }
  const caret = start + text.length;
  field.setValue(value.slice(0, start) + text + value.slice(end), { start: caret, end: caret });
}

/** One cell of the "more" grid; an empty icon path keeps the column's place. */
export function ChatControlItemWidget({ icon, title, onTap }: { icon: string; title?: string; onTap?: () => void }): ReactElement {
  const tile =
    icon !== '' ? (
      <span style={{ width: 56, height: 56, borderRadius: w(42), background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={AssetsUtils.assetUrl(icon)} width={36} height={36} alt="" />
      </span>
    ) : (
      <span style={{ width: 56, height: 56 }} />
    );
  const label = title ? tr(title) : '';
  const body = (
    <>
      {tile}
      {label && <span style={{ marginTop: h(4), fontSize: sp(13), color: '#fff' }}>{label}</span>}
    </>
  );
  const column = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  if (!onTap) return <div style={{ ...column, width: 56 }}>{body}</div>;
  return (
    <button type="button" aria-label={label || undefined} onClick={onTap} style={{ ...column, flex: 1, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
      {body}
    </button>
  );
}

/** The message a reply would answer, when the input is in reply mode. */
function pendingReply(controller: ChatController) {
  return controller.operationMode === OperationMode.reply ? controller.notifierMessage : null;
}

/** Sends a sticker from the panel into the open chat, as a reply when one is pending. */
export async function sendPanelSticker(controller: ChatController, sticker: StickerModel): Promise<void> {
  const replied = pendingReply(controller);
  const chatId = controller.chatId;
  const m = replied ? await MessageHelper.createReplyStickerMessage(sticker, chatId, replied) : await MessageHelper.createStickerMessage(sticker, chatId);
  if (replied) controller.clearOperation();
  controller.insertAndSendMessage(m);
}

/** Sends a GIF from the panel or the GIF search into the open chat, as a reply when one is pending. */
export async function sendPanelGif(controller: ChatController, gif: GifModel): Promise<void> {
  const replied = pendingReply(controller);
  const chatId = controller.chatId;
  const m = replied ? await MessageHelper.createGifReplyMessage(gif, chatId, replied) : await MessageHelper.createGifMessage(gif, chatId);
  if (replied) controller.clearOperation();
  controller.insertAndSendMessage(m);
}

/** Opens the place picker and sends the chosen place as a location message. */
export async function selectLocation(controller: ChatController): Promise<void> {
  const { ChatLocationSelectPage } = await import('../../location/chat_location_select_page');
  const chatId = controller.chatId;
  await NavigatorUtil.pushPage(createElement(ChatLocationSelectPage), {
    arguments: {
      callback: (place: LocationListInfo | null | undefined) => {
        if (!place) return;
        void MessageHelper.createLocationMessage(chatId, place).then((m) => controller.insertAndSendMessage(m));
      },
    },
  });
}

function MorePanel({ controller }: { controller: ChatController }) {
  const soon = () => ToastUtil.idToast('do_not_worry');
  const cells: [string, string | undefined, (() => void) | undefined][][] = [
    [
      [AssetsUtils.getSvgPath('ic_control_file'), 'File', () => void chooseFile(controller)],
      [AssetsUtils.getSvgPath('ic_control_location'), 'location', () => void selectLocation(controller)],
      [AssetsUtils.getSvgPath('ic_control_user_card'), 'contact', () => void selectUserCard(controller)],
      [AssetsUtils.getSvgPath('ic_control_lut'), 'share_lut', soon],
    ],
    [
      [AssetsUtils.getSvgPath('ic_control_config'), 'share_config', soon],
      [AssetsUtils.getSvgPath('ic_control_patch'), 'share_patch', soon],
      ['', undefined, undefined],
      ['', undefined, undefined],
    ],
  ];
  return (
    <div data-testid="chat-more-panel" style={{ height: PANEL_HEIGHT, padding: `${h(20)}px ${w(30)}px 0`, overflowY: 'auto', boxSizing: 'border-box' }}>
      {cells.map((row, r) => (
        <div key={r} style={{ display: 'flex', justifyContent: 'space-between', marginTop: r > 0 ? h(16) : 0 }}>
          {row.map(([icon, title, onTap], i) => (
            <ChatControlItemWidget key={i} icon={icon} title={title} onTap={onTap} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Sends one contact card per friend chosen on the card page, in the order of choosing. */
export async function selectUserCard(controller: ChatController): Promise<void> {
  const chosen = await NavigatorUtil.pushName<FriendModel[]>('/UserContactsCardPage');
  if (!Array.isArray(chosen)) return;
  for (const friend of chosen) {
    controller.insertAndSendMessage(await MessageHelper.createUserCard(controller.chatId, UserCardModel.fromFriend(friend)));
  }
}

/** Asks for a file in the send-file sheet and sends it as a file message. */
export async function chooseFile(controller: ChatController): Promise<void> {
  const { showChatSendFileDialog } = await import('./chat_send_file_dialog');
  const path = await showChatSendFileDialog();
  if (!path) return;
  controller.insertAndSendMessage(await MessageHelper.createFileMessage(controller.chatId, path));
}

/** A line icon painted in one colour (the accent while its panel is open). */
function TintedIcon({ path, colour }: { path: string; colour: string }) {
  const mask = `url("${AssetsUtils.assetUrl(path)}") center / contain no-repeat`;
  return <span aria-hidden style={{ display: 'block', width: 24, height: 24, background: colour, mask, WebkitMask: mask }} />;
}

type PanelAction = 'pic' | 'emoji' | 'more' | null;

const SWITCH_GUARD_MS = 500;

/**
 * The row of panel buttons under the text row, and the panel that is open.
 * `onAlbumChanged` follows the album selection; `onSendAlbum` sends it.
 */
export function ChatActionMenu({ controller, onAlbumChanged, onSendAlbum, onPanelOpened }: { controller: ChatController; onAlbumChanged?: () => void; onSendAlbum?: () => void; onPanelOpened?: () => void }) {
  const [action, setAction] = useState<PanelAction>(null);
  // One switch per half second: a second tap that quick is taken as part of the first.
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (guard.current) clearTimeout(guard.current);
  }, []);
  const toggle = (which: Exclude<PanelAction, null>) => {
    if (guard.current) return;
    guard.current = setTimeout(() => (guard.current = null), SWITCH_GUARD_MS);
    if (action === which) {
      // The same button again goes back to the keyboard.
      setAction(null);
      controller.focusNode.requestFocus();
      return;
    }
    // A panel that opens takes the enlarged field's place.
    onPanelOpened?.();
    setAction(which);
  };
  // Escape closes the open panel before it would leave the conversation.
  useEscapeKey(() => setAction(null), 'document', action !== null);
  const iconButton = (label: string, icon: string, on: boolean, onTap: () => void, expanded?: boolean) => (
    <button
      type="button"
      aria-label={label}
      aria-expanded={expanded}
      onClick={onTap}
      style={{ width: 56, height: 56, padding: 16, background: 'none', border: 'none', cursor: 'pointer' }}
    >
      <TintedIcon path={AssetsUtils.getSvgPath(icon)} colour={on ? ACCENT : '#fff'} />
    </button>
  );
  const button = (which: Exclude<PanelAction, null>, label: string, icon: string) => iconButton(label, icon, action === which, () => toggle(which), action === which);
  const openEmoji = () => {
    if (!controller.focusNode.hasFocus) controller.focusNode.requestFocus();
    toggle('emoji');
  };
  const onEmojiClick = (emoji: string) => {
    insertAtSelection(controller.textController, emoji);
    requestAnimationFrame(() => controller.focusNode.requestFocus());
  };
  const emojiHeight = stickerPanelHeight(preferences.getJson<number>(KEYBOARD_HEIGHT_KEY), w);
  const camera = () => void onActionPhoto({ chatId: controller.chatId, title: controller.chatModel?.displayTitle ?? '', insertAndSendMessage: (m) => controller.insertAndSendMessage(m) });
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: ACTION_ROW_HEIGHT, paddingLeft: 14, paddingRight: 100 }}>
        {button('pic', tr('album'), 'ic_chat_pic')}
        {iconButton(tr('shoot'), 'ic_chat_photo', false, camera)}
        {iconButton(tr('emoji'), 'ic_chat_emoji', action === 'emoji', openEmoji, action === 'emoji')}
        {button('more', tr('more'), 'ic_chat_more')}
      </div>
      {action === 'pic' && <PhotoAlbum height={PANEL_HEIGHT} maxCount={9} onSelectChanged={() => onAlbumChanged?.()} onSend={() => onSendAlbum?.()} />}
      {action === 'emoji' && (
        <Suspense fallback={<div style={{ height: emojiHeight }} />}>
          <StickerBottomPanel
            height={emojiHeight}
            onEmojiClick={onEmojiClick}
            onStickerClick={(sticker) => void sendPanelSticker(controller, sticker)}
            onGifClick={(gif) => void sendPanelGif(controller, gif)}
          />
        </Suspense>
      )}
      {action === 'more' && <MorePanel controller={controller} />}
    </div>
  );
}
