import { observer } from 'mobx-react-lite';
import type { ChatModel } from '../../../../../model/chat_model';
import type { MessageModel } from '../../../../../model/message_model';
import { DialogUtil } from '../../../../../util/dialog_util';
import { ActionSheetWidget } from '../../../../../widget/action_sheet_widget';
import { tr } from '../../../../../widget/ui_services';

const DELETE_RED = '#FE2042';

/**
 * Whether deleting for everyone can be offered: some of the messages reached
 * the server, and the server lets this user take every one of those back for
 * all (their own messages, or any message for a group's owner and admins).
 * A row the server would refuse as a whole is not offered.
 */
export function deleteForAllOffered(messages: readonly MessageModel[], chat: ChatModel | null): boolean {
  const sent = messages.filter((m) => m.isSendedSuccess());
  if (sent.length === 0) return false;
  const admin = chat?.type === 2 && chat.isMaster;
  return admin || sent.every((m) => m.isSend());
}

/**
 * The sheet that deletes messages for everyone (1) or only here (0). It closes
 * itself before the chosen row runs.
 */
export function MessageDeleteDialog({ messages, chat, onDelete }: { messages: readonly MessageModel[]; chat: ChatModel | null; onDelete: (messages: readonly MessageModel[], forAll: 0 | 1) => void }) {
  const items = [];
  if (deleteForAllOffered(messages, chat)) items.push({ title: tr('deleteForEveryone'), color: DELETE_RED, onTap: () => onDelete(messages, 1) });
  items.push({ title: tr('delete_message_hint'), color: DELETE_RED, onTap: () => onDelete(messages, 0) });
  return <ActionSheetWidget title={tr('deleteSeletedMessage')} items={items} cancelText={tr('cancel')} autoPop />;
}

/** The conversation's side of the sheet: what it shows the messages and deletes. */
interface DeletingConversation {
  readonly version: number;
  readonly chatModel: ChatModel | null;
  currentCopies(list: readonly MessageModel[]): MessageModel[];
  deleteMessages(list: readonly MessageModel[], forAll: boolean): Promise<void>;
}

/**
 * The sheet over the conversation's messages as they are now: a message whose
 * send completes while it is open can go for everyone, and the delete acts on
 * the sent copy, never on the pending one it replaced.
 */
const ConversationDeleteDialog = observer(function ConversationDeleteDialog({ controller, messages }: { controller: DeletingConversation; messages: readonly MessageModel[] }) {
  void controller.version;
  return <MessageDeleteDialog messages={controller.currentCopies(messages)} chat={controller.chatModel} onDelete={(list, forAll) => void controller.deleteMessages(list, forAll === 1)} />;
});

/**
 * The conversation's delete: the sheet over the messages, then the delete the
 * user chose (which also ends a multi-selection).
 */
export async function showDeleteMessagesDialog(controller: DeletingConversation, messages: readonly MessageModel[]): Promise<void> {
  await DialogUtil.showCommonBottomSheet(<ConversationDeleteDialog controller={controller} messages={messages} />, { backgroundColor: 'transparent' });
}
