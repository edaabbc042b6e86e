import type { ReactNode } from 'react';
import { tr } from '../../../../res/translation_service';
import { useTr } from '../../../../res/use_tr';
import { MESSAGE_DELETED, MESSAGE_STATUS_FAILED, MESSAGE_STATUS_SENDING, type MessageModel } from '../../../../model/message_model';

/** The text a message shows in its row, strips and previews. */
export function messageText(m: MessageModel): string {
  if (m.status === MESSAGE_DELETED) return tr('messageDeleted');
  return m.getText() ?? m.content?.formatTips ?? '';
}

/** The state mark beside an own message: sending, failed, sent or read. */
export function SendState({ m }: { m: MessageModel }): ReactNode {
  const t = useTr();
  if (!m.isSend() || m.status === MESSAGE_DELETED) return null;
  const state = m.message_status;
  if (state === MESSAGE_STATUS_SENDING || !m.isSendedSuccess()) {
    if (state === MESSAGE_STATUS_FAILED) return <span aria-label={t('message_failed')} style={{ color: '#e55' }}>!</span>;
    return <span aria-label={t('message_sending')}>◷</span>;
  }
  return m.been_readed === 1 ? <span aria-label={t('message_read')}>✓✓</span> : <span aria-label={t('message_sent')}>✓</span>;
}

