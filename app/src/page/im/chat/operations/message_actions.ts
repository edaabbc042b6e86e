/*
 * Assembles the registry from which the long-press menu and the selection bar take their rows.
 * Actions that need the device, storage or a dialog are built here from functions in the
 * dependencies, while others, such as reply and pin, are ready-made constants that work through
 * the controller in their context. Moving an argument of `register` moves its row on screen.
 */
import type { MessageModel } from '../../../../model/message_model';
import type { VideoModel } from '../../../../model/im/message_content_model';
import type { ChatController } from '../controller/chat_controller';
import { copyAction, copyTextAction, type WriteClipboard } from './copy_actions';
import { deleteAction } from './delete_action';
import { editAction } from './edit_action';
import { floatPlayAction } from './float_play_action';
import { forwardAction, type ForwardFlows } from './forward_action';
import { MessageActionRegistry } from './message_action';
import { pinAction, unpinAction } from './pin_actions';
import { quoteAction, replyAction } from './reply_actions';
import { saveActions, type SaveFiles } from './save_actions';
import { selectAction } from './select_action';
import { shareAction } from './share_action';
import { SPEAKER_KEY, speakerActions } from './speaker_actions';
import { translateAction } from './translate_action';

/** What the message actions use of the app; the composition root hands in the real ones. */
export interface MessageActionDeps extends ForwardFlows {
  /**
   * This one, `translate`, `showVideo`, `share` and `confirmDelete` are passed on detached from
   * the object, so their implementations must not rely on `this`.
   */
  writeClipboard: WriteClipboard;
  translate(text: string): Promise<void>;
  files: SaveFiles;
  getBool(key: string, fallback: boolean): boolean;
  setBool(key: string, value: boolean): void;
  showVideo(video: VideoModel): void;
  share(m: MessageModel): Promise<void>;
  confirmDelete(controller: ChatController, list: MessageModel[]): Promise<unknown>;
}

/** Every message action, in the order the long-press menu and the selection bar show them. */
export function createMessageActions(d: MessageActionDeps): MessageActionRegistry {
  const { save, saveAs } = saveActions(d.files);
  // Relies on the array order: earpiece first, loudspeaker second.
  const [toEar, toSpeaker] = speakerActions((key, value) => d.setBool(key, value));
  // The setting is passed as a function so it can be read anew after a toggle; without a stored
  // choice the loudspeaker counts as on.
  return new MessageActionRegistry(() => d.getBool(SPEAKER_KEY, true)).register(
    quoteAction,
    replyAction,
    copyAction(d.writeClipboard),
    copyTextAction(d.writeClipboard),
    save,
    translateAction(d.translate),
    editAction,
    toEar,
    toSpeaker,
    saveAs,
    floatPlayAction(d.showVideo),
    forwardAction(d),
    shareAction(d.share),
    selectAction,
    unpinAction,
    pinAction,
    deleteAction(d.confirmDelete),
  );
}
