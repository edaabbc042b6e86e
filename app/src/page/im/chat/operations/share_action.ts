import type { MessageModel } from '../../../../model/message_model';
import type { MessageAction } from './message_action';

/** The system share sheet for one selected message (its text, its file or the file's address). */
export function shareAction(share: (m: MessageModel) => Promise<void>): MessageAction {
  return {
    id: 'share',
    label: 'share',
    icon: 'assets/svg/ic_rss_share.svg',
    isAvailable: (_m, ctx) => ctx.surface === 'selection' && ctx.selection.length === 1,
    perform: (m) => void share(m),
  };
}
