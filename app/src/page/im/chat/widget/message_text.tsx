import { tr } from '../../../../res/translation_service';
import { MESSAGE_DELETED, type MessageModel } from '../../../../model/message_model';

/** The text a message shows in its row, strips and previews. */
export function messageText(m: MessageModel): string {
  if (m.status === MESSAGE_DELETED) return tr('messageDeleted');
  return m.getText() ?? m.content?.formatTips ?? '';
}
