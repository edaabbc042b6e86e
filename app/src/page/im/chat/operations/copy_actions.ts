import { inMenu, isMediaMessage, isTextMessage, type MessageAction } from './message_action';
import { messageText } from '../widget/message_text';

/** The clipboard's write; a refused write copies nothing and says nothing. */
export type WriteClipboard = (text: string) => Promise<void>;

/** Copies a text message as it reads (mentions by name). */
export function copyAction(write: WriteClipboard): MessageAction {
  return {
    id: 'copy',
    label: 'copy',
    icon: 'assets/images/ic_copy.png',
    isAvailable: (m, ctx) => inMenu(ctx) && isTextMessage(m),
    perform: (m) => void write(messageText(m)).catch(() => {}),
  };
}

/** Copies the caption of a picture, video, file or album. */
export function copyTextAction(write: WriteClipboard): MessageAction {
  return {
    id: 'copyText',
    label: 'copy_text',
    icon: 'assets/images/ic_copy.png',
    isAvailable: (m, ctx) => inMenu(ctx) && isMediaMessage(m) && (m.getText() ?? '') !== '',
    perform: (m) => void write(m.getText() ?? '').catch(() => {}),
  };
}
