import type { MessageModel } from '../../../../model/message_model';
import { OperationMode } from '../controller/chat_controller';
import { inMenu, type MessageAction, type MessageActionContext } from './message_action';

function answer(mode: number, m: MessageModel, ctx: MessageActionContext): void {
  ctx.controller.setOperation(mode, m);
  ctx.controller.focusNode.requestFocus();
}

/** Quotes the part of the text selected in the overlay's copy. */
export const quoteAction: MessageAction = {
  id: 'quote',
  label: 'quote',
  icon: 'assets/svg/ic_quote.svg',
  isAvailable: (m, ctx) => inMenu(ctx) && !!m.getContent?.selected_text,
  perform: (m, ctx) => answer(OperationMode.quote, m, ctx),
};

/** Answers a sent message; the input shows what it answers. */
export const replyAction: MessageAction = {
  id: 'reply',
  label: 'reply',
  icon: 'assets/images/ic_forward.png',
  isAvailable: (m, ctx) => inMenu(ctx) && m.isSendedSuccess(),
  perform: (m, ctx) => answer(OperationMode.reply, m, ctx),
};
