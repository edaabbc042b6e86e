import type { MessageModel } from '../../../../model/message_model';
import type { ChatController } from '../controller/chat_controller';
import type { MessageAction } from './message_action';

/** Asks how to delete: the pressed message in the menu, the selected ones in the bar. Always offered. */
export function deleteAction(confirmDelete: (controller: ChatController, list: MessageModel[]) => Promise<unknown>): MessageAction {
  return {
    id: 'delete',
    label: 'delete',
    icon: 'assets/images/ic_del.png',
    destructive: true,
    isAvailable: () => true,
    perform: (m, ctx) => void confirmDelete(ctx.controller, ctx.selection.length > 0 ? [...ctx.selection] : [m]),
  };
}
