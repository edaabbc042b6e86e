import { shownPictureAddress } from '../../../../manager/server_addresses';
import { observer } from 'mobx-react-lite';
import type { MessageModel } from '../../../../model/message_model';
import { useTr } from '../../../../res/use_tr';
import { AssetsUtils } from '../../../../util/assets_utils';
import { AssetImage } from '../../../../widget/asset_image';
import { ImageLoader } from '../../../../widget/image_loader';
import { usePressOrigin } from '../../../../widget/press_origin';
import { h, sp, w } from '../../../../widget/ui_services';
import { StickerWidget } from '../../sticker/sticker_widget';
import { OperationMode, type ChatController } from '../controller/chat_controller';
import { messageText } from './message_text';

/** The conversation's accent. */
export const ACCENT = '#F7C35E';

/** The title prefix of the operation bar for each mode it shows in. */
const PREFIX: Record<number, string> = {
  [OperationMode.reply]: 'operatePrefixReply',
  [OperationMode.edit]: 'operatePrefixEdit',
  [OperationMode.quote]: 'operatePrefixQuote',
};

/** A picture's thumbnail or a sticker of the message the bar refers to (a forward shows what it forwards); nothing for other kinds. */
function OperatedThumb({ m }: { m: MessageModel }) {
  const c = m.getContent;
  if (m.isType(2)) return <span data-testid="operation-thumb">{ImageLoader.image(shownPictureAddress(c?.image?.thumb?.urlPath ?? ''), { width: 30, height: 30, fit: 'cover' })}</span>;
  if (m.isType(9)) {
    return <span data-testid="operation-thumb">{c?.sticker ? <StickerWidget sticker={c.sticker} size={w(30)} /> : <span style={{ display: 'block', width: 30, height: 30, background: 'rgba(255,255,255,0.1)' }} />}</span>;
  }
  return null;
}

/**
 * The reply, edit or quote target above the field: its icon, the prefix with
 * the sender's name, the part selected for the reply (else the message's
 * summary) and the close button. Hidden in the other modes.
 */
export const ChatOperationBar = observer(function ChatOperationBar({ controller, onClose }: { controller: ChatController; onClose: () => void }) {
  const t = useTr();
  const mode = controller.operationMode;
  const target = controller.notifierMessage;
  const prefix = PREFIX[mode];
  if (!target || !prefix) return null;
  const sender = target.from_user?.displayName ?? '';
  // A reply or quote of a selected part shows that part.
  const body = (mode !== OperationMode.edit && target.getContent?.selected_text) || messageText(target);
  return (
    <div data-testid="operation-bar" style={{ display: 'flex', alignItems: 'center', gap: w(8), height: h(48), boxSizing: 'border-box', borderBottom: `${h(0.5)}px solid rgba(255,255,255,0.12)`, padding: `0 ${w(12)}px` }}>
      <AssetImage path={AssetsUtils.getImgPath(mode === OperationMode.edit ? 'ic_chat_edit' : 'ic_chat_reply')} width={24} height={24} />
      <span style={{ width: w(2), height: h(36), background: ACCENT, flex: 'none' }} />
      <OperatedThumb m={target} />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span data-testid="operation-title" style={{ fontSize: sp(14), color: ACCENT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {sender ? `${t(prefix)} ${sender}` : t(prefix)}
        </span>
        <span style={{ fontSize: sp(12), color: '#ccc', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{body}</span>
      </div>
      <button type="button" aria-label={t('cancel')} onClick={onClose} style={{ display: 'flex', background: 'none', border: 'none', padding: 0, cursor: 'pointer', flex: 'none' }}>
        <AssetImage path={AssetsUtils.getImgPath('ic_chat_close')} width={w(24)} height={w(24)} />
      </button>
    </div>
  );
});

/** The round send button in the accent colour, with the album's count on it while pictures are chosen. */
export function ChatSendButton({ albumCount, disabled, onSend }: { albumCount: number; disabled: boolean; onSend: () => void }) {
  const t = useTr();
  const size = w(56);
  // Send can take the record button's place under a held finger: that finger's release is no tap on Send.
  const pressOrigin = usePressOrigin();
  return (
    <button
      type="button"
      aria-label={t('send')}
      disabled={disabled}
      {...pressOrigin}
      onClick={onSend}
      style={{ position: 'relative', width: size, height: size, borderRadius: size / 2, background: ACCENT, border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
    >
      <AssetImage path={AssetsUtils.getImgPath('ic_chat_input_send')} width={32} height={32} />
      {albumCount > 0 && (
        <span data-testid="album-badge" style={{ position: 'absolute', top: -4, right: -4, minWidth: 18, height: 18, borderRadius: 9, background: '#fff', color: '#000', fontSize: 11, lineHeight: '18px' }}>
          {albumCount}
        </span>
      )}
    </button>
  );
}

/** The field's enlarge toggle: the expand picture while small, the pack picture while enlarged. */
export function InputExpandToggle({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  const t = useTr();
  return (
    <button type="button" aria-label={t(expanded ? 'collapse_input' : 'expand_input')} aria-pressed={expanded} onClick={onToggle} style={{ display: 'flex', background: 'none', border: 'none', padding: w(6), cursor: 'pointer', flex: 'none' }}>
      <AssetImage path={AssetsUtils.getImgPath(expanded ? 'ic_chat_input_pack' : 'ic_chat_input_expand')} width={18} height={18} />
    </button>
  );
}

/**
 * The enlarged field's height: the screen less the keyboard's room (at least
 * 200 w), the menu bar, 5 h, the top bar and, while a mode's bar shows, 56.5 h.
 */
export function expandedInputHeight(p: { screenHeight: number; keyboardHeight: number; menuBarHeight: number; topBarHeight: number; operationMode: number }): number {
  return p.screenHeight - Math.max(w(200), p.keyboardHeight) - p.menuBarHeight - h(5) - p.topBarHeight - (p.operationMode !== OperationMode.none ? h(56.5) : 0);
}
