/**
 * The one voice recorder of the app: PCM from the microphone and a loudness
 * sample every 100 ms; on stop the PCM becomes an AAC file (".m4a") and the
 * samples the bubble's waveform text, or everything is dropped.
 */
import { files } from '../../../../platform/files';
import { PCM_SAMPLE_RATE, voiceCapture, type PcmRecorder } from '../../../../platform/voice_capture';
import { FFmpegUtil } from '../../../../util/ffmpeg_util';
import { FileUtils } from '../../../../util/file_utils';
import { logger } from '../../../../util/log_util';
import { creatRecorderPathWithNowTime, waveText } from './recorder_common';

/** A kept recording: the ".m4a" file, its waveform text and how long the samples last. */
export interface RecordData {
  path: string;
  waveStr: string;
  /** From the recorded samples, so a slow conversion does not lengthen it. */
  durationMs: number;
}

const AMPLITUDE_EVERY_MS = 100;
const SILENCE_DB = -30;
const PCM_BYTES_PER_SECOND = PCM_SAMPLE_RATE * 2;

export interface RecordeSoundDeps {
  convertPcmToAac(pcm: string, aac: string): Promise<boolean>;
  now(): number;
}

const appDeps: RecordeSoundDeps = {
  convertPcmToAac: (pcm, aac) => FFmpegUtil.convertPcmToAac(pcm, aac),
  now: () => Date.now(),
};

export class RecordeSoundManage {
  private static instance: RecordeSoundManage | null = null;

  static get _self(): RecordeSoundManage {
    RecordeSoundManage.instance ??= new RecordeSoundManage();
    return RecordeSoundManage.instance;
  }

  /** Tests start from a fresh recorder with their own converter. */
  static resetForTest(deps: Partial<RecordeSoundDeps> = {}): RecordeSoundManage {
    RecordeSoundManage.instance = new RecordeSoundManage({ ...appDeps, ...deps });
    return RecordeSoundManage.instance;
  }

  private amplitudes: number[] = [];
  private minAmplitude = 0;
  private maxAmplitude = 0;
  private recorder: PcmRecorder | null = null;
  private amplitudeTimer: ReturnType<typeof setInterval> | null = null;
  private pcm: Uint8Array[] = [];
  private pcmBytes = 0;
  private pcmPath: string | null = null;
  private starting: Promise<void> | null = null;

  private constructor(private readonly d: RecordeSoundDeps = appDeps) {}

  getRecord(): PcmRecorder {
    this.recorder ??= voiceCapture.create();
    return this.recorder;
  }

  private async _createPcmPath(): Promise<string> {
    return `${await FileUtils.getVoiceTemporaryDirectory()}/recording_${this.d.now()}.pcm`;
  }

  private _createAacPath(): Promise<string> {
    return creatRecorderPathWithNowTime(this.d.now());
  }

  private cancelSubscriptions(): void {
    if (this.amplitudeTimer !== null) clearInterval(this.amplitudeTimer);
    this.amplitudeTimer = null;
  }

  private async dispose(): Promise<void> {
    const r = this.recorder;
    this.recorder = null;
    if (r) await r.stop().catch(() => undefined);
  }

  /** Starts a new recording, discarding one still running. Failures are logged and leave nothing recording. */
  startRecorder(): Promise<void> {
    const run = (async () => {
      try {
        await this.stopNow(true);
        const recorder = this.getRecord();
        this.amplitudes = [];
        this.pcm = [];
        this.pcmBytes = 0;
        this.minAmplitude = 0;
        this.maxAmplitude = 0;
        this.pcmPath = await this._createPcmPath();
        this.cancelSubscriptions();
        await recorder.start((chunk) => {
          if (this.recorder !== recorder) return;
          this.pcm.push(chunk);
          this.pcmBytes += chunk.length;
        });
        if (this.recorder !== recorder) return;
        this.amplitudeTimer = setInterval(() => {
          const level = recorder.amplitude();
          const v = Number.isFinite(level) ? level : SILENCE_DB;
          this.amplitudes.push(v);
          this.minAmplitude = Math.min(this.minAmplitude, v);
          this.maxAmplitude = Math.max(this.maxAmplitude, v);
        }, AMPLITUDE_EVERY_MS);
      } catch (e) {
        logger.w('voice recording did not start', e instanceof Error ? e.name : typeof e);
        this.cancelSubscriptions();
        await this.dispose();
      }
    })();
    this.starting = run;
    return run.finally(() => {
      if (this.starting === run) this.starting = null;
    });
  }

  /** Ends the recording: the kept, converted recording, or nothing. */
  async stopRecorder(discard: boolean): Promise<RecordData | null> {
    // A stop right after the press waits for the microphone to open, so it is really released.
    if (this.starting) await this.starting.catch(() => undefined);
    return this.stopNow(discard);
  }

  private async stopNow(discard: boolean): Promise<RecordData | null> {
    const recorder = this.recorder;
    if (!recorder || !recorder.isRecording()) return null;
    try {
      await recorder.stop();
      this.cancelSubscriptions();
      const waveStr = waveText(this.amplitudes);
      logger.d(`voice levels ${this.minAmplitude} to ${this.maxAmplitude} dB over ${this.amplitudes.length} samples`);
      const chunks = this.pcm;
      const bytes = this.pcmBytes;
      this.pcm = [];
      this.pcmBytes = 0;
      if (bytes === 0 || discard) {
        await this.dispose();
        return null;
      }
      const joined = new Uint8Array(bytes);
      let at = 0;
      for (const c of chunks) {
        joined.set(c, at);
        at += c.length;
      }
      const store = files.store();
      const pcmPath = this.pcmPath ?? (await this._createPcmPath());
      await store.writeBytes(pcmPath, joined);
      const aacPath = await this._createAacPath();
      let converted = false;
      try {
        converted = await this.d.convertPcmToAac(pcmPath, aacPath);
      } finally {
        await store.delete(pcmPath).catch((e: unknown) => logger.w('pcm file not deleted', e instanceof Error ? e.name : typeof e));
        await this.dispose();
      }
      if (!converted) return null;
      return { path: aacPath, waveStr, durationMs: Math.floor((bytes / PCM_BYTES_PER_SECOND) * 1000) };
    } catch (e) {
      logger.w('voice recording did not stop cleanly', e instanceof Error ? e.name : typeof e);
      this.cancelSubscriptions();
      await this.dispose();
      return null;
    }
  }
}
