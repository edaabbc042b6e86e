import type { MessageModel } from '../../../../model/message_model';

/**
 * Sends a failed message again. It is already stored and shown, so the manager is told it is a resend (it
 * neither stores nor announces it a second time); the row turns to its sending state at once.
 */
export function resendMessage(controller: { sendMessage(m: MessageModel): void; updateMessage(m: MessageModel): void }, m: MessageModel): void {
  m.isResend = true;
  controller.sendMessage(m);
  controller.updateMessage(m);
}
