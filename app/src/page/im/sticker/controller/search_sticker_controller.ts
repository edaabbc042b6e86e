/**
 * The sticker-set search: the server's sets for a keyword, page by page, each
 * marked with whether the user has it. Typing waits for a short pause, and an
 * answer for a keyword the field no longer holds is dropped, so a slow answer
 * never replaces the list of a newer keyword.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import { ResultData } from '../../../../base/result_data';
import { StickerAddAndRemoveEvent } from '../../../../event/sticker_add_and_remove_event';
import type { StickerSetModel } from '../../../../model/im/sticker/sticker_set_list_model';
import { pageItems, sendSetChange, storeHolds, type SetPage, type StickerDeps } from './sticker_deps';

/** The pause after the last keystroke before the search is sent. */
export const STICKER_SEARCH_DEBOUNCE_MS = 300;

export class SearchStickerController extends BaseXController {
  offset = 0;
  hasMore = false;
  stickerSetList: StickerSetModel[] = [];
  /** The keyword of the latest search asked; answers for any other are dropped. */
  private keyword = '';
  private cancelPending: (() => void) | null = null;
  private readonly d: StickerDeps;

  constructor(deps: StickerDeps) {
    super();
    this.d = deps;
    makeObservable(this, { offset: observable, hasMore: observable, stickerSetList: observable.shallow });
  }

  override onInit(): void {
    super.onInit();
    void this.searchGlobalSticker('');
  }

  /** A change of the field's text (the clear button's empty text too): a first page, after the pause. */
  onTextChanged(text: string): void {
    this.hasMore = false;
    this.cancelPending?.();
    this.keyword = text;
    this.cancelPending = this.later(() => {
      this.cancelPending = null;
      this.offset = 0;
      void this.searchGlobalSticker(text);
    }, STICKER_SEARCH_DEBOUNCE_MS);
  }

  /** Pull-to-refresh: the first page of the field's text, at once. */
  refresh(text: string): Promise<SetPage> {
    this.cancelPending?.();
    this.offset = 0;
    return this.searchGlobalSticker(text);
  }

  /** The next page of the field's text. */
  loadMore(text: string): Promise<SetPage> {
    this.offset = this.stickerSetList.length;
    return this.searchGlobalSticker(text);
  }

  /** One page at `offset`; a cached answer is handled first, then the server's. */
  searchGlobalSticker(keyword: string): Promise<SetPage> {
    this.keyword = keyword;
    const offset = this.offset;
    return this.d.api.globalStickerSetList(keyword, (cached) => this.handlePage(cached, keyword, offset), offset).then((r) => {
      this.handlePage(r, keyword, offset);
      return r;
    });
  }

  private handlePage(r: SetPage, keyword: string, offset: number): void {
    if (this.closed || keyword !== this.keyword) return;
    if (r.code !== ResultData.CODE_SUCCESS) {
      if (this.stickerSetList.length === 0) this.setErrorState();
      return;
    }
    action(() => {
      const list = offset === 0 ? [] : [...this.stickerSetList];
      list.push(...pageItems(r.data));
      for (const s of list) s.isAdded = storeHolds(this.d.store, s.set_name);
      this.stickerSetList = list;
      this.hasMore = !!r.data && !Array.isArray(r.data) && r.data.haveNext === true;
    })();
    this.setIdleState();
  }

  updateStickerModel(setName: string, added: boolean): void {
    for (const s of this.stickerSetList) if (s.set_name === setName) s.isAdded = added;
    this.update();
  }

  addSticker(set: StickerSetModel): Promise<ResultData> {
    return sendSetChange(this, () => this.d.api.addSticker(set.set_name), () => (set.isAdded = true));
  }

  removeSticker(set: StickerSetModel): Promise<ResultData> {
    return sendSetChange(this, () => this.d.api.removeSticker(set.set_name), () => (set.isAdded = false));
  }

  /** The add/added button of a row: the server, then the store, then the event. Answers whether it succeeded. */
  async toggle(set: StickerSetModel): Promise<boolean> {
    let ok: boolean;
    if (set.isAdded) {
      ok = (await this.removeSticker(set)).code === ResultData.CODE_SUCCESS;
      if (ok) this.d.store.removeSticker(set.set_name);
    } else {
      ok = (await this.addSticker(set)).code === ResultData.CODE_SUCCESS;
      if (ok) this.d.store.addSticker(set);
    }
    this.d.fire(new StickerAddAndRemoveEvent(ok));
    return ok;
  }
}
