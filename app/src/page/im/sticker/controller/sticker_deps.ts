/**
 * What the panel's tabs, the set search, the detail sheet and the settings
 * page use of the rest of the app. Each controller takes it in its
 * constructor; the app's own comes from `appStickerDeps`, tests pass fakes.
 */
import type { BaseXController } from '../../../../base/base_x_controller';
import { ResultData } from '../../../../base/result_data';
import type { BaseListModel } from '../../../../base/base_list_model';
import type { AppServices } from '../../../../base/app_services';
import type { GifModel } from '../../../../model/gif_model';
import type { StickerModel } from '../../../../model/im/sticker/sticker_model';
import type { StickerSetListModel, StickerSetModel } from '../../../../model/im/sticker/sticker_set_list_model';
import { EventBusUtil } from '../../../../util/event_bus_util';

export type SetPage = ResultData<BaseListModel<StickerSetModel> | StickerSetModel[]>;
export type GifPage = ResultData<BaseListModel<GifModel> | GifModel[]>;

export interface StickerApiActions {
  globalStickerSetList(keyword: string, onCacheCallback: ((r: SetPage) => void) | undefined, page: number): Promise<SetPage>;
  getStickerDetail(setName: string, onCacheCallback: (r: ResultData<StickerSetModel>) => void): Promise<ResultData<StickerSetModel>>;
  addSticker(setName: string): Promise<ResultData>;
  removeSticker(setName: string): Promise<ResultData>;
  stickerSort(sortList: string): Promise<ResultData>;
  searchGif(keyword: string, next: string): Promise<GifPage>;
}

/** The part of the sticker store the screens change and read. */
export interface StickerStore {
  readonly stickerSetListModel: StickerSetListModel | null;
  addSticker(set: StickerSetModel): void;
  removeSticker(setName: string): void;
  addRecentlyUsedStickerModel(sticker: StickerModel): Promise<boolean>;
  deleteRecentlyUsedStickerData(): Promise<boolean>;
  updateStickerSet(): Promise<void>;
}

/** The signed-in user's recent GIFs (table gif). */
export interface RecentGifStore {
  getGifList(): Promise<GifModel[] | null>;
  saveGif(gif: GifModel): Promise<void>;
  clearGifList(): void;
}

export interface StickerDeps {
  api: StickerApiActions;
  store: StickerStore;
  gifs: RecentGifStore;
  /** Fires an event on the app-wide event bus. */
  fire(event: unknown): void;
}

/** The app's own collaborators, from the services the composition root built. */
export function appStickerDeps(services: AppServices): StickerDeps {
  return {
    api: services.api,
    store: services.stickers,
    gifs: services.db.require('gifDao'),
    fire: (e) => EventBusUtil.fire(e),
  };
}

/** The page of a list answer, whichever of the two shapes it came in. */
export function pageItems<T>(data: BaseListModel<T> | T[] | null | undefined): T[] {
  if (!data) return [];
  return Array.isArray(data) ? data : data.getList();
}

/** Whether the store's list of the user's sets holds a set of that name (false without a list). */
export function storeHolds(store: StickerStore, setName: string): boolean {
  return store.stickerSetListModel?.list?.some((s) => s.set_name === setName) ?? false;
}

/** Sends a change of the user's sets: on success `onDone` runs and the controller goes Idle, otherwise Error. */
export async function sendSetChange(c: BaseXController, send: () => Promise<ResultData>, onDone: () => void = () => {}): Promise<ResultData> {
  const r = await send();
  if (r.code === ResultData.CODE_SUCCESS) {
    onDone();
    c.setIdleState();
  } else c.setErrorState();
  return r;
}
