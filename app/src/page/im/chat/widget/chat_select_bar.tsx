import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { MessageModel } from '../../../../model/message_model';
import { MessageHelper } from '../../../../manager/message_helper';
import { useTr } from '../../../../res/use_tr';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { AvatarStateWidget } from '../../../../widget/avatar_state_widget';
import { tr, sp } from '../../../../widget/ui_services';
import { OperationMode, type ChatController } from '../controller/chat_controller';
import { showDeleteMessagesDialog } from './dialog/message_delete_dialog';
import { ChatSelectorDialog, MessageForwardDialog, type ChatSelectorResult } from './dialog/chat_selector_dialog';

/** What goes out, in the chooser: the first sender and the one summary, or the count. */
function ForwardPreview({ messages }: { messages: readonly MessageModel[] }) {
  const first = messages[0];
  const sender = first.from_user;
  const line = messages.length === 1 ? (first.is_forward === 1 && first.forward ? first.forward.content : first.content)?.formatTips ?? '' : `${messages.length} ${tr('messageCount')}`;
  return (
    <div data-testid="forward-preview" style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#2a2a2a', borderRadius: 8, padding: 8 }}>
      <AvatarStateWidget size={32} url={sender?.displayAvatar ?? ''} errorHolder="assets/svg/ic_avatar.svg" name={sender?.displayName ?? ''} />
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

/** Forward, share (one message only) and delete over the selected messages. */
export const ChatSelectBar = observer(function ChatSelectBar({ controller }: { controller: ChatController }) {
  const t = useTr();
  void controller.version;
  const busy = useRef(false);
  const selected = controller.selectMessages;
  if (selected.length === 0 || controller.operationMode === OperationMode.forward) return null;
  const forward = () => {
    if (busy.current) return;
    busy.current = true;
    const start = (merged: boolean) => void forwardSelected(controller, merged).finally(() => (busy.current = false));
    if (selected.length === 1) start(false);
    else
      void NavigatorUtil.bottomSheet<void>(<MessageForwardDialog onChoice={(mode) => start(mode === 1)} />).then(() => {
        if (controller.operationMode !== OperationMode.forward) busy.current = false;
      });
  };
  return (
    <div role="toolbar" aria-label={t('select')} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 12, padding: 8, background: '#222' }}>
      <span data-testid="select-count">{selected.length}</span>
      <button type="button" onClick={forward} style={glass}>
        {t('forward')}
      </button>
      {selected.length === 1 && (
        <button type="button" onClick={() => void MessageHelper.share(selected[0])} style={glass}>
          {t('share')}
        </button>
      )}
      <button type="button" onClick={() => void showDeleteMessagesDialog(controller, [...selected])} style={glass}>
        {t('delete')}
      </button>
      <button type="button" onClick={() => controller.clearSelect()} style={glass}>
        {t('cancel')}
      </button>
    </div>
  );
});

const glass = { minWidth: 44, height: 44, borderRadius: 22, padding: '0 12px', background: 'rgba(255,255,255,0.15)', border: '0.5px solid rgba(255,255,255,0.25)', color: '#fff', backdropFilter: 'blur(20px)' } as const;
