import { files } from '../platform/files';
import { mediaProcessing, RETURN_CODE_SUCCESS } from '../platform/media_processing';
import { FFmpegUtil, VideoMediaInfo } from './ffmpeg_util';
import { FileUtils } from './file_utils';
import { logger } from './log_util';

/** Whether a source needs re-encoding, and whether it is scaled down on the way. */
export function compressionPlan(path: string, info: Pick<VideoMediaInfo, 'width' | 'height'>): { compress: boolean; scale: boolean } {
  const maxDimension = Math.max(info.width, info.height);
  if (path.toLowerCase().endsWith('.mp4') && maxDimension < 720) return { compress: false, scale: false };
  return { compress: true, scale: maxDimension >= 1920 };
}

/** The shorter side of a landscape video, or the width of a portrait or square one, becomes 640 (the other side even). */
export const SCALE_FILTER = "scale='if(gt(iw,ih),-2,640)':'if(gt(iw,ih),640,-2)'";

export function compressionArguments(source: string, output: string, scale: boolean): string[] {
  return [
    '-y', '-i', source,
    ...(scale ? ['-vf', SCALE_FILTER] : []),
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart',
    output,
  ];
}

/** The output's name: the source's name without its extension, "_", the time in ms, ".mp4". */
export function compressionOutputName(source: string, nowMs: number): string {
  const base = source.slice(source.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}_${nowMs}.mp4`;
}

class CompressionTask {
  cancelled = false;
  progress = 0;
  lastProgressAt = Date.now();
  watchdog: ReturnType<typeof setInterval> | null = null;
  sessionId: number | null = null;
  readonly done: Promise<VideoMediaInfo | null>;
  resolve!: (v: VideoMediaInfo | null) => void;
  reject!: (e: unknown) => void;

  constructor(
    readonly filePath: string,
    readonly uuid: string,
    readonly onProgress: (p: number) => void,
  ) {
    this.done = new Promise((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Compresses videos one at a time in request order, with progress, cancelling
 * by message uuid and a watchdog that cancels a compression making no
 * progress for 10 s. A task gives the compressed file's facts, or null when no
 * file was made (not needed, cancelled, stuck or failed).
 */
export class VideoUtil {
  private static readonly queue: CompressionTask[] = [];
  private static running = false;
  private static current: CompressionTask | null = null;

  static videoCompress(filePath: string, uuid: string, onProgress: (p: number) => void): Promise<VideoMediaInfo | null> {
    const task = new CompressionTask(filePath, uuid, onProgress);
    VideoUtil.queue.push(task);
    if (!VideoUtil.running) void VideoUtil._processQueue();
    return task.done;
  }

  /** Cancels every task of the uuid, the running one and the queued ones. */
  static cancelCompress(uuid: string): void {
    const current = VideoUtil.current;
    if (current && current.uuid === uuid) {
      current.cancelled = true;
      VideoUtil._cancelSession(current);
    }
    for (const task of VideoUtil.queue) if (task.uuid === uuid) task.cancelled = true;
  }

  private static async _processQueue(): Promise<void> {
    VideoUtil.running = true;
    try {
      for (let task = VideoUtil.queue.shift(); task; task = VideoUtil.queue.shift()) {
        if (task.cancelled) {
          task.resolve(null);
          continue;
        }
        VideoUtil.current = task;
        try {
          const result = await VideoUtil._executeCompression(task);
          task.resolve(task.cancelled ? null : result);
        } catch (e) {
          if (task.cancelled) task.resolve(null);
          else task.reject(e);
        } finally {
          VideoUtil.current = null;
        }
      }
    } finally {
      VideoUtil.running = false;
    }
  }

  private static _cancelSession(task: CompressionTask): void {
    if (task.sessionId !== null) mediaProcessing.get().cancel(task.sessionId);
  }

  private static stopWatchdog(task: CompressionTask): void {
    if (task.watchdog !== null) clearInterval(task.watchdog);
    task.watchdog = null;
  }

  private static async _executeCompression(task: CompressionTask): Promise<VideoMediaInfo | null> {
    try {
      if (task.cancelled) return null;
      const source = await FFmpegUtil.getMediaInfo(task.filePath);
      const plan = compressionPlan(task.filePath, source);
      if (!plan.compress) return null;
      if (task.cancelled) return null;
      const store = files.store();
      const output = `${await FileUtils.getVideoTemporaryDirectory()}/${compressionOutputName(task.filePath, Date.now())}`;
      if (await store.exists(output)) await store.delete(output);
      task.progress = 0;
      task.lastProgressAt = Date.now();
      task.watchdog = setInterval(() => {
        if (Math.floor((Date.now() - task.lastProgressAt) / 1000) < 10) return;
        logger.w(`Video compression stuck for 10 seconds, cancelling task: ${task.uuid}`);
        task.cancelled = true;
        VideoUtil._cancelSession(task);
        VideoUtil.stopWatchdog(task);
      }, 1000);
      const session = await mediaProcessing.get().execute(
        { args: compressionArguments(task.filePath, output, plan.scale), inputs: [task.filePath], outputs: [output] },
        {
          onSession: (id) => {
            task.sessionId = id;
            // Loading the core and copying the source in are not a stall.
            task.lastProgressAt = Date.now();
            // A cancel that came before the session existed still ends it.
            if (task.cancelled) mediaProcessing.get().cancel(id);
          },
          onStatistics: (timeMs) => {
            if (task.cancelled || source.duration <= 0) return;
            const p = Math.min(timeMs / source.duration, 1);
            if (Math.abs(p - task.progress) > 0.001) {
              task.progress = p;
              task.lastProgressAt = Date.now();
            }
            task.onProgress(p);
          },
        },
      );
      VideoUtil.stopWatchdog(task);
      task.sessionId = null;
      if (task.cancelled) {
        logger.i(`Video compression was cancelled: ${task.uuid}`);
        if (await store.exists(output)) await store.delete(output);
        return null;
      }
      if (session.returnCode !== RETURN_CODE_SUCCESS) {
        throw new Error(`ffmpeg 压缩失败 rc=${session.returnCode} ${task.filePath}\n${session.logs}`);
      }
      return await FFmpegUtil.getMediaInfo(output);
    } catch (e) {
      VideoUtil.stopWatchdog(task);
      logger.e(`video compression failed for ${task.uuid}: ${errText(e).split('\n')[0]}`);
      return null;
    }
  }
}
