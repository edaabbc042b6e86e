import { NavigatorUtil } from '../../util/navigator_util';

export const IMAGE_PREVIEW_PAGE = '/me/ImagePreviewPage';

/** The viewer's route argument: an address beginning with "http", or a file of the app's store, and an optional shared-element tag. */
export class ImageArguments {
  constructor(
    readonly url: string,
    readonly heroTag: unknown = null,
  ) {}
}

/** Opens one image full screen. */
export function openImagePreview(url: string, { heroTag = null }: { heroTag?: unknown } = {}): Promise<unknown> {
  return NavigatorUtil.pushName(IMAGE_PREVIEW_PAGE, { arguments: new ImageArguments(url, heroTag) });
}
