/*
 * Records a short clip in the browser, puts it through the compression, thumbnail, audio and
 * sticker tools, and shows the findings as one JSON string. On mount the component starts run,
 * which writes the recording to a new temporary directory that the later steps read from and write
 * to. The findings gather in one plain record, many of them computed here from file bytes and
 * progress values. A rejection inside run replaces that record with an error object, so partial
 * findings are not shown.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { files } from '../../src/platform/files';
import { FFmpegUtil } from '../../src/util/ffmpeg_util';
import { VideoUtil } from '../../src/util/video_util';

/** A short clip made by the browser's own recorder from an animated canvas. */
async function recordClip(width: number, height: number, ms: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The handler is in place before recording begins, and stop() is followed by waiting for it
  // because the recorder hands over its last chunk before the stop event. Joining the chunks
  // sooner could lose the end of the clip.
  const stopped = new Promise((r) => (recorder.onstop = r));
  const started = performance.now();
  // Hue and position follow elapsed time rather than a frame count, so slow frames jump ahead
  // instead of slowing the animation. At t = 1000 and width 720 the hue is 200 and the square
  // starts at x = 250.
  const draw = () => {
    const t = performance.now() - started;
    ctx.fillStyle = `hsl(${(t / 5) % 360} 80% 50%)`;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#fff';
    ctx.fillRect((t / 4) % width, height / 3, 60, 60);
    // The loop ends by itself once stop() makes the recorder inactive. For the same reason start()
    // has to come before the first draw, or a single frame would be painted.
    if (recorder.state === 'recording') requestAnimationFrame(draw);
  };
  recorder.start(200);
  draw();
  await new Promise((r) => setTimeout(r, ms));
  recorder.stop();
  await stopped;
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

/** Whether the browser plays the bytes as a video: its size and a duration once the data is in. */
async function playable(bytes: Uint8Array, type: string): Promise<{ width: number; height: number; duration: number } | string> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const video = document.createElement('video');
  video.muted = true;
  try {
    // Both outcomes resolve, so a file the browser cannot decode turns into a string in the
    // findings instead of a rejection that would end run.
    return await new Promise((resolve) => {
      video.onloadeddata = () => resolve({ width: video.videoWidth, height: video.videoHeight, duration: Math.round(video.duration * 10) / 10 });
      video.onerror = () => resolve(`error ${video.error?.code}`);
      video.src = url;
    });
  } finally {
    // The return above awaits the promise, so the URL is released after the data has loaded or
    // failed, not while the element still needs it.
    URL.revokeObjectURL(url);
  }
}

/** Compresses a recorded clip, cancels a second job while it runs, then compresses a third, and runs the one-shot tools. */
async function run(): Promise<Record<string, unknown>> {
  const store = files.store();
  const dir = `${store.temporaryDir()}/media_${Date.now().toString(36)}`;
  await store.ensureDir(dir);
  const source = `${dir}/recorded clip.mp4`;
  await store.writeBytes(source, await recordClip(720, 406, 1500));
  const out: Record<string, unknown> = {};
  const progress: number[][] = [[], [], []];
  // The three jobs are started without awaiting one another, so the third has been requested
  // before run waits for the outcome of the second.
  const first = VideoUtil.videoCompress(source, 'first', (p) => progress[0].push(p));
  const second = VideoUtil.videoCompress(source, 'second', (p) => {
    progress[1].push(p);
    // Cancelling at the first report means the job had really begun; the length check keeps later
    // reports from cancelling again.
    if (progress[1].length === 1) VideoUtil.cancelCompress('second');
  });
  const third = VideoUtil.videoCompress(source, 'third', (p) => progress[2].push(p));
  const [a, b, c] = await Promise.all([first, second, third]);
  for (const [name, info] of [['first', a], ['third', c]] as const) {
    if (!info) {
      out[name] = null;
      continue;
    }
    const bytes = await store.readBytes(info.path);
    // This decoding gives one character per byte, so string positions equal byte offsets, and
    // bytes 4 to 7 of an MP4 name its first box. The search covers 4096 bytes at most, so an index
    // that starts later counts as not first.
    const head = new TextDecoder('latin1').decode(bytes.subarray(0, Math.min(bytes.length, 4096)));
    out[name] = {
      mp4: info.path.endsWith('.mp4') && head.slice(4, 8) === 'ftyp',
      // "+faststart" puts the index before the media data.
      indexFirst: head.includes('moov') && (!head.includes('mdat') || head.indexOf('moov') < head.indexOf('mdat')),
      size: `${info.width}x${info.height}`,
      played: await playable(bytes, 'video/mp4'),
    };
  }
  out.second = b;
  out.progressReported = progress[0].length > 0 && progress[0].every((p) => p >= 0 && p <= 1);
  // Equal neighbours pass, and so does an empty list; progressReported is the entry that demands
  // at least one value.
  out.progressRises = progress[0].every((p, i) => i === 0 || p >= progress[0][i - 1]);
  out.secondStoppedEarly = progress[1].length > 0 && progress[1].length < progress[0].length;

  const thumb = await FFmpegUtil.getVideoThumbnail(source);
  // A JPEG starts with the byte 0xff, so this separates a written picture from a null path or
  // other content.
  out.thumbnail = thumb !== null && (await store.readBytes(thumb))[0] === 0xff;
  const pcm = new Int16Array(16000);
  // A 440 Hz tone at 16000 samples a second. The peak of 8000 is about a quarter of the 16-bit
  // range, so no sample overflows.
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(Math.sin((i * 2 * Math.PI * 440) / 16000) * 8000);
  await store.writeBytes(`${dir}/voice.pcm`, new Uint8Array(pcm.buffer));
  out.aac = await FFmpegUtil.convertPcmToAac(`${dir}/voice.pcm`, `${dir}/voice.aac`);
  // One second of 16 kHz mono PCM; the probe estimates a raw AAC stream's length from its bit rate.
  out.aacAboutOneSecond = out.aac === true && Math.abs((await FFmpegUtil.getMediaInfo(`${dir}/voice.aac`)).duration - 1000) < 250;
  out.webp = await FFmpegUtil.transformToAnimatedWebp(source, `${dir}/sticker.webp`);
  // Bytes 8 to 11 of a RIFF file carry its form type, which reads WEBP for this format.
  out.webpHeader = out.webp ? new TextDecoder('latin1').decode((await store.readBytes(`${dir}/sticker.webp`)).subarray(8, 12)) : '';
  return out;
}

function MediaToolsDemo() {
  const [result, setResult] = useState('');
  useEffect(() => {
    run().then(
      (r) => setResult(JSON.stringify(r)),
      (e: unknown) => setResult(JSON.stringify({ error: String(e) })),
    );
  }, []);
  return <output aria-label="result">{result}</output>;
}

export function render(): ReactElement {
  return <MediaToolsDemo />;
}
