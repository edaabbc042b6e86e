// The one-shot JPEG encoder: gets [RGBA bytes, width, height, quality], answers the encoded
// bytes (or an error text) as its only message, and ends.
interface EncodeRequest {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
  quality: number;
}

async function runCompress({ rgba, width, height, quality }: EncodeRequest): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<EncodeRequest>) => void) | null; postMessage(m: unknown, t?: Transferable[]): void; close(): void };

scope.onmessage = (e) => {
  runCompress(e.data).then(
    (bytes) => {
      scope.postMessage({ bytes }, [bytes.buffer]);
      scope.close();
    },
    (err: unknown) => {
      scope.postMessage({ error: err instanceof Error ? err.name : 'encode failed' });
      scope.close();
    },
  );
};
