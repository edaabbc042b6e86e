import { inMenu, type MessageAction } from './message_action';

/** Hands the message's text (or caption) to the translator. */
export function translateAction(translate: (text: string) => Promise<void>): MessageAction {
  return {
    id: 'translate',
    label: 'translate',
    icon: 'assets/svg/ic_translate.svg',
    isAvailable: (m, ctx) => inMenu(ctx) && (m.getText() ?? '') !== '',
    perform: (m) => void translate(m.getText() ?? ''),
  };
}
