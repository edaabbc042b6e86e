/** What a video view shows: a stream and the size and turn of its picture; views redraw when they change. */
export class VideoRenderer {
  srcObject: MediaStream | null = null;
  videoWidth = 0;
  videoHeight = 0;
  rotation = 0;
  initialised = false;
  private readonly listeners = new Set<() => void>();

  initialize(): void {
    this.initialised = true;
  }

  setSource(stream: MediaStream | null): void {
    this.srcObject = stream;
    if (!stream) this.setSize(0, 0);
    this.notify();
  }

  setSize(width: number, height: number): void {
    if (width === this.videoWidth && height === this.videoHeight) return;
    this.videoWidth = width;
    this.videoHeight = height;
    this.notify();
  }

  /** Something in the stream changed (a track came or went). */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/**
 * The remote picture is fitted whole ("contain") only when it is landscape on
 * a portrait screen; otherwise it covers its box.
 */
export function remoteVideoFit(video: { width: number; height: number; rotation: number }, screen: { width: number; height: number } | null): 'contain' | 'cover' {
  const { width, height, rotation } = video;
  const landscape = width > 0 && height > 0 && (rotation === 90 || rotation === 270 ? height / width : width / height) > 1;
  const portrait = screen !== null && screen.height > screen.width;
  return landscape && portrait ? 'contain' : 'cover';
}
