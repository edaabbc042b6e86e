/*
 * Turns media work into ffmpeg argument lists and runs them through `mediaProcessing`; a separate
 * probe condenses raw stream facts into one value object. The runs name their input and output
 * paths beside the arguments and judge the session by its return code. Failures surface
 * differently: the probe throws, the thumbnail gives null and the conversions give false, but only
 * the PCM one also turns thrown errors into false.
 */
import { files } from '../platform/files';
import { mediaProcessing, RETURN_CODE_SUCCESS, type MediaCommand, type MediaSession } from '../platform/media_processing';
import { FileUtils } from './file_utils';
import { logger } from './log_util';

/** Media facts of a file: pixel size (0 without a video stream), duration in ms, size in bytes. */
export class VideoMediaInfo {
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
    readonly duration: number,
    readonly size: number,
  ) {}

  toString(): string {
    return `VideoMediaInfo(${this.path} ${this.width}x${this.height} ${this.duration}ms ${this.size}B)`;
  }
}

/** Splits the literal part of a command at its spaces; paths are added as arguments of their own. */
const words = (text: string): string[] => text.split(' ').filter((w) => w !== '');

const ok = (s: MediaSession) => s.returnCode === RETURN_CODE_SUCCESS;

function run(command: MediaCommand): Promise<MediaSession> {
  return mediaProcessing.get().execute(command);
}

/** Argument lists of the one-shot tools. */
export const FFmpegCommands = {
  // `-y` overwrites an existing output without asking. The other lists lack it, so their callers
  // delete the output before running them.
  thumbnail: (video: string, output: string) => ['-loglevel', 'error', '-i', video, ...words('-y -f image2 -frames 1'), output],
  // Raw PCM has no header, so format, rate and channel count must stand before `-i` to describe
  // the input: 16-bit mono at 16000 Hz, or 32000 bytes a second.
  pcmToAac: (pcm: string, aac: string) => [...words(`-f s16le -ar ${16000} -ac ${1} -i`), pcm, ...words(`-c:a aac -b:a ${'128k'}`), aac],
  animatedWebp: (input: string, output: string) => [
    '-loglevel', 'error', '-i', input, ...words('-vcodec libwebp -lossless 0 -q:v 70 -loop 0 -an -vsync 0'), output,
  ],
  plainWebp: (input: string, output: string) => ['-loglevel', 'error', '-i', input, ...words('-loop 0 -an'), output],
};

/** One-shot media routines: probe, first-frame thumbnail, PCM to AAC, WebM to animated WebP. */
export const FFmpegUtil = {
  async getMediaInfo(path: string): Promise<VideoMediaInfo> {
    const { info, logs } = await mediaProcessing.get().probe(path);
    if (!info) throw new Error(`ffprobe 读不到媒体信息: ${path}\n${logs}`);
    const video = info.streams.find((s) => s.type === 'video');
    // The duration arrives as text in seconds: "12.3456" becomes 12346 ms, while missing or
    // unparsable text becomes 0.
    const seconds = Number.parseFloat(info.duration ?? '');
    const duration = Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
    // Only an all-digit text counts as a size; anything else becomes NaN and the file store is
    // asked instead.
    let size = /^\d+$/.test(info.size ?? '') ? Number.parseInt(info.size!, 10) : NaN;
    if (!Number.isFinite(size)) size = await files.store().size(path);
    return new VideoMediaInfo(path, video?.width ?? 0, video?.height ?? 0, duration, size);
  },

  async getVideoThumbnail(video: string, { path }: { path?: string } = {}): Promise<string | null> {
    const output = path ?? `${await FileUtils.getImageTemporaryDirectory()}/${Date.now()}.jpg`;
    const session = await run({ args: FFmpegCommands.thumbnail(video, output), inputs: [video], outputs: [output] });
    return ok(session) ? output : null;
  },

  async convertPcmToAac(pcm: string, aac: string): Promise<boolean> {
    try {
      const store = files.store();
      if (await store.exists(aac)) await store.delete(aac);
      const session = await run({ args: FFmpegCommands.pcmToAac(pcm, aac), inputs: [pcm], outputs: [aac] });
      const made = ok(session) && (await store.exists(aac));
      // The input size is only logged, so a failure to read it counts as 0 and does not spoil a
      // finished conversion.
      const inSize = await store.size(pcm).catch(() => 0);
      const outSize = made ? await store.size(aac) : 0;
      logger.d(`[FFmpegUtil] PCM ${inSize} B to AAC ${outSize} B`);
      return made;
    } catch (e) {
      logger.e(`[FFmpegUtil] Error converting PCM to AAC: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },

  async transformToAnimatedWebp(input: string, output: string): Promise<boolean> {
    const store = files.store();
    if (await store.exists(output)) await store.delete(output);
    const first = await run({ args: FFmpegCommands.animatedWebp(input, output), inputs: [input], outputs: [output] });
    if (ok(first)) return true;
    // The failed first run may have left a partial output, which has to go before the simpler
    // argument list is tried.
    if (await store.exists(output)) await store.delete(output);
    const second = await run({ args: FFmpegCommands.plainWebp(input, output), inputs: [input], outputs: [output] });
    return ok(second);
  },
};
