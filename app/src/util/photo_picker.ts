/**
 * Picking one image from the library or taking one with the camera; each gives
 * a file path in the app's file store, or none when the user cancelled. The
 * permissions-and-pickers code installs the real pickers with `use`.
 */
export interface PhotoPickerImpl {
  pickImage(): Promise<string | undefined>;
  takePhoto(): Promise<string | undefined>;
}

let impl: PhotoPickerImpl = { pickImage: async () => undefined, takePhoto: async () => undefined };

export const PhotoPicker = {
  get current(): PhotoPickerImpl {
    return impl;
  },
  use(next: PhotoPickerImpl): void {
    impl = next;
  },
};
