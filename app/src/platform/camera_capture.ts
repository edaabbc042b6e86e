/**
 * The device camera for shooting a photo or recording a video: the rear
 * camera where there is a choice, shown live in a video element. A photo is
 * the current frame as a JPEG; a video is what the recorder made between
 * start and stop (with the microphone), in the first container the browser
 * can write.
 */

export interface CapturedMedia {
  bytes: Uint8Array;
  /** The file extension that fits the bytes, without the dot. */
  extension: string;
}

export interface CameraSession {
  /** The current frame as a JPEG; null when no frame has arrived yet. */
  takePhoto(): Promise<CapturedMedia | null>;
  startRecording(): void;
  /** Ends the recording and gives what was recorded; null when nothing was. */
  stopRecording(): Promise<CapturedMedia | null>;
  readonly recording: boolean;
  /** Releases the camera and the microphone. */
  close(): void;
}

const RECORDING_TYPES: [string, string][] = [
  ['video/mp4;codecs=avc1,mp4a', 'mp4'],
  ['video/mp4', 'mp4'],
  ['video/webm;codecs=vp8,opus', 'webm'],
  ['video/webm', 'webm'],
];

function recordingType(): [string, string] | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return RECORDING_TYPES.find(([type]) => MediaRecorder.isTypeSupported(type)) ?? null;
}

/** Opens the camera (and for video the microphone) into `video`; throws when the browser refuses. */
export async function openCamera(video: HTMLVideoElement, { withSound }: { withSound: boolean }): Promise<CameraSession> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: withSound });
  video.srcObject = stream;
  video.muted = true;
  await video.play().catch(() => undefined);

  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let extension = 'webm';
  return {
    async takePhoto() {
      if (video.videoWidth === 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      return blob ? { bytes: new Uint8Array(await blob.arrayBuffer()), extension: 'jpg' } : null;
    },
    startRecording() {
      if (recorder) return;
      const found = recordingType();
      recorder = found ? new MediaRecorder(stream, { mimeType: found[0] }) : new MediaRecorder(stream);
      extension = found?.[1] ?? 'webm';
      chunks = [];
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      // Small slices, so a stop soon after the start still has data.
      recorder.start(250);
    },
    stopRecording() {
      const r = recorder;
      recorder = null;
      if (!r) return Promise.resolve(null);
      return new Promise((resolve) => {
        r.addEventListener(
          'stop',
          () =>
            void (async () => {
              const blob = new Blob(chunks, { type: r.mimeType });
              resolve(blob.size > 0 ? { bytes: new Uint8Array(await blob.arrayBuffer()), extension } : null);
            })(),
          { once: true },
        );
        r.stop();
      });
    },
    get recording() {
      return recorder !== null;
    },
    close() {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      recorder = null;
      stream.getTracks().forEach((t) => t.stop());
      video.srcObject = null;
    },
  };
}
