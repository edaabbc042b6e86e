import { files } from '../platform/files';
import { imageEditorSources, type ImageEditorSources } from './image_editor_sources';
import { ProImageEditorI18n } from '../widget/image_editor/pro_image_editor_i18n';
import { NavigatorUtil } from './navigator_util';
import { VibrateUtil } from './vibrate_util';

export interface ImageEditorCallbacks {
  /** The edited picture's bytes, before the editor closes. */
  onEditComplete?: (bytes: Uint8Array) => void | Promise<void>;
}

export type { ImageEditorSources };

export const ImageEditorUtil = {
  /** Installed by the composition root (which installs a load of them, see `imageEditorSources`). */
  use(next: ImageEditorSources): void {
    imageEditorSources.use(() => Promise.resolve(next));
  },


  /**
   * Opens the image editor on a picture as a page of its own; the edited
   * picture as JPEG bytes (within 2000 x 2000, on white), or null when the
   * user left without finishing. Throws when the file does not exist.
   */
  async editImage(path: string, { callbacks }: { callbacks?: ImageEditorCallbacks } = {}): Promise<Uint8Array | null> {
    if (!(await files.store().exists(path))) throw new Error(`Image file does not exist: ${path}`);
    let result: Uint8Array | null = null;
    // The editor's code loads when it is first opened.
    const [{ ProImageEditor }, sources] = await Promise.all([import('../widget/image_editor/image_editor_page'), imageEditorSources.get()]);
    await NavigatorUtil.pushPage(
      <ProImageEditor
        file={path}
        heroTag="Pro-Image-Editor-Hero"
        texts={ProImageEditorI18n.getI18n()}
        luts={sources.luts}
        stickers={sources.stickers}
        emoji={sources.emoji}
        callbacks={{
          onImageEditingComplete: async (bytes) => {
            result = bytes;
            await callbacks?.onEditComplete?.(bytes);
          },
          onHelperLineHit: () => void VibrateUtil.vibrate(),
        }}
      />,
    );
    return result;
  },
};
