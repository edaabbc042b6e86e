/**
 * The image helpers of the photo editor that the shell calls. The editor
 * installs its implementation with `ImagesUtil.use`; until then images are
 * passed through unchanged (a browser cannot decode HEIC by itself).
 */
export interface ImagesUtilImpl {
  /** The path of an editable JPEG: HEIC/HEIF converted into the image folder, others as they are. */
  compressJpgImage(path: string): Promise<string>;
  /** The path of a compressed copy no smaller than the given bounds, or none. */
  compressImage(path: string, minWidth: number, minHeight: number): Promise<string | undefined>;
}

const passThrough: ImagesUtilImpl = {
  compressJpgImage: async (path) => path,
  compressImage: async () => undefined,
};

let impl: ImagesUtilImpl = passThrough;

export const ImagesUtil = {
  compressJpgImage(path: string): Promise<string> {
    return impl.compressJpgImage(path);
  },
  compressImage(path: string, minWidth: number, minHeight: number): Promise<string | undefined> {
    return impl.compressImage(path, minWidth, minHeight);
  },
  use(next: ImagesUtilImpl): void {
    impl = next;
  },
};
