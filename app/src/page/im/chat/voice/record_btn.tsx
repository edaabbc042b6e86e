/**
 * The hold-to-record button and the overlays of a recording: hold to record,
 * slide left to cancel, slide up for the convert-to-text mode, let go to send.
 */
import { SessionExt } from '../../call/session_ext';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Get } from '../../../../base/controller_registry';
import { permissions } from '../../../../platform/permissions';
import { AssetsUtils } from '../../../../util/assets_utils';
import { DialogUtil } from '../../../../util/dialog_util';
import { PermissionUtil } from '../../../../util/permission_util';
import { ToastUtil } from '../../../../util/toast_util';
import { FeedbackType, VibrateUtil } from '../../../../util/vibrate_util';
import { h, sp, tr, w } from '../../../../widget/ui_services';
import { AssetImage } from '../../../../widget/asset_image';
import { AudioProviderController } from '../controller/audio_provider_controller';
import { RecordeSoundManage } from './recorde_sound_manage';
import { RecordProviderModel, RecordState } from './record_provider_model';
import { GestureDetectorCustomLongTapDuration } from '../widget/gesture_detector_custom_long_tap_duration';

const ACCENT = '#F7C35E';
const HOLD_MS = 200;
/** A release waits until the recording is at least this old, so the microphone really opened and closed. */
const MIN_STOP_AFTER_MS = 400;
const SLIDE_MARGIN = 20;

export interface RecordBtnProps {
  model: RecordProviderModel;
  /** A kept recording: the ".m4a" path, the duration in whole seconds and the waveform text. */
  onRecord: (path: string, durationSeconds: number, waveStr: string) => void;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));

async function microphoneGranted(): Promise<boolean> {
  const status = await permissions.current.status('microphone').catch(() => 'denied' as const);
  if (status === 'granted' || status === 'limited') return true;
  if (status === 'permanentlyDenied' || status === 'restricted') return false;
  return PermissionUtil.requestMicrophone().catch(() => false);
}

/** The recording's controller: the gesture's state machine over the recorder and the page's model. */
class RecordGesture {
  recordState: number = RecordState.idle;
  /** 0 no gesture, 1 permission granted and start under way, 2 recording started by this gesture. */
  clickState = 0;
  /** The button is gone: its release will never come, so nothing may start any more. */
  private disposed = false;
  /** A release's stop is under way: it ends the recording itself, sent or not as the release said. */
  private ending = false;

  constructor(
    private readonly model: RecordProviderModel,
    private readonly onRecord: () => RecordBtnProps['onRecord'],
    private readonly redraw: () => void,
  ) {}

  private get recorder(): RecordeSoundManage {
    return RecordeSoundManage._self;
  }

  private setRecordState(s: number): void {
    this.recordState = s;
    this.redraw();
  }

  async onLongPress(): Promise<void> {
    if (this.clickState !== 0) {
      void this.recorder.stopRecorder(true);
      this.setRecordState(RecordState.idle);
      this.model.updateState(RecordState.idle);
      this.clickState = 0;
    }
    // The microphone is the call's while one lasts.
    if (SessionExt.stopForCall()) return;
    const player = Get.maybeFind(AudioProviderController);
    if (player?.playingId) {
      ToastUtil.idToast('playingAudio');
      return;
    }
    if (!(await microphoneGranted())) {
      await DialogUtil.showPermissionDialog(['permissionMicrophone']);
      return;
    }
    if (this.disposed) return;
    this.clickState = 1;
    await VibrateUtil.vibrate({ type: FeedbackType.medium }).catch(() => undefined);
    if (this.disposed) {
      this.clickState = 0;
      return;
    }
    this.startRecord();
    this.model.updateState(this.recordState);
  }

  private startRecord(): void {
    this.setRecordState(RecordState.starting);
    this.model.updateVolume();
    this.model.clearRecognizedText();
    if (this.clickState !== 1) return;
    this.clickState = 2;
    this.setRecordState(RecordState.recording);
    this.model.updateState(RecordState.recording);
    void this.recorder.startRecorder();
  }

  /** The pointer moved to (x, y); the button's top-left corner is at (left, top). */
  updateRecord(x: number, y: number, left: number, top: number): void {
    if (this.clickState !== 2) return;
    if (this.recordState === RecordState.starting || this.recordState === RecordState.convertToText) return;
    let next: number = RecordState.recording;
    if (x - left - w(SLIDE_MARGIN) < 0) next = RecordState.cancelZone;
    else if (y - top + h(SLIDE_MARGIN) < 0) next = RecordState.convertToText;
    this.setRecordState(next);
    this.model.updateState(next);
  }

  async stopRecord(): Promise<void> {
    if (this.clickState === 0 || this.recordState === RecordState.convertToText) return;
    this.ending = true;
    await wait(MIN_STOP_AFTER_MS - this.model.elapsedMs);
    const discard = this.recordState === RecordState.cancelZone || this.model.elapsedMs < 1000;
    const data = await this.recorder.stopRecorder(discard);
    if (this.recordState === RecordState.recording && data) {
      // The length comes from the samples, not from the clock that ran on through the conversion.
      this.onRecord()(data.path, Math.floor(data.durationMs / 1000) + 1, data.waveStr);
    }
    this.finish();
  }

  cancelRecord(): void {
    this.setRecordState(RecordState.cancelZone);
    void this.stopRecord();
  }

  async sendConvertedText(): Promise<void> {
    if (this.clickState === 0) return;
    this.ending = true;
    await wait(MIN_STOP_AFTER_MS - this.model.elapsedMs);
    await this.recorder.stopRecorder(true);
    this.finish();
  }

  /**
   * The button went (Send took its place, the page closed) while held: the release that would end the recording
   * goes to nothing, so the recording ends here, unsent, and the microphone is released.
   */
  dispose(): void {
    this.disposed = true;
    if (this.clickState === 0 || this.ending) return;
    void this.recorder.stopRecorder(true);
    this.finish();
  }

  private finish(): void {
    this.ending = false;
    this.setRecordState(RecordState.idle);
    this.model.updateState(RecordState.idle);
    this.clickState = 0;
  }
}

export function RecordBtn({ model, onRecord }: RecordBtnProps) {
  const [, setTick] = useState(0);
  const latest = useRef(onRecord);
  latest.current = onRecord;
  const [gesture] = useState(() => new RecordGesture(model, () => latest.current, () => setTick((n) => n + 1)));
  useEffect(() => () => gesture.dispose(), [gesture]);
  // The bar's "cancel" (in the convert-to-text mode) ends this button's recording.
  useEffect(() => {
    const cancel = () => gesture.cancelRecord();
    model.onCancelRecord = cancel;
    return () => {
      if (model.onCancelRecord === cancel) model.onCancelRecord = null;
    };
  }, [model, gesture]);
  const button = useRef<HTMLButtonElement>(null);
  const active = gesture.recordState !== RecordState.idle;
  const child = (
    <button
      ref={button}
      type="button"
      aria-label={tr('hold_to_record')}
      data-record-state={gesture.recordState}
      style={{ position: 'relative', width: 56, height: 56, borderRadius: 28, background: ACCENT, border: 'none', padding: 0, touchAction: 'none', userSelect: 'none', flex: 'none', zIndex: 2 }}
    >
      {active && <span className="record-pulse" aria-hidden style={{ position: 'absolute', left: '50%', top: '50%', width: 50, height: 50, borderRadius: '50%', background: 'rgba(255,204,0,0.78)', transform: 'translate(-50%, -50%)', animation: 'record-pulse 1.2s linear infinite', pointerEvents: 'none' }} />}
      <img src={AssetsUtils.assetUrl(AssetsUtils.getImgPath('ic_chat_input_voice_white'))} width={32} height={32} alt="" style={{ position: 'relative', pointerEvents: 'none' }} />
      <style>{'@keyframes record-pulse { from { width: 50px; height: 50px; opacity: 0.78; } to { width: 400px; height: 400px; opacity: 0; } }'}</style>
    </button>
  );
  return (
    <GestureDetectorCustomLongTapDuration
      duration={HOLD_MS}
      child={child}
      onLongPress={() => void gesture.onLongPress()}
      onLongPressMoveUpdate={(p) => {
        const box = button.current?.getBoundingClientRect();
        if (box && gesture.clickState === 2) gesture.updateRecord(p.x, p.y, box.left, box.top);
      }}
      onLongPressEnd={() => void gesture.stopRecord()}
      // Let go before the hold: nothing was started, so this stops nothing.
      onLongPressCancel={() => void gesture.stopRecord()}
      // A tap ends the convert-to-text mode.
      onTap={() => {
        if (gesture.recordState === RecordState.convertToText) void gesture.sendConvertedText();
      }}
    />
  );
}

/** The bar over the input row while recording: blinking dot, clock and the slide hint or "cancel". */
export const RecordVolumeWidget = observer(function RecordVolumeWidget({ model }: { model: RecordProviderModel }) {
  const state = model.state;
  if (state === RecordState.idle) return null;
  const dotOn = model.elapsedMs % 1000 < 500;
  return (
    <div data-testid="record-bar" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', gap: w(10), padding: `0 ${w(16)}px`, background: '#0F1014', zIndex: 1 }}>
      <span style={{ width: 12, height: 12, borderRadius: 6, background: dotOn ? '#F30000' : 'transparent' }} />
      <span data-testid="record-clock" style={{ color: '#fff', fontVariantNumeric: 'tabular-nums', fontSize: sp(15) }}>
        {model.getNewRecordTime()}
      </span>
      <span style={{ flex: 1, textAlign: 'center', fontSize: sp(13) }}>
        {state === RecordState.convertToText ? (
          <button type="button" onClick={() => model.onCancelRecord?.()} style={{ background: 'none', border: 'none', color: ACCENT, fontSize: sp(14) }}>
            {tr('cancel')}
          </button>
        ) : (
          <span style={{ color: state === RecordState.cancelZone ? '#F30000' : '#fff' }}>{tr(state === RecordState.cancelZone ? 'release_to_cancel' : 'slide_to_cancel')}</span>
        )}
      </span>
    </div>
  );
});

/** The veil over the conversation while recording. */
export const RecordBlurWidget = observer(function RecordBlurWidget({ model }: { model: RecordProviderModel }) {
  const s = model.state;
  if (s !== RecordState.recording && s !== RecordState.cancelZone && s !== RecordState.convertToText) return null;
  return <div aria-hidden style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)', background: 'rgba(0,0,0,0.12)', zIndex: 5, pointerEvents: 'none' }} />;
});

/** The hint above the input: slide up to convert, or the convert-to-text card. */
export const RecordTextDisplayWidget = observer(function RecordTextDisplayWidget({ model }: { model: RecordProviderModel }) {
  const s = model.state;
  if (s === RecordState.recording) {
    return (
      <div data-testid="record-slide-hint" style={{ position: 'absolute', right: w(16), bottom: '100%', marginBottom: h(12), padding: `${h(6)}px ${w(12)}px`, borderRadius: 20, background: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: sp(13), zIndex: 6, display: 'flex', alignItems: 'center', gap: w(4) }}>
        <svg width={14} height={14} viewBox="0 0 24 24" role="img" aria-label="up" style={{ display: 'block', flex: 'none' }}>
          <path d="M12 19V5M5 12l7-7 7 7" fill="none" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        {tr('recordSlideUpToConvertText')}
      </div>
    );
  }
  if (s !== RecordState.convertToText) return null;
  return (
    <div style={{ position: 'absolute', right: w(16), bottom: '100%', marginBottom: h(12), width: 300, maxHeight: 300, boxSizing: 'border-box', padding: w(16), borderRadius: 12, background: '#fff', color: '#000', zIndex: 6, display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <span data-testid="record-convert-title" style={{ color: ACCENT, fontSize: sp(14), display: 'flex', alignItems: 'center', gap: w(6) }}>
        <AssetImage path={AssetsUtils.getImgPath('ic_chat_input_voice_white')} width={18} height={18} color={ACCENT} alt="microphone" />
        {tr('recordConvertToText')}
      </span>
      <div style={{ minHeight: 80, overflowY: 'auto', fontSize: sp(14) }}>{model.recognizedText}</div>
      <span style={{ color: '#999999', fontSize: sp(12) }}>{tr('recordReleaseToSendText')}</span>
    </div>
  );
});
