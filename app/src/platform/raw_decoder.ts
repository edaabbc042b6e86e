/**
 * DNG (raw) pictures to pixels: a browser cannot decode raw files, so a
 * WebAssembly build of a raw decoder does, in its own worker. Its module and
 * its core (about 1.4 MB) are fetched from the app's own origin only when a
 * DNG comes. The camera's white balance is used and the result is 8-bit sRGB.
 */
export interface DecodedRaw {
  rgba: Uint8Array;
  width: number;
  height: number;
}

export async function decodeRaw(bytes: Uint8Array): Promise<DecodedRaw> {
  const { default: LibRaw } = await import('libraw-wasm');
  const raw = new LibRaw();
  try {
    // The decoder takes its input transferred: it gets a copy.
    await raw.open(bytes.slice(), { useCameraWb: true, outputBps: 8, outputColor: 1 });
    const image = await raw.imageData();
    if (!image || image.bits !== 8 || (image.colors !== 3 && image.colors !== 1)) throw new Error('the raw picture could not be decoded');
    const { width, height, colors } = image;
    const src = image.data as unknown as ArrayLike<number>;
    if (src.length < width * height * colors) throw new Error('the raw picture is incomplete');
    const rgba = new Uint8Array(width * height * 4);
    for (let i = 0, j = 0; i < width * height; i++, j += colors) {
      rgba[i * 4] = src[j];
      rgba[i * 4 + 1] = src[colors === 3 ? j + 1 : j];
      rgba[i * 4 + 2] = src[colors === 3 ? j + 2 : j];
      rgba[i * 4 + 3] = 255;
    }
    return { rgba, width, height };
  } finally {
    raw.dispose();
  }
}
