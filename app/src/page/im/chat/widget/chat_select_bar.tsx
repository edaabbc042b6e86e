import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { MessageModel } from '../../../../model/message_model';
import { useTr } from '../../../../res/use_tr';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { AvatarStateWidget } from '../../../../widget/avatar_state_widget';
import { tr, sp } from '../../../../widget/ui_services';
import { OperationMode, forwardedPartOf, type ChatController } from '../controller/chat_controller';
import type { MessageAction } from '../operations/message_action';
import { AssetImage } from '../../../../widget/asset_image';
import { useMessageViewServices } from './msgtype/message_view_services';
import { ChatSelectorDialog, MessageForwardDialog, type ChatSelectorResult } from './dialog/chat_selector_dialog';

/** What goes out, in the chooser: the first sender and the one summary, or the count. */
function ForwardPreview({ messages }: { messages: readonly MessageModel[] }) {
  const first = messages[0];
  const sender = first.from_user;
  const line = messages.length === 1 ? (first.is_forward === 1 && first.forward ? first.forward.content : first.content)?.formatTips ?? '' : `${messages.length} ${tr('messageCount')}`;
  return (
    <div data-testid="forward-preview" style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#2a2a2a', borderRadius: 8, padding: 8 }}>
      <AvatarStateWidget size={32} url={sender?.displayAvatar ?? ''} errorHolder="assets/svg/ic_avatar.svg" name={sender?.displayName ?? ''} id={sender?.uid} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, color: '#999', fontSize: sp(12) }}>
        <span>{sender?.nickname ?? ''}</span>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{line}</span>
      </div>
    </div>
  );
}

/**
 * Forwards the given messages (the selection unless given), one by one or
 * merged into one bundle, to the chats picked in the chooser; the mode stays
 * "forward" while the chooser is open. Given messages go as given: a caller
 * may pass a part of one (an album's pressed item) under the message's key.
 */
export async function forwardSelected(controller: ChatController, merged: boolean, messages?: readonly MessageModel[]): Promise<void> {
  controller.setOperation(OperationMode.forward, null);
  // The copies on show: a message selected while it was being sent has its sent copy by now.
  const list = controller.forwardable(messages ?? controller.currentCopies(controller.selectMessages));
  controller.clearSelect();
  if (list.length > 0) {
    let sending = false;
    const onResult = (r: ChatSelectorResult) => {
      // One send per chooser: a second tap while it sends does nothing.
      if (sending) return;
      sending = true;
      void controller
        .forwardToChats(list, r.chats, merged, r.text, r.noShowSender)
        .then(() => {
          NavigatorUtil.pop();
          if (r.chats.length === 1 && r.chats[0].chat_id && r.chats[0].chat_id !== controller.chatId) controller.openChat(r.chats[0].chat_id);
        })
        .finally(() => (sending = false));
    };
    await NavigatorUtil.showCommonDialog(<ChatSelectorDialog title={tr('forwardTo')} preview={<ForwardPreview messages={list} />} showNoShowSender onResult={onResult} />);
  }
  controller.clearOperation();
  controller.clearSelect();
}

/** The long-press forward of one message (or of the album item pressed): it goes one by one, whatever else was selected. */
export function forwardOne(controller: ChatController, m: MessageModel, itemIndex: number | null): Promise<void> {
  controller.clearSelect();
  // The part is cut from the copy on show (a sent copy replaces the pending one).
  return forwardSelected(controller, false, [forwardedPartOf(controller.currentCopies([m])[0], itemIndex)]);
}

/**
 * Forwards the selection: one message at once, several after the choice of
 * one by one or merged. Ends when the forward has ended or the choice was dismissed.
 */
export async function forwardSelection(controller: ChatController): Promise<void> {
  if (controller.selectMessages.length === 1) return forwardSelected(controller, false);
  let started: Promise<void> | null = null;
  await NavigatorUtil.bottomSheet<void>(<MessageForwardDialog onChoice={(mode) => (started = forwardSelected(controller, mode === 1))} />);
  await started;
}

/** The bar's own pictures of its actions, drawn white. */
const BAR_ICONS: Record<string, string> = {
  forward: 'assets/images/ic_operat_message_forward.png',
  share: 'assets/svg/ic_rss_share.svg',
  delete: 'assets/images/ic_operat_message_del.png',
};

/** Forward, share (one message only) and delete over the selected messages, as the registered actions offer them. */
export const ChatSelectBar = observer(function ChatSelectBar({ controller }: { controller: ChatController }) {
  const t = useTr();
  void controller.version;
  const busy = useRef(false);
  const services = useMessageViewServices();
  const selected = controller.selectMessages;
  if (selected.length === 0 || controller.operationMode === OperationMode.forward) return null;
  const registry = controller.actions;
  const ctx = registry.context(controller, selected[0], { surface: 'selection', selection: [...selected], download: (m) => services.downloadFile(m) });
  // One action at a time: a second tap while a forward is under way does nothing.
  const run = (a: MessageAction) => {
    if (busy.current) return;
    busy.current = true;
    void Promise.resolve(a.perform(selected[0], ctx)).finally(() => (busy.current = false));
  };
  return (
    <div role="toolbar" aria-label={t('select')} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 12, padding: 8, paddingBottom: 'max(8px, env(safe-area-inset-bottom))', background: '#222' }}>
      <span data-testid="select-count">{selected.length}</span>
      {registry.available(selected[0], ctx).map((a) => (
        <button key={a.id} type="button" aria-label={t(a.label)} title={t(a.label)} onClick={() => run(a)} style={glass}>
          <AssetImage path={BAR_ICONS[a.id] ?? a.icon} width={24} height={24} color="#fff" />
        </button>
      ))}
      <button type="button" onClick={() => controller.clearSelect()} style={{ ...glass, width: 'auto', padding: '0 12px', color: '#fff' }}>
        {t('cancel')}
      </button>
    </div>
  );
});

const glass = { width: 44, height: 44, borderRadius: 22, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,0.15)', border: '0.5px solid rgba(255,255,255,0.25)', backdropFilter: 'blur(20px)', cursor: 'pointer' } as const;
