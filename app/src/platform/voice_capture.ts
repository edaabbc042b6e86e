/**
 * Microphone capture as raw PCM: signed 16-bit little-endian, 16 kHz, one
 * channel, with the current loudness at hand. The browser gives float
 * samples at its own rate through an AudioWorklet; the audio context runs at
 * 16 kHz, so the browser resamples and the worklet only converts.
 */
export const PCM_SAMPLE_RATE = 16_000;

export interface PcmRecorder {
  /** Starts capturing; every chunk of PCM bytes goes to `onPcm` in order. Rejects when the microphone is refused. */
  start(onPcm: (chunk: Uint8Array) => void): Promise<void>;
  isRecording(): boolean;
  /** The loudest sample since the last call, in dB full scale; -Infinity for silence. */
  amplitude(): number;
  /** Ends capturing and releases the microphone. */
  stop(): Promise<void>;
}

// Runs on the audio thread: converts each render quantum to 16-bit PCM and reports its peak.
const WORKLET_SOURCE = `
class PcmCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel && channel.length) {
      const pcm = new Int16Array(channel.length);
      let peak = 0;
      for (let i = 0; i < channel.length; i++) {
        const s = Math.max(-1, Math.min(1, channel[i]));
        const a = Math.abs(s);
        if (a > peak) peak = a;
        pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
      }
      this.port.postMessage({ pcm: pcm.buffer, peak }, [pcm.buffer]);
    }
    return true;
  }
}
registerProcessor('pcm-capture', PcmCapture);
`;

class BrowserPcmRecorder implements PcmRecorder {
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;
  private peak = 0;

  async start(onPcm: (chunk: Uint8Array) => void): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, sampleRate: PCM_SAMPLE_RATE, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    this.stream = stream;
    const context = new AudioContext({ sampleRate: PCM_SAMPLE_RATE });
    this.context = context;
    const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const node = new AudioWorkletNode(context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1 });
    node.port.onmessage = (e: MessageEvent<{ pcm: ArrayBuffer; peak: number }>) => {
      // Int16Array is platform-endian; every browser platform is little-endian, as the format wants.
      onPcm(new Uint8Array(e.data.pcm));
      if (e.data.peak > this.peak) this.peak = e.data.peak;
    };
    context.createMediaStreamSource(stream).connect(node);
    this.node = node;
  }

  isRecording(): boolean {
    return this.node !== null;
  }

  amplitude(): number {
    const peak = this.peak;
    this.peak = 0;
    return peak > 0 ? 20 * Math.log10(peak) : -Infinity;
  }

  async stop(): Promise<void> {
    this.node?.port.close();
    this.node?.disconnect();
    this.node = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    const context = this.context;
    this.context = null;
    if (context && context.state !== 'closed') await context.close();
  }
}

let factory: () => PcmRecorder = () => new BrowserPcmRecorder();

export const voiceCapture = {
  create(): PcmRecorder {
    return factory();
  },
  /** Tests put a scripted microphone in; `undefined` restores the browser's. */
  use(next: (() => PcmRecorder) | undefined): void {
    factory = next ?? (() => new BrowserPcmRecorder());
  },
};
