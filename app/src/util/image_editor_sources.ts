import type { EditorEmoji, EditorLut, EditorSticker } from '../widget/image_editor/editor_panels';

/** What the editor offers of the app: the user's LUTs among the filters, the emoji table and the user's stickers. */
export interface ImageEditorSources {
  luts?: () => Promise<EditorLut[]>;
  stickers?: () => Promise<EditorSticker[]>;
  emoji?: EditorEmoji;
}

let load: () => Promise<ImageEditorSources> = () => Promise.resolve({});

/**
 * The editor's sources, installed by the composition root as a load: their code (the LUT files' readers, the emoji
 * table's grouping) comes with the first opening of the editor, not with the start.
 */
export const imageEditorSources = {
  use(next: () => Promise<ImageEditorSources>): void {
    load = next;
  },
  get(): Promise<ImageEditorSources> {
    return load();
  },
};
