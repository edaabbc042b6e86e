import { inMenu, type MessageAction } from './message_action';

/** A group's owner and admins pin a sent message, or unpin a pinned one. */
function pinToggle(pin: boolean): MessageAction {
  return {
    id: pin ? 'pin' : 'unpin',
    label: pin ? 'pinMessage' : 'unpinMessage',
    icon: pin ? 'assets/images/ic_more_pin.png' : 'assets/images/ic_more_unpin.png',
    isAvailable: (m, ctx) => inMenu(ctx) && ctx.isGroupAdmin && m.isSendedSuccess() && ctx.isPinned !== pin,
    perform: (m, ctx) => ctx.controller.pinMessage(m, pin),
  };
}

export const unpinAction = pinToggle(false);
export const pinAction = pinToggle(true);
