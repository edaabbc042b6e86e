/*
 * Drives the voice recorder, the clock model and the text helpers with a fake microphone, an
 * in-memory store and fake timers. Microphone and store are new for each test. A recorder test
 * builds a recorder, starts it, pushes bytes and stops it, then looks at the returned data and at
 * what is left in the voice folder. The time counter is shared by the tests and runs on from one
 * to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files, MemoryFileStore } from '../../../../platform/files';
import { voiceCapture, type PcmRecorder } from '../../../../platform/voice_capture';
import { base64ToBytes } from '../../../../util/base64_util';
import { FileUtils } from '../../../../util/file_utils';
import { RecordeSoundManage } from './recorde_sound_manage';
import { RecordProviderModel, RecordState } from './record_provider_model';
import { formatBymsSDuration, waveText } from './recorder_common';

/** A microphone that delivers what the test pushes and reports the levels it is given. */
class FakeMic implements PcmRecorder {
  /**
   * Doubles as the recording flag: set by start and cleared by stop, so bytes pushed outside a
   * recording go nowhere.
   */
  private push: ((chunk: Uint8Array) => void) | null = null;
  levels: number[] = [];
  async start(onPcm: (chunk: Uint8Array) => void) {
    this.push = onPcm;
  }
  isRecording() {
    return this.push !== null;
  }
  /**
   * With no level queued this gives -Infinity, which the recorder stores as -30 dB; the waveform
   * then shows (-30 + 40) / 40 = 0.25.
   */
  amplitude() {
    return this.levels.shift() ?? -Infinity;
  }
  async stop() {
    this.push = null;
  }
  speak(bytes: number) {
    this.push?.(new Uint8Array(bytes));
  }
}

const decodeWave = (s: string) => new TextDecoder().decode(base64ToBytes(s));

let mic: FakeMic;
let store: MemoryFileStore;
let clock = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  mic = new FakeMic();
  // The recorder lets go of its microphone after a stop and asks for one again on the next start.
  // The factory hands back the same object, so a test can keep using `mic`.
  voiceCapture.use(() => mic);
  store = new MemoryFileStore();
  files.use(store);
});
afterEach(() => {
  vi.useRealTimers();
  voiceCapture.use(undefined);
});

async function voiceFolder(): Promise<string[]> {
  return store.list(await FileUtils.getVoiceTemporaryDirectory());
}

/**
 * The default converter writes one byte at the result path and reports success through the comma
 * expression. Each time reading advances the clock by 1 ms, so two recordings do not get the same
 * name.
 */
function recorder(convert: (pcm: string, aac: string) => Promise<boolean> = async (_pcm, aac) => (await store.writeBytes(aac, new Uint8Array([1])), true)) {
  return RecordeSoundManage.resetForTest({ convertPcmToAac: convert, now: () => clock++ });
}

describe('the clock text and the waveform', () => {
  it.each([
    [75_432, '01:15.43'],
    [6_000_000, '100:00.00'],
    [0, '00:00.00'],
    [999, '00:00.99'],
  ])('%d ms reads %s', (ms, text) => expect(formatBymsSDuration(ms)).toBe(text));

  it('maps loudness onto levels with two decimals, silence at a quarter and out-of-range values clamped', () => {
    expect(decodeWave(waveText([-30, -20, 0]))).toBe('[0.25, 0.50, 1.00]');
    expect(decodeWave(waveText([3, -60]))).toBe('[1.00, 0.00]');
    expect(decodeWave(waveText([]))).toBe('[]');
  });
});

describe('RecordeSoundManage', () => {
  it('gives nothing for a stop without a start, or a second stop, and touches no file', async () => {
    const r = recorder();
    expect(await r.stopRecorder(false)).toBeNull();
    await r.startRecorder();
    mic.speak(32_000);
    expect(await r.stopRecorder(false)).not.toBeNull();
    // The first stop released the microphone, so this one finds no recorder and returns before any
    // file work.
    expect(await r.stopRecorder(false)).toBeNull();
    expect((await voiceFolder()).filter((n) => n.endsWith('.m4a'))).toHaveLength(1);
  });

  it('keeps one .m4a and no .pcm, with the silence levels and the length of the samples', async () => {
    const r = recorder();
    await r.startRecorder();
    mic.speak(16_000);
    vi.advanceTimersByTime(300);
    mic.speak(24_000);
    const data = await r.stopRecorder(false);
    expect(decodeWave(data!.waveStr)).toBe('[0.25, 0.25, 0.25]');
    // 40,000 bytes of 16-bit samples at 16 kHz.
    expect(data!.durationMs).toBe(1250);
    const names = await voiceFolder();
    expect(names.filter((n) => n.endsWith('.pcm'))).toEqual([]);
    expect(names).toEqual([data!.path.split('/').at(-1)]);
  });

  it('leaves no file for a discarded recording, a silent one or a failed conversion', async () => {
    // This converter is reached in the third round alone: a discard and a recording without bytes
    // end before the PCM is written. In the third the PCM file is written, then deleted although
    // the conversion fails.
    const r = recorder(async () => false);
    await r.startRecorder();
    mic.speak(32_000);
    expect(await r.stopRecorder(true)).toBeNull();
    await r.startRecorder();
    expect(await r.stopRecorder(false)).toBeNull();
    await r.startRecorder();
    mic.speak(32_000);
    expect(await r.stopRecorder(false)).toBeNull();
    expect(await voiceFolder()).toEqual([]);
  });

  it('names recordings started in different milliseconds differently', async () => {
    const r = recorder();
    const paths: string[] = [];
    for (let i = 0; i < 2; i++) {
      await r.startRecorder();
      mic.speak(32_000);
      paths.push((await r.stopRecorder(false))!.path);
    }
    expect(new Set(paths).size).toBe(2);
    expect(paths[0]).toMatch(/\/voice\/[0-9a-f]{32}\.m4a$/);
  });

  it('drops the running recording when a new one starts', async () => {
    const r = recorder();
    await r.startRecorder();
    mic.speak(64_000);
    await r.startRecorder();
    mic.speak(32_000);
    // 32,000 bytes last one second; had the first 64,000 been kept, this would read 3000.
    expect((await r.stopRecorder(false))!.durationMs).toBe(1000);
  });
});

describe('RecordProviderModel', () => {
  it('starts one clock for two moves to recording, keeps it through the slide states and stops it when idle', () => {
    let now = 0;
    const m = new RecordProviderModel(() => now);
    m.updateState(RecordState.recording);
    m.updateState(RecordState.idle);
    m.updateState(RecordState.recording);
    m.updateState(RecordState.recording);
    now = 500;
    vi.advanceTimersByTime(17);
    m.updateState(RecordState.cancelZone);
    // The timer is already running, so the start time stays 0 and the next tick gives 1200; a
    // restarted clock would give 700.
    m.updateState(RecordState.recording);
    now = 1200;
    vi.advanceTimersByTime(17);
    expect([m.timerRunning, m.getNewRecordTime()]).toEqual([true, '00:01.20']);
    m.updateState(RecordState.idle);
    expect(m.timerRunning).toBe(false);
    // Going idle leaves the last reading in place; updateVolume is what sets it back to zero.
    expect(m.elapsedMs).toBe(1200);
    m.updateVolume();
    expect(m.elapsedMs).toBe(0);
  });
});
