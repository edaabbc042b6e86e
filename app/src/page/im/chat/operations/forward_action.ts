import type { MessageModel } from '../../../../model/message_model';
import type { ChatController } from '../controller/chat_controller';
import type { MessageAction } from './message_action';

/** The forward flows of the conversation page: one pressed message (or its album item), or the selection. */
export interface ForwardFlows {
  forwardOne(controller: ChatController, m: MessageModel, itemIndex: number | null): Promise<void>;
  forwardSelection(controller: ChatController): Promise<void>;
}

/**
 * Forwards a sent message that is no bundle itself from the menu; the bar
 * offers it over any selection (what cannot go out is dropped when it starts).
 */
export function forwardAction(flows: ForwardFlows): MessageAction {
  return {
    id: 'forward',
    label: 'forward',
    icon: 'assets/images/ic_reply.png',
    isAvailable: (m, ctx) => ctx.surface === 'selection' || (m.isSendedSuccess() && !m.isType(8)),
    perform: (m, ctx) => (ctx.surface === 'menu' ? flows.forwardOne(ctx.controller, m, ctx.itemIndex) : flows.forwardSelection(ctx.controller)),
  };
}
