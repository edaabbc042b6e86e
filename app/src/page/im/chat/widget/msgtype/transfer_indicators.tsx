/*
 * Links a message to its media transfer: a wrapper that asks the message view services to download
 * the file, and the SVG indicators for transfers under way or failed. The wrapper adds no element
 * of its own around its children. The upload ring takes status and progress from the message
 * content at render time and holds no state, so new progress shows only when something renders it
 * again. Its cancel tap goes to the same services.
 */
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { UploadStatus } from '../../../../../model/im/upload_status';
import { TapWidget } from '../../../../../widget/tap_widget';
import { w } from '../../../../../widget/ui_services';
import { useMessageViewServices } from './message_view_services';
import css from './msgtype.module.css';

/** Fetches a message's media when shown, when the message or its file changes and when the app comes back. */
export function MessageDownloadFileWidget({ message, children }: { message: MessageModel; children: ReactNode }): ReactElement {
  const services = useMessageViewServices();
  // Holds the newest message for the callbacks below, which outlive a single render; without it
  // the resume callback would keep downloading for the message of the first render.
  const current = useRef(message);
  current.current = message;
  const fileUrl = message.getFileUrl();
  useEffect(() => {
    // Waits for the next frame, and the cleanup cancels the request, so a row removed or given
    // another file before that frame asks for nothing.
    const frame = requestAnimationFrame(() => void services.downloadFile(current.current));
    return () => cancelAnimationFrame(frame);
  }, [services, message.msg_id, fileUrl]);
  // Whatever onAppResume returns becomes the effect's cleanup, so it has to be the function that
  // ends the subscription.
  useEffect(() => services.onAppResume(() => void services.downloadFile(current.current)), [services]);
  return <>{children}</>;
}

export interface MyCircularProgressIndicatorProps {
  /** 0..1; absent for an endless spinner. */
  value?: number | null;
  color: string;
  strokeWidth: number;
  size: number;
}

/** The ring of uploads: a determinate arc from 12 o'clock, or an endless turning arc. */
export function MyCircularProgressIndicator({ value, color, strokeWidth, size }: MyCircularProgressIndicatorProps): ReactElement {
  const d = Math.max(size, 0);
  // The radius runs to the middle of the stroke, which keeps the outer edge inside the box: size
  // 28 with stroke 2 gives 13, and 13 + 1 is half of 28.
  const r = (d - strokeWidth) / 2;
  // One dash of c * fraction followed by a gap of a whole circumference leaves a single arc. With
  // r = 13, c is about 81.7, so a quarter draws about 20.4.
  const c = 2 * Math.PI * r;
  // A value of 0 is not endless: it gives a determinate ring at 0 percent.
  const endless = value === null || value === undefined;
  const fraction = endless ? 0.25 : Math.min(1, Math.max(0, value));
  // Undefined leaves aria-valuenow out, which marks the progress bar as indeterminate.
  const percent = endless ? undefined : Math.round(fraction * 100);
  return (
    <svg
      role="progressbar"
      aria-valuenow={percent}
      aria-valuetext={percent === undefined ? undefined : `${percent}%`}
      width={d}
      height={d}
      viewBox={`0 0 ${d} ${d}`}
      className={endless ? css.spin : undefined}
    >
      <circle
        cx={d / 2}
        cy={d / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap={endless ? 'square' : 'round'}
        strokeDasharray={`${c * fraction} ${c}`}
        transform={`rotate(-90 ${d / 2} ${d / 2})`}
      />
    </svg>
  );
}

/** The upload ring with its cancel cross, while a message's media uploads or it is being sent. */
export function MsgProgressBar({ message, size, showBackground, color }: { message: MessageModel; size: number; showBackground: boolean; color: string }): ReactElement | null {
  const services = useMessageViewServices();
  const content = message.getContent;
  // Either condition is enough, so a message being sent shows the ring even without content.
  if (content?.uploadStatus !== UploadStatus.UPLOADING && !message.isSending()) return null;
  // Zero or absent progress is passed on as null, so the ring spins until the first real progress
  // arrives.
  const progress = content?.progress ?? 0;
  const d = w(size);
  return (
    <div data-testid="upload-ring" style={{ width: d, height: d, position: 'relative', borderRadius: w(50), backgroundColor: showBackground ? 'rgba(0,0,0,0.4)' : undefined }}>
      <MyCircularProgressIndicator value={progress > 0 ? progress : null} color={color} strokeWidth={w(2)} size={d} />
      <TapWidget onTap={() => services.cancelMessagePost(message)} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg data-testid="upload-cancel" aria-label="cancel" role="img" width={d * 0.5} height={d * 0.5} viewBox="0 0 24 24" style={{ display: 'block' }}>
          <path fill={color} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </TapWidget>
    </div>
  );
}

/** The error glyph of a failed transfer: a filled disc with an exclamation mark. */
export function ErrorGlyph({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg data-testid="error-glyph" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path fill={color} d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}
