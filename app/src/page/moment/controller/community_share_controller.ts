import type { FeedModel } from '../../../model/feed_model';
import { SharePlatform, shareTo, type ShareDeps } from '../../lut/widget/lut_share_dialog';
import { BaseMomentController } from './base_moment_controller';
import type { MomentDeps } from './moment_deps';

/** What a moment's share needs beyond the feed: the photo's EXIF, the share text and the system sheet for a file. */
export interface CommunityShareDeps {
  share: ShareDeps;
  /** The picture's EXIF attributes by tag name; null when it has none. */
  readExif(path: string): Promise<Record<string, unknown> | null>;
  /** The lines that go with the photo: its device and exposure, this app, the moment's link. */
  shareText(moment: FeedModel, exifMap: Record<string, unknown> | null): Promise<string>;
  /** The system sheet with the file and the text, else the file saved (and that said); resolves once the sheet closed. */
  shareFile(path: string, text: string): Promise<void>;
  log(line: string): void;
}

/**
 * The share of one moment: to Telegram as the post's photo with its
 * descriptive text, to the other sites by the post's link, the clipboard or
 * the system sheet. A new one is made for each opening of the sheet.
 */
export class CommunityShareController extends BaseMomentController {
  constructor(
    deps: MomentDeps,
    private readonly s: CommunityShareDeps,
    readonly moment: FeedModel,
  ) {
    super(deps);
  }

  /** Performs the target, then closes the sheet (for Telegram once the system sheet is back). */
  async share(target: SharePlatform): Promise<void> {
    const m = this.moment;
    if (target !== SharePlatform.telegram) return shareTo(target, m, this.s.share, () => {}, m.lumetImageShareUrl(), m.create_user_nickname);
    try {
      await this.sharePhoto();
    } catch (e) {
      this.s.log(`moment share failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.s.share.close();
    }
  }

  /** The first full-size picture (else the first picture) with the share text; nothing without a picture or a file. */
  private async sharePhoto(): Promise<void> {
    const m = this.moment;
    const link = m.files?.[0]?.filelink || m.images?.[0]?.filelink || '';
    if (link === '') return;
    const path = await this.downloadImageFile(link);
    if (!path) return;
    const exifMap = await this.s.readExif(path).catch(() => null);
    await this.s.shareFile(path, await this.s.shareText(m, exifMap));
  }
}
