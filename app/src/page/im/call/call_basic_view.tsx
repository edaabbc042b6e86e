import { useEffect, useRef, type ReactElement } from 'react';
import { CallEndReason, type CallCenter } from '../../../call_manager/call_center';
import { useCallSession } from '../../../call_manager/call_session_widget';
import { formatStr } from '../../../ext/string_format';
import { tr } from '../../../res/translation_service';
import { checkAccept, type AnswerDeps } from './call_answer';

export interface CallBasicViewProps {
  answer: AnswerDeps;
  engine: CallCenter;
  /** The pending auto-accept flag of a notification's answer action, cleared as it is read. */
  takeAutoAccept: () => boolean;
}

const button = (bg: string) => ({
  width: 64, height: 64, borderRadius: 32, border: 'none', background: bg, color: '#fff', fontSize: 12, cursor: 'pointer',
});

/**
 * The screen of a call until the full call screen stands in its place: who is
 * calling, how far the call is, and refuse, answer or hang up.
 */
export function CallBasicView({ answer, engine, takeAutoAccept }: CallBasicViewProps): ReactElement | null {
  const session = useCallSession();
  const started = useRef(false);
  useEffect(() => {
    if (!session || started.current) return;
    started.current = true;
    // A notification's answer action goes through the same device check as the answer button.
    if (takeAutoAccept()) void checkAccept(answer, session, { isCustomAnswer: true });
  }, [session, answer, takeAutoAccept]);
  if (!session) return null;
  const peer = session.persons[0];
  const name = peer?.name ?? '';
  const ringing = !session.isOutgoing && !session.accepted;
  const status = ringing
    ? formatStr(tr(session.isVideo ? 'call_video_invite' : 'call_audio_invite'), [name])
    : session.accepted ? tr('call_connecting') : tr('call_waiting_other_answer');
  const hangUp = () => void engine.end({ reason: session.accepted ? CallEndReason.end : session.isOutgoing ? CallEndReason.cancle : CallEndReason.refuse });
  return (
    <div
      role="dialog"
      aria-label={name}
      data-testid="call-screen"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'auto', background: '#222232', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', padding: '20% 0 36px' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <div style={{ fontSize: 24, fontWeight: 500 }}>{name}</div>
        <div data-testid="call-status" style={{ fontSize: 12, opacity: 0.7 }}>{status}</div>
      </div>
      <div style={{ display: 'flex', gap: 48 }}>
        {ringing ? (
          <>
            <button type="button" style={button('#FF5252')} onClick={() => void engine.end({ reason: CallEndReason.refuse })}>{tr('call_refused')}</button>
            <button type="button" style={button('#11D3D2')} onClick={() => void checkAccept(answer, session, { isCustomAnswer: true })}>{tr('call_answer')}</button>
          </>
        ) : (
          <button type="button" style={button('#FF5252')} onClick={hangUp}>{tr('call_hang_up')}</button>
        )}
      </div>
    </div>
  );
}
