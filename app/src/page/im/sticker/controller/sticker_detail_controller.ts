/**
 * One sticker set shown in the detail sheet: its detail (from the response
 * cache at once when held, then from the server) and adding or removing it.
 */
import { BaseXController } from '../../../../base/base_x_controller';
import { ResultData } from '../../../../base/result_data';
import { StickerAddAndRemoveEvent } from '../../../../event/sticker_add_and_remove_event';
import type { StickerSetModel } from '../../../../model/im/sticker/sticker_set_list_model';
import { logger } from '../../../../util/log_util';
import { sendSetChange, storeHolds, type StickerDeps } from './sticker_deps';

export class StickerDetailController extends BaseXController {
  detail: StickerSetModel | null = null;
  private readonly d: StickerDeps;

  constructor(
    readonly setName: string,
    deps: StickerDeps,
  ) {
    super();
    this.d = deps;
  }

  override onInit(): void {
    super.onInit();
    void this.getStickerDetail(this.setName);
  }

  async getStickerDetail(setName: string): Promise<ResultData<StickerSetModel>> {
    const r = await this.d.api.getStickerDetail(setName, (cached) => this.takeDetail(cached));
    this.takeDetail(r);
    return r;
  }

  private takeDetail(r: ResultData<StickerSetModel>): void {
    if (this.closed) return;
    if (r.code !== ResultData.CODE_SUCCESS) {
      // A failed refresh after a cached detail keeps what is shown.
      if (!this.detail) this.setErrorState();
      return;
    }
    this.detail = r.data ?? null;
    if (this.detail) this.detail.isAdded = storeHolds(this.d.store, this.detail.set_name);
    this.setIdleState();
  }

  addSticker(set: StickerSetModel | null): Promise<ResultData> {
    return sendSetChange(this, () => this.d.api.addSticker(set?.set_name ?? ''), () => this.detail && (this.detail.isAdded = true));
  }

  removeSticker(set: StickerSetModel | null): Promise<ResultData> {
    return sendSetChange(this, () => this.d.api.removeSticker(set?.set_name ?? ''), () => this.detail && (this.detail.isAdded = false));
  }

  /**
   * The sheet's one button: removes a set the user has, adds one he has not,
   * then tells the store, the opener and the event bus. Does nothing until the
   * detail is held, so it never acts on a set it has not shown.
   */
  async toggle(onStickerSetChanged?: (setName: string, added: boolean) => void): Promise<boolean> {
    const detail = this.detail;
    if (!detail) return false;
    let ok: boolean;
    if (detail.isAdded) {
      ok = (await this.removeSticker(detail)).code === ResultData.CODE_SUCCESS;
      if (ok) {
        this.d.store.removeSticker(detail.set_name);
        onStickerSetChanged?.(detail.set_name, false);
      }
    } else {
      ok = (await this.addSticker(detail)).code === ResultData.CODE_SUCCESS;
      if (ok) {
        this.d.store.addSticker(detail);
        onStickerSetChanged?.(detail.set_name, true);
      }
    }
    this.d.fire(new StickerAddAndRemoveEvent(ok));
    logger.d(`sticker set ${ok ? 'changed' : 'change failed'}: ${detail.set_name}`);
    return ok;
  }

  /** The sheet's title: the loaded set's, else the opener's, else the set name. */
  title(setTitle: string | null | undefined): string {
    if (this.detail && this.detail.set_title) return this.detail.set_title;
    return setTitle ? setTitle : this.setName;
  }
}
