import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { files } from './files';

/**
 * The media-processing library: commands given as argument lists, run one at
 * a time, with statistics while they run, a return code, their logs, cancelling
 * by session id, and the probe's media information.
 *
 * In the browser the library is the WebAssembly build of FFmpeg, which runs in
 * its own worker on an in-memory file system. Commands therefore name the
 * app-store files they read (`inputs`) and write (`outputs`): inputs are copied
 * in before the run, outputs copied back when the run succeeded. The core is
 * fetched from the app's own origin the first time a command runs.
 */

/** The return code of a successful run. */
export const RETURN_CODE_SUCCESS = 0;
/** The return code of a cancelled session. */
export const RETURN_CODE_CANCEL = 255;

export interface MediaCommand {
  args: readonly string[];
  /** App-store paths among `args` that the command reads. */
  inputs?: readonly string[];
  /** App-store paths among `args` that the command writes. */
  outputs?: readonly string[];
}

export interface MediaSession {
  readonly id: number;
  readonly returnCode: number;
  readonly logs: string;
}

export interface MediaStream {
  type: string;
  width: number;
  height: number;
}

export interface MediaInformation {
  streams: MediaStream[];
  /** Seconds, as the probe writes them. */
  duration: string | null;
  /** Bytes, as the probe writes them. */
  size: string | null;
}

export interface MediaRunOptions {
  /** Told the session id when the run starts, once the core is loaded and the inputs are in (it can be cancelled from then on). */
  onSession?: (id: number) => void;
  /** The processed time in milliseconds, at every statistics report. */
  onStatistics?: (timeMs: number) => void;
}

export interface MediaProcessing {
  execute(command: MediaCommand, opts?: MediaRunOptions): Promise<MediaSession>;
  /** Cancels a queued or running session; an unknown id changes nothing. */
  cancel(sessionId: number): void;
  /** The media information of a file, or null with the probe's logs. */
  probe(path: string): Promise<{ info: MediaInformation | null; logs: string }>;
}

/** The probe's JSON ("-print_format json -show_format -show_streams") as media information. */
export function readProbeJson(text: string): MediaInformation | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const root = json as { streams?: unknown; format?: unknown };
  const format = (typeof root.format === 'object' && root.format !== null ? root.format : null) as { duration?: unknown; size?: unknown } | null;
  if (!format && !Array.isArray(root.streams)) return null;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const streams = (Array.isArray(root.streams) ? root.streams : []).map((s: unknown) => {
    const o = (typeof s === 'object' && s !== null ? s : {}) as { codec_type?: unknown; width?: unknown; height?: unknown };
    return { type: typeof o.codec_type === 'string' ? o.codec_type : '', width: num(o.width), height: num(o.height) };
  });
  const text_ = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
  return { streams, duration: text_(format?.duration), size: text_(format?.size) };
}

/** The extension of a path, reduced to letters and digits, so the library picks the right format. */
function extensionOf(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = base.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return ext === '' ? '' : `.${ext}`;
}

interface Job {
  id: number;
  command: MediaCommand;
  opts: MediaRunOptions;
  /** Runs the probe tool instead of the encoder. */
  probe: boolean;
  cancelled: boolean;
  resolve: (s: MediaSession) => void;
}

/** Where the core files are served: copied into the build next to the app. */
function coreUrl(name: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return new URL(`${base}ffmpeg/${name}`, globalThis.location?.href ?? 'http://localhost/').href;
}

class WasmMediaProcessing implements MediaProcessing {
  private instance: FFmpeg | null = null;
  private loading: Promise<FFmpeg> | null = null;
  private readonly queue: Job[] = [];
  private running: Job | null = null;
  private nextId = 1;
  private logSink: ((line: string) => void) | null = null;
  private statisticsSink: ((timeMs: number) => void) | null = null;

  execute(command: MediaCommand, opts: MediaRunOptions = {}): Promise<MediaSession> {
    return this.enqueue(command, opts, false);
  }

  private enqueue(command: MediaCommand, opts: MediaRunOptions, probe: boolean): Promise<MediaSession> {
    return new Promise((resolve) => {
      const job: Job = { id: this.nextId++, command, opts, probe, cancelled: false, resolve };
      this.queue.push(job);
      void this.pump();
    });
  }

  cancel(sessionId: number): void {
    const queued = this.queue.find((j) => j.id === sessionId);
    if (queued) queued.cancelled = true;
    if (this.running?.id === sessionId && !this.running.cancelled) {
      this.running.cancelled = true;
      // A single-threaded core cannot be interrupted mid-command: end its worker; the next command loads a fresh one.
      const ff = this.instance;
      this.instance = null;
      this.loading = null;
      ff?.terminate();
    }
  }

  async probe(path: string): Promise<{ info: MediaInformation | null; logs: string }> {
    const out = `${files.store().temporaryDir()}/probe_${Date.now()}_${this.nextId}.json`;
    const session = await this.enqueue(
      { args: ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', path, '-o', out], inputs: [path], outputs: [out] },
      {},
      true,
    );
    const store = files.store();
    const info = (await store.exists(out)) ? readProbeJson(new TextDecoder().decode(await store.readBytes(out))) : null;
    await store.delete(out).catch(() => false);
    return { info, logs: info ? session.logs : `rc=${session.returnCode}${session.logs === '' ? '' : `\n${session.logs}`}` };
  }

  private load(): Promise<FFmpeg> {
    if (this.instance) return Promise.resolve(this.instance);
    this.loading ??= (async () => {
      const { FFmpeg } = await import('@ffmpeg/ffmpeg');
      const ff = new FFmpeg();
      ff.on('log', ({ message }) => this.logSink?.(message));
      // The core reports the processed time in microseconds.
      ff.on('progress', ({ time }) => this.statisticsSink?.(Math.round(time / 1000)));
      await ff.load({ coreURL: coreUrl('ffmpeg-core.js'), wasmURL: coreUrl('ffmpeg-core.wasm') });
      this.instance = ff;
      return ff;
    })().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    const job = this.queue.shift();
    if (!job) return;
    this.running = job;
    let session: MediaSession;
    try {
      session = job.cancelled ? { id: job.id, returnCode: RETURN_CODE_CANCEL, logs: '' } : await this.run(job);
    } catch (e) {
      session = { id: job.id, returnCode: job.cancelled ? RETURN_CODE_CANCEL : 1, logs: e instanceof Error ? e.message : String(e) };
    }
    this.running = null;
    job.resolve(session);
    void this.pump();
  }

  private async run(job: Job): Promise<MediaSession> {
    const store = files.store();
    const inputs = job.command.inputs ?? [];
    const outputs = job.command.outputs ?? [];
    const names = new Map<string, string>();
    [...inputs, ...outputs].forEach((p, i) => {
      if (!names.has(p)) names.set(p, `/f${job.id}_${i}${extensionOf(p)}`);
    });
    const logs: string[] = [];
    const ff = await this.load();
    if (job.cancelled) return { id: job.id, returnCode: RETURN_CODE_CANCEL, logs: '' };
    this.logSink = (line) => logs.push(line);
    this.statisticsSink = (timeMs) => {
      if (timeMs >= 0) job.opts.onStatistics?.(timeMs);
    };
    try {
      for (const p of inputs) await ff.writeFile(names.get(p)!, await store.readBytes(p));
      const args = job.command.args.map((a) => names.get(a) ?? a);
      job.opts.onSession?.(job.id);
      if (job.cancelled) return { id: job.id, returnCode: RETURN_CODE_CANCEL, logs: '' };
      const rc = job.probe ? await ff.ffprobe([...args]) : await ff.exec([...args]);
      if (job.cancelled) return { id: job.id, returnCode: RETURN_CODE_CANCEL, logs: logs.join('\n') };
      // The probe tool of this core does not always report its exit code; its report file is what counts.
      if (rc === RETURN_CODE_SUCCESS || job.probe) {
        for (const p of outputs) {
          const data = await ff.readFile(names.get(p)!).catch(() => null);
          if (data instanceof Uint8Array) await store.writeBytes(p, data);
        }
      }
      return { id: job.id, returnCode: rc, logs: logs.join('\n') };
    } finally {
      this.logSink = null;
      this.statisticsSink = null;
      if (!job.cancelled) for (const name of names.values()) await ff.deleteFile(name).catch(() => false);
    }
  }
}

let current: MediaProcessing | undefined;

export const mediaProcessing = {
  get(): MediaProcessing {
    current ??= new WasmMediaProcessing();
    return current;
  },
  use(next: MediaProcessing): void {
    current = next;
  },
};
