import { useEffect, useRef, type ReactElement } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { AssetImage } from '../../../../../widget/asset_image';
import { TapWidget } from '../../../../../widget/tap_widget';
import { h, sp, w } from '../../../../../widget/ui_services';
import { BubbleWidget, MsgForwardedNormalWidget, type BaseMsgProps } from './bubble_widget';
import { useMessageViewServices, useVoicePlayback } from './message_view_services';
import { MessageDownloadFileWidget, MsgProgressBar } from './transfer_indicators';
import { playedBars, voiceBars, voiceWidth } from './voice_print';

/** The waveform: bars from the stored heights, or settled on the first paint and stored with the message. */
function VoicePrint({ message, progress, width, height }: { message: MessageModel; progress: number; width: number; height: number }): ReactElement {
  const services = useMessageViewServices();
  const canvas = useRef<HTMLCanvasElement>(null);
  const voice = message.getContent?.voice ?? null;
  useEffect(() => {
    const el = canvas.current;
    if (!el || !voice) return;
    const design = voiceWidth(voice.duration ?? 0);
    const { bars, fresh } = voiceBars(design, voice.voiceRecord as Record<string, unknown> | null, voice.waveStr);
    if (fresh) {
      const record: Record<string, number> = {};
      bars.forEach((b, i) => (record[String(i)] = b));
      voice.voiceRecord = record;
      // Only the bars go into the row, under the content that holds the voice (a forward's own copy included).
      void services.updateContentFields(message, { 'voice.voiceRecord': record }).catch(() => {});
    }
    const ctx = el.getContext('2d');
    if (!ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const W = Math.trunc(width * ratio);
    const H = Math.trunc(height * ratio);
    // A canvas built at its size starts clear; one drawn before is cleared as a resize would clear it.
    if (el.width !== W || el.height !== H) {
      el.width = W;
      el.height = H;
    } else {
      ctx.reset();
    }
    ctx.scale(ratio, ratio);
    const unit = height / 35;
    const scale = width / design;
    const played = playedBars(design, progress);
    ctx.lineWidth = 2;
    bars.forEach((b, i) => {
      ctx.strokeStyle = played > i ? '#3478F6' : '#CDCDCD';
      const x = 3.5 * i * scale + 1;
      ctx.beginPath();
      ctx.moveTo(x, height / 2 - b * unit);
      ctx.lineTo(x, height / 2 + b * unit);
      ctx.stroke();
    });
  }, [message, voice, progress, width, height, services]);
  // Built at its pixel size, the canvas is not resized (and laid out again) when it is first drawn.
  const ratio = window.devicePixelRatio || 1;
  return <canvas ref={canvas} data-testid="voice-print" width={Math.trunc(width * ratio)} height={Math.trunc(height * ratio)} style={{ width, height }} />;
}

/** The text-fields icon: a large and a small capital T, drawn in white. */
function TextFieldsIcon({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path fill="#fff" d="M2.5 4v3h5v12h3V7h5V4h-13zm19 5h-9v3h3v7h3v-7h3V9z" />
    </svg>
  );
}

export function VoicePlayWidget({ message }: { message: MessageModel }): ReactElement {
  const services = useMessageViewServices();
  const playback = useVoicePlayback();
  const playing = playback.playingId() !== null && playback.playingId() === message.msg_id;
  const progress = playing ? playback.progress() : 0;
  const seconds = Math.max(0, Math.trunc(message.getContent?.voice?.duration ?? 0));
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <TapWidget onTap={() => services.playVoice(message)} style={{ display: 'flex', alignItems: 'center' }}>
        {message.isSending() ? (
          <MsgProgressBar message={message} size={28} showBackground={false} color="#CDCDCD" />
        ) : (
          <AssetImage path={playing ? 'assets/images/ic_chat_pause.png' : 'assets/images/ic_start_play.png'} width={w(27)} height={w(27)} alt={playing ? 'pause' : 'play'} />
        )}
        <div style={{ width: w(8) }} />
        <VoicePrint message={message} progress={progress} width={w(voiceWidth(seconds))} height={h(26)} />
        <div style={{ width: w(8) }} />
        <span data-testid="voice-duration" style={{ color: '#fff', fontSize: sp(14) }}>{`${seconds}" `}</span>
      </TapWidget>
      <div style={{ width: w(8) }} />
      <TapWidget onTap={() => services.toast('noTextWasRecognized')}>
        <span aria-label="convert to text" data-testid="voice-convert" style={{ display: 'inline-flex', padding: w(4), borderRadius: w(4), backgroundColor: 'rgba(247,195,94,0.3)' }}>
          <TextFieldsIcon size={w(20)} />
        </span>
      </TapWidget>
    </div>
  );
}

/** A voice message: play, waveform, duration, convert; a red dot while a received one is unplayed. */
export function MsgVoiceWidget({ message, onTap }: BaseMsgProps): ReactElement {
  const isSelf = message.isSend();
  return (
    <MessageDownloadFileWidget message={message}>
      <div data-testid="voice-bubble" style={{ display: 'flex', alignItems: 'flex-start', flexDirection: isSelf ? 'row-reverse' : 'row' }}>
        <BubbleWidget isSelf={isSelf} onTap={onTap} horizontalPadding={10} verticalPadding={6} forward={<MsgForwardedNormalWidget message={message} />}>
          <VoicePlayWidget message={message} />
        </BubbleWidget>
        {!isSelf && message.status !== 2 ? <div data-testid="unplayed-dot" style={{ width: w(5), height: w(5), borderRadius: w(5), backgroundColor: '#ED2020' }} /> : null}
      </div>
    </MessageDownloadFileWidget>
  );
}
