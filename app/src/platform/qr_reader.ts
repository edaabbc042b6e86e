/**
 * Reading QR codes: pictures (a chosen file) and live camera frames, decoded by
 * jsQR. The camera is the back one where there is a choice; the torch is offered
 * only when the video track says it has one.
 */
import jsQR from 'jsqr';

function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return found && found.data !== '' ? found.data : null;
}

/** The text of the first QR code in a picture, or null. */
export async function decodeQrPicture(bytes: Uint8Array, type: string): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: type || 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    return decodePixels(ctx.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
  } catch {
    return null;
  }
}

export interface CameraScanner {
  /** Starts the back camera into `video` and reports each new value read (a value is not reported twice in a row). */
  start(video: HTMLVideoElement, onValue: (value: string) => void): Promise<void>;
  stop(): void;
  readonly torchSupported: boolean;
  setTorch(on: boolean): Promise<boolean>;
}

export function browserCameraScanner(): CameraScanner {
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let last: string | null = null;
  let torch = false;
  const track = () => stream?.getVideoTracks()[0] ?? null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
  };
  return {
    async start(video, onValue) {
      stop();
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return;
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      video.srcObject = stream;
      video.muted = true;
      await video.play().catch(() => undefined);
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      timer = setInterval(() => {
        if (!ctx || video.videoWidth === 0) return;
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        ctx.drawImage(video, 0, 0);
        const value = decodePixels(ctx.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
        if (value === null || value === last) return;
        last = value;
        onValue(value);
      }, 200);
      const caps = track()?.getCapabilities?.() as { torch?: boolean } | undefined;
      torch = caps?.torch === true;
    },
    stop,
    get torchSupported() {
      return torch;
    },
    async setTorch(on) {
      const t = track();
      if (!t || !torch) return false;
      try {
        await t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return on;
      } catch {
        return !on;
      }
    },
  };
}
