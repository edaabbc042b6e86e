/**
 * The system file picker: a hidden file input. "media" takes pictures and
 * videos, "image" pictures only, "video" videos only, "camera" a new photo from the camera where
 * the device offers one, "any" every file. The answer is the chosen
 * file, or null when the user closed the picker without choosing.
 */
export type PickKind = 'any' | 'media' | 'image' | 'video' | 'camera';

export interface PickedFile {
  name: string;
  type: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  pick(kind: PickKind): Promise<PickedFile | null>;
  /** Several files at once; empty when the user closed the picker. Pickers without it give one. */
  pickMany?(kind: PickKind): Promise<PickedFile[]>;
}

/** Several files through the current picker, one when it cannot take more. */
export async function pickSeveral(kind: PickKind): Promise<PickedFile[]> {
  const p = current;
  if (p.pickMany) return p.pickMany(kind);
  const one = await p.pick(kind);
  return one ? [one] : [];
}

const ACCEPT: Record<PickKind, string> = {
  any: '',
  media: 'image/*,video/*',
  image: 'image/*',
  video: 'video/*',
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

function openInput(kind: PickKind, multiple: boolean): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (ACCEPT[kind]) input.accept = ACCEPT[kind];
    if (kind === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (list: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(list);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    // Fired when the user closes the picker without a choice.
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

const browserPicker: FilePicker = {
  async pick(kind) {
    const [file] = await openInput(kind, false);
    return file ? wrap(file) : null;
  },
  async pickMany(kind) {
    return (await openInput(kind, true)).map(wrap);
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
  /**
   * False when the browser would not open a chooser now: it does so only within a few
   * seconds of the user's tap, and a long step between the tap and the pick can outlast that.
   */
  tapIsFresh(): boolean {
    if (current !== browserPicker || typeof navigator === 'undefined') return true;
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    return !activation || activation.isActive;
  },
};
