/**
 * The system file picker: a hidden file input. "media" takes pictures and
 * videos, "image" pictures only, "camera" a new photo from the camera where
 * the device offers one, "any" every file. The answer is the chosen
 * file, or null when the user closed the picker without choosing.
 */
export type PickKind = 'any' | 'media' | 'image' | 'camera';

export interface PickedFile {
  name: string;
  type: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  pick(kind: PickKind): Promise<PickedFile | null>;
}

const ACCEPT: Record<PickKind, string> = {
  any: '',
  media: 'image/*,video/*',
  image: 'image/*',
  camera: 'image/*',
};

function wrap(file: File): PickedFile {
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

const browserPicker: FilePicker = {
  pick(kind) {
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (ACCEPT[kind]) input.accept = ACCEPT[kind];
      if (kind === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? wrap(file) : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      // Fired when the user closes the picker without a choice.
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: FilePicker = browserPicker;

export const pickers = {
  get current(): FilePicker {
    return current;
  },
  use(next: FilePicker): void {
    current = next;
  },
};
