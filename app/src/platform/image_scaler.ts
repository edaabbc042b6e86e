/** Scales a picture's bytes to a width at its own aspect ratio, through the browser's decoder and a canvas. */
export interface ImageScaler {
  scale(bytes: Uint8Array, width: number, png: boolean): Promise<Uint8Array | null>;
}

const browserScaler: ImageScaler = {
  async scale(bytes, width, png) {
    // Without these browser features the answer is null, the same as for bytes that cannot be
    // decoded.
    if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      // 4000 × 3000 at width 200 gives height 150. A very flat 5000 × 10 gives 0.4, which floors
      // to 0 and is raised to 1. A width above the picture's own enlarges it.
      const height = Math.max(1, Math.floor((bitmap.height * width) / Math.max(1, bitmap.width)));
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0, width, height);
      bitmap.close();
      // The quality counts for JPEG only; PNG is lossless and ignores it.
      const blob = await canvas.convertToBlob({ type: png ? 'image/png' : 'image/jpeg', quality: 0.8 });
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    }
  },
};

let current: ImageScaler = browserScaler;

export const imageScaler = {
  scale: (bytes: Uint8Array, width: number, png: boolean) => current.scale(bytes, width, png),
  use(next: ImageScaler): void {
    current = next;
  },
};
