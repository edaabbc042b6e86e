import { tr } from '../../../../res/translation_service';
import { MESSAGE_DELETED, type MessageModel } from '../../../../model/message_model';
import { EmojiText } from '../../../../util/emoji_text';

/** The text a message shows in its strips and previews and gives to Copy: mentions as "@name", never as tokens. */
export function messageText(m: MessageModel): string {
  if (m.status === MESSAGE_DELETED) return tr('messageDeleted');
  return EmojiText.formatText(m.getText() ?? m.content?.formatTips ?? '');
}
