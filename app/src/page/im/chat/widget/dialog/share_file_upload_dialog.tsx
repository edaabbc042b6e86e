import { useEffect, useState } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { NavigatorUtil } from '../../../../../util/navigator_util';
import { tr, sp, w } from '../../../../../widget/ui_services';

export interface ShareFileUploadDialogProps {
  message: MessageModel;
  /** Uploads the message's media without posting it; true once that succeeded. */
  upload(message: MessageModel, progress: (percent: number) => void): Promise<boolean>;
  cancel(message: MessageModel): void;
}

/**
 * Uploads one shared item before it goes to the chosen chats, with its
 * progress; closes with true once the upload went through (Cancel, a failure
 * or a tap outside close it without).
 */
export function ShareFileUploadDialog({ message, upload, cancel }: ShareFileUploadDialogProps) {
  const [percent, setPercent] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    message.onlyUpload = true;
    let live = true;
    void upload(message, (p) => live && setPercent(Math.round(p))).then((ok) => {
      if (!live) return;
      if (ok) NavigatorUtil.pop(true);
      else setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [message, upload]);
  return (
    <div role="dialog" aria-label="share upload" style={{ background: '#242424', borderRadius: w(12), padding: w(20), minWidth: w(220), color: '#fff', fontSize: sp(15), display: 'flex', flexDirection: 'column', gap: w(14), alignItems: 'center' }}>
      <div role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>{failed ? tr('uploadFail') : `${percent} %`}</div>
      <button
        type="button"
        onClick={() => {
          if (!failed) cancel(message);
          NavigatorUtil.pop(false);
        }}
        style={{ background: 'none', border: 'none', color: '#F7C35E', fontSize: sp(15), cursor: 'pointer' }}
      >
        {tr('cancel')}
      </button>
    </div>
  );
}
