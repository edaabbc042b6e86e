import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { clipboard } from '../../../../platform/clipboard';
import { useTr } from '../../../../res/use_tr';
import type { MessageModel } from '../../../../model/message_model';
import { OperationMode, type ChatController } from '../controller/chat_controller';
import { messageOperations, saveTarget, type MessageOperation } from './message_operations';
import { FileUtils } from '../../../../util/file_utils';
import { files } from '../../../../platform/files';
import { preferences } from '../../../../platform/preferences';
import { SystemTranslateUtil } from '../../../../util/system_translate_util';
import { EmojiReactionPicker } from './emoji_reaction_picker';
import { messageText } from './message_text';
import { useMessageViewServices } from './msgtype/message_view_services';
import { VideoOverlayManager } from './video/video_overlay_manager';
import { showDeleteMessagesDialog } from './dialog/message_delete_dialog';
import { BaseMessageContainer } from './msgtype/base_message_container';
import { rowControllerOf } from './chat_message_list';
import { useBackEntry } from '../../../../widget/back_entry';
import { useOverlayFocus } from '../../../../widget/overlay_focus';

/** Where the voice player's loudspeaker or earpiece choice is kept. */
const SPEAKER_KEY = 'audio_player_speaker';

export const QUICK_REACTIONS = ['👍', '🥰', '❤️', '👎', '🔥', '👏', '😁'] as const;

const LABELS: Record<MessageOperation, string> = {
  quote: 'quote',
  reply: 'reply',
  copy: 'copy',
  copyText: 'copy_text',
  save: 'save',
  translate: 'translate',
  playToEar: 'playToEar',
  playOnSpeaker: 'playOnSpeaker',
  saveAs: 'saveAs',
  edit: 'editMessage',
  forward: 'forward',
  pin: 'pin',
  unpin: 'unpin',
  select: 'select',
  floatingPreview: 'floating_window',
  delete: 'delete',
};

/**
 * The long-press overlay: the message over a dimmed page, the quick
 * reactions above it and the operations its kind, sender, age and the user's
 * role allow below it. A tap beside it, Escape and the browser's Back close it;
 * while open it holds the keyboard focus, which starts on the first operation.
 */
export const MessageOperateOverlay = observer(function MessageOperateOverlay({ controller, message, onClose, onForward }: { controller: ChatController; message: MessageModel; onClose: () => void; onForward?: (m: MessageModel) => void }) {
  const t = useTr();
  void controller.version;
  // The newest copy of the pressed message: its sent state or edit may have come meanwhile.
  const m = controller.messages.find((x) => (message.uuid ? x.uuid === message.uuid : x.msg_id === message.msg_id)) ?? message;
  const [picking, setPicking] = useState(false);
  // Selecting part of the copy's text stores it on the message; the menu is built again to offer "quote".
  const [, setSelectionTick] = useState(0);
  const services = useMessageViewServices();
  // The copy's text is selectable only while it is in the overlay (set before the copy is drawn).
  m.inBlurOverlay = true;
  useEffect(() => {
    // An old selection does not carry over into a new opening.
    if (m.content) m.content.selected_text = null;
    setSelectionTick((n) => n + 1);
    // The copy's text view writes its selection into the message; the menu follows it (one compare a frame while open).
    let last: string | null | undefined = null;
    let frame = requestAnimationFrame(function watch() {
      const now = m.getContent?.selected_text ?? null;
      if (now !== last) {
        last = now;
        setSelectionTick((n) => n + 1);
      }
      frame = requestAnimationFrame(watch);
    });
    return () => {
      cancelAnimationFrame(frame);
      m.inBlurOverlay = false;
    };
  }, [m]);
  const rowController = useMemo(() => rowControllerOf(controller), [controller]);
  const layer = useRef<HTMLDivElement>(null);
  const backEntry = useBackEntry(onClose);
  useOverlayFocus(layer, onClose, true, '[role="menuitem"]');
  // An operation runs once the overlay is gone: its history entry is dropped first (a route the operation opens
  // must not be undone by that step back) and the focus it gives back lands before the operation moves it.
  const run = (op: MessageOperation) => {
    void backEntry.release().then(() => {
      flushSync(onClose);
      act(op);
    });
  };
  const quote = (x: MessageModel) => {
    controller.setOperation(OperationMode.quote, x);
    controller.focusNode.requestFocus();
  };
  const ops = messageOperations(m, { chat: controller.chatModel, ownUid: m.isSend() ? m.from_uid ?? '' : '', nowSeconds: controller.serverTime(), pinned: controller.pinnedMessageIds.includes(m.msg_id ?? ''), speaker: preferences.getBool(SPEAKER_KEY, true) });
  const act = (op: MessageOperation) => {
    switch (op) {
      case 'quote':
        quote(m);
        break;
      case 'reply':
        controller.setOperation(OperationMode.reply, m);
        controller.focusNode.requestFocus();
        break;
      case 'copy':
        void clipboard.writeText(messageText(m)).catch(() => {});
        break;
      case 'copyText':
        void clipboard.writeText(m.getText() ?? '').catch(() => {});
        break;
      case 'translate':
        void SystemTranslateUtil.translate(m.getText() ?? '');
        break;
      case 'playToEar':
      case 'playOnSpeaker':
        // Voice playback reads the choice at its next start.
        preferences.setBool(SPEAKER_KEY, op === 'playOnSpeaker');
        break;
      case 'saveAs':
      case 'save':
        // The album item comes from the press itself (the row recorded it on the message pressed).
        void saveMessageFile(m, message.selectedMediaIndex, () => services.downloadFile(m));
        break;
      case 'edit':
        controller.startEdit(m);
        break;
      case 'forward':
        if (onForward) onForward(m);
        else controller.toggleSelect(m);
        return;
      case 'pin':
      case 'unpin':
        void controller.pinMessage(m, op === 'pin');
        break;
      case 'select':
        controller.setSelected(m, true);
        break;
      case 'floatingPreview': {
        // An encrypted clip plays once downloaded and descrambled; the window waits for it.
        const video = m.getContent?.video;
        if (video) void services.downloadFile(m).finally(() => VideoOverlayManager.instance.showVideoPreview(video));
        break;
      }
      case 'delete':
        void showDeleteMessagesDialog(controller, [m]);
        return;
    }
  };
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      data-testid="message-overlay"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)', backdropFilter: 'blur(6px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, zIndex: 20 }}
    >
      {m.isSendedSuccess() && (
        <div role="group" aria-label={t('more_reactions')} style={{ display: 'flex', gap: 6, background: '#fff', borderRadius: 24, padding: '6px 10px' }}>
          {QUICK_REACTIONS.map((e) => (
            <button
              key={e}
              type="button"
              aria-label={e}
              onClick={() => {
                void controller.emojiReact(m, e);
                onClose();
              }}
              style={{ fontSize: 22, background: 'none', border: 'none', color: '#000' }}
            >
              {e}
            </button>
          ))}
          <button type="button" aria-label={t('more_reactions')} aria-expanded={picking} onClick={() => setPicking((v) => !v)} style={{ fontSize: 20, background: 'none', border: 'none', color: '#666' }}>
            ＋
          </button>
        </div>
      )}
      {picking && m.isSendedSuccess() && (
        <EmojiReactionPicker
          onPick={(e) => {
            setPicking(false);
            void controller.emojiReact(m, e);
            onClose();
          }}
        />
      )}
      <div
        data-testid="overlay-message"
        style={{ width: '100%' }}
      >
        <BaseMessageContainer
          message={m}
          messages={controller.messages}
          index={Math.max(0, controller.messages.indexOf(m))}
          controller={rowController}
          justShow
          // The click that ends a selecting drag is no tap to close on.
          onTap={() => {
            if (!m.getContent?.selected_text) onClose();
          }}
          onQuote={(x) => {
            flushSync(onClose);
            quote(x);
          }}
        />
      </div>
      <div role="menu" style={{ display: 'flex', flexDirection: 'column', background: '#2a2a2a', borderRadius: 10, minWidth: 200 }}>
        {ops.map((op) => (
          <button key={op} type="button" role="menuitem" onClick={() => run(op)} style={menuRow}>
            {t(LABELS[op])}
          </button>
        ))}
      </div>
    </div>
  );
});

const menuRow = { background: 'none', border: 'none', color: '#fff', textAlign: 'left', padding: '10px 14px', fontSize: 15 } as const;

/** Saves the pressed message's file (or album item), fetching it first when it is not on the device yet. */
async function saveMessageFile(m: MessageModel, itemIndex: number | null, download: () => Promise<boolean>): Promise<void> {
  const stored = async () => {
    for (const p of saveTarget(m, itemIndex).paths) if (await files.store().exists(p)) return p;
    return '';
  };
  let path = await stored();
  // An album pressed beside its items has nothing to fetch; the save then says the file is missing.
  const something = itemIndex !== null || !m.isType(14);
  if (!path && something && (await download())) path = await stored();
  await FileUtils.saveFile(path, saveTarget(m, itemIndex).toGallery);
}
