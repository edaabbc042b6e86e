import { launchEncryptFileWorker } from '../platform/encrypt_file_worker_launcher';
import { DEFAULT_CHUNK_SIZE, processFileJob, runScramblerWorker, type ScramblerPort, type ScramblerReply, xorEncryptDecrypt } from './file_scrambler';

/** What the pool needs of a started worker: its first message arrives here. */
export interface ScramblerWorkerHandle {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror?: ((event: unknown) => void) | null;
  terminate?(): void;
}

/** Starts one worker running the scrambler entry (`runScramblerWorker`). */
export type ScramblerWorkerLauncher = () => ScramblerWorkerHandle;

function isPort(value: unknown): value is ScramblerPort {
  return typeof value === 'object' && value !== null && typeof (value as ScramblerPort).postMessage === 'function';
}

/**
 * The one long-lived scrambler worker of the process: started on first use,
 * then kept. Concurrent first callers share one start; a failed start is
 * forgotten so the next call tries anew.
 */
export class IsolatePool {
  private worker: ScramblerWorkerHandle | null = null;
  private sendPort: ScramblerPort | null = null;
  private started = false;
  private pendingStart: Promise<void> | null = null;
  private readonly crashListeners = new Set<(error: Error) => void>();

  constructor(private readonly launch: ScramblerWorkerLauncher) {}

  /** The worker's request channel, starting the worker when needed. */
  async getSendPort(): Promise<ScramblerPort> {
    await this.ensureInitialized();
    if (this.sendPort === null) {
      this.started = false;
      await this.ensureInitialized();
    }
    if (this.sendPort === null) throw new Error('Failed to initialize SendPort after multiple attempts');
    return this.sendPort;
  }

  /** Called when the worker dies; jobs waiting on it fail instead of hanging. */
  onCrash(listener: (error: Error) => void): () => void {
    this.crashListeners.add(listener);
    return () => this.crashListeners.delete(listener);
  }

  private ensureInitialized(): Promise<void> {
    if (this.started && this.worker !== null && this.sendPort !== null) return Promise.resolve();
    if (this.pendingStart !== null) return this.pendingStart;
    const start = this.start();
    this.pendingStart = start;
    const clear = () => {
      if (this.pendingStart === start) this.pendingStart = null;
    };
    start.then(clear, clear);
    return start;
  }

  private async start(): Promise<void> {
    const worker = this.launch();
    let first: unknown;
    try {
      first = await new Promise<unknown>((resolve, reject) => {
        worker.onmessage = (event) => resolve(event.data);
        worker.onerror = (event) => reject(event instanceof Error ? event : new Error(`worker failed to start: ${describe(event)}`));
      });
    } catch (e) {
      worker.terminate?.();
      throw e;
    }
    worker.onmessage = null;
    if (!isPort(first)) {
      worker.terminate?.();
      throw new Error('Invalid SendPort received from isolate');
    }
    worker.onerror = (event) => this.crashed(worker, new Error(`worker failed: ${describe(event)}`));
    this.worker = worker;
    this.sendPort = first;
    this.started = true;
  }

  private crashed(worker: ScramblerWorkerHandle, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    this.sendPort = null;
    this.started = false;
    worker.terminate?.();
    for (const listener of [...this.crashListeners]) listener(error);
  }
}

function describe(event: unknown): string {
  if (event instanceof Error) return event.message;
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'unknown error';
}

/**
 * Scrambles and unscrambles whole files off the user-interface thread, in the
 * pool's worker, streaming block by block. Uploads use mode 3; downloads the
 * mode recorded in the message.
 */
export class EncryptFileUtil {
  private static instance: EncryptFileUtil | null = null;

  static getInstance(): EncryptFileUtil {
    EncryptFileUtil.instance ??= new EncryptFileUtil(new IsolatePool(launchEncryptFileWorker));
    return EncryptFileUtil.instance;
  }

  /** Replaces the process-wide instance (tests and tools that bring their own worker). */
  static setInstance(instance: EncryptFileUtil | null): void {
    EncryptFileUtil.instance = instance;
  }

  /** The worker's entry point (what the worker module runs). */
  static readonly _isolateEncryptDecrypt = runScramblerWorker;
  /** One job inside the worker. */
  static readonly _processFileAsync = processFileJob;

  /** The byte transform itself (each byte XOR the key's low eight bits). */
  static xorEncryptDecrypt(bytes: Uint8Array, key: number): Uint8Array {
    return xorEncryptDecrypt(bytes, key);
  }

  constructor(private readonly pool: IsolatePool) {}

  /**
   * Writes `outputPath` as the transform of `inputPath`; completes when the
   * output is complete. Fails with "Encryption/Decryption failed: " + the
   * worker's error text, or with the worker's start error.
   */
  async encryptDecryptFile(inputPath: string, outputPath: string, key: number, encryptionMode: number): Promise<void> {
    const taskId = String(Date.now());
    console.debug(`File processing start. TaskId: ${taskId}, EncryptionMode: ${encryptionMode}`);
    const sendPort = await this.pool.getSendPort();
    const channel = new MessageChannel();
    let stopWatching = () => {};
    const finalReply = new Promise<ScramblerReply>((resolve, reject) => {
      stopWatching = this.pool.onCrash((e) => reject(new Error(`Encryption/Decryption failed: ${e.message}`)));
      channel.port1.onmessage = (event: MessageEvent) => {
        const reply = event.data as ScramblerReply;
        if ((reply as { progress?: unknown }).progress === true) {
          const p = reply as Extract<ScramblerReply, { progress: true }>;
          console.debug(`Task ${p.taskId} progress: ${p.percentage}% (${p.processed}/${p.total} bytes)`);
          return;
        }
        resolve(reply);
      };
    });
    try {
      sendPort.postMessage(
        {
          inputFilePath: inputPath,
          outputFilePath: outputPath,
          key,
          encryptionMode,
          chunkSize: DEFAULT_CHUNK_SIZE,
          replyPort: channel.port2,
          taskId,
        },
        [channel.port2],
      );
      const reply = await finalReply;
      if ((reply as { success?: unknown }).success === true) {
        console.debug(`File processing done. TaskId: ${taskId}`);
        return;
      }
      throw new Error(`Encryption/Decryption failed: ${(reply as { error?: unknown }).error ?? ''}`);
    } finally {
      stopWatching();
      channel.port1.onmessage = null;
      channel.port1.close();
    }
  }

  /** Shorthand for the process-wide instance. */
  static encryptDecryptFile(inputPath: string, outputPath: string, key: number, encryptionMode: number): Promise<void> {
    return EncryptFileUtil.getInstance().encryptDecryptFile(inputPath, outputPath, key, encryptionMode);
  }
}

export { IsolatePool as _IsolatePool };
