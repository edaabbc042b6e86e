import { useEffect, useRef, useState } from 'react';
import type { OnMessageCallback } from '../../../../../manager/message_manager';
import { UploadStatus } from '../../../../../model/im/upload_status';
import { MESSAGE_STATUS_FAILED, type MessageModel } from '../../../../../model/message_model';
import { AssetsUtils } from '../../../../../util/assets_utils';
import { Alignments } from '../../../../../widget/alignment';
import { BaseTransparentDialog } from '../../../../../widget/base_transparent_dialog';
import { useRouteScope } from '../../../../../widget/route_scope';
import { sp, w } from '../../../../../widget/ui_services';

/** What the dialog needs of the message manager. */
export interface ShareUploadManager {
  addOnMessageCallback(l: OnMessageCallback): void;
  removeOnMessageCallback(l: OnMessageCallback): void;
  /** Uploads the media of a message marked upload-only, and stops there. */
  sendMessage(m: MessageModel): unknown;
  cancelMesssagePost(m: MessageModel): void;
}

export interface ShareFileUploadDialogProps {
  message: MessageModel;
  manager: ShareUploadManager;
}

/** How long the full bar stays before the dialog closes. */
export const SUCCESS_CLOSE_MS = 200;

/** What an update of the message means for the dialog. */
export function uploadOutcome(m: MessageModel): 'success' | 'failure' | null {
  const status = m.getContent?.uploadStatus;
  if (status === UploadStatus.UPLOAD_SUCCESS) return 'success';
  // A send that fails before any transfer starts reports only the message's status.
  if (status === UploadStatus.UPLOAD_FAIL || m.message_status === MESSAGE_STATUS_FAILED) return 'failure';
  return null;
}

/** "Uploading." with the whole percentage; 0 until a progress arrives. */
export function uploadingText(progress: number | null | undefined): string {
  return `Uploading.${Math.trunc((progress ?? 0) * 100)}%`;
}

/**
 * Uploads one item shared in from another app before copies of it go to the
 * chosen chats: the message manager uploads the marked message and stops, and
 * the dialog follows its updates. It closes with true once the upload went
 * through and with false on the first failure; dismissed, it stops the upload.
 */
export function ShareFileUploadDialog({ message, manager }: ShareFileUploadDialogProps) {
  const route = useRouteScope();
  const [progress, setProgress] = useState<number>(message.getContent?.progress ?? 0);
  const closed = useRef(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const listener: OnMessageCallback = {
      onMessageUpdate: (m) => {
        if (m.msg_id !== message.msg_id || closed.current) return;
        setProgress(m.getContent?.progress ?? 0);
        const outcome = uploadOutcome(m);
        if (outcome === 'success' && timer === null) {
          timer = setTimeout(() => {
            closed.current = true;
            route.pop(true);
          }, SUCCESS_CLOSE_MS);
        } else if (outcome === 'failure' && timer === null) {
          closed.current = true;
          route.pop(false);
        }
      },
    };
    manager.addOnMessageCallback(listener);
    message.onlyUpload = true;
    void Promise.resolve(manager.sendMessage(message)).catch(() => {
      if (closed.current) return;
      closed.current = true;
      route.pop(false);
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      // The manager may be telling its listeners right now; leave once it is done.
      queueMicrotask(() => manager.removeOnMessageCallback(listener));
      // Dismissed before an outcome: the upload is of no use any more.
      if (!closed.current) {
        closed.current = true;
        manager.cancelMesssagePost(message);
      }
    };
  }, [message, manager, route]);

  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <BaseTransparentDialog alignment={Alignments.bottomCenter}>
      <div
        role="dialog"
        aria-label="share upload"
        style={{ width: '100vw', maxWidth: '100%', height: w(400), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(16), color: '#fff' }}
      >
        <img src={AssetsUtils.assetUrl('assets/images/friend.png')} width={w(200)} alt="" />
        <span style={{ fontSize: sp(15) }}>{uploadingText(progress)}</span>
        <div
          role="progressbar"
          aria-valuenow={Math.trunc(fraction * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ width: 200, height: 10, borderRadius: 5, background: 'rgba(128,128,128,0.4)', overflow: 'hidden' }}
        >
          <div style={{ width: `${fraction * 100}%`, height: '100%', background: '#F7C35E', transition: 'width 100ms linear' }} />
        </div>
      </div>
    </BaseTransparentDialog>
  );
}
