/**
 * The sticker settings page: the user's own sets in the store's order,
 * re-sorted and removed on the server, with every change announced on the
 * event bus so the sticker tab follows.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import { ResultData } from '../../../../base/result_data';
import { ViewState } from '../../../../base/view_state';
import { StickerAddAndRemoveEvent } from '../../../../event/sticker_add_and_remove_event';
import type { StickerSetModel } from '../../../../model/im/sticker/sticker_set_list_model';
import { ConfirmEnum } from '../../../../widget/confirm_dialog';
import { logger } from '../../../../util/log_util';
import { TaskQueue } from '../../../../util/task_queue';
import { sendSetChange, type StickerDeps } from './sticker_deps';

/** The list as the reorderable list's callback means it: the new index counts the row still in place. */
export function moveForReorder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = [...list];
  const [moved] = out.splice(oldIndex, 1);
  out.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return out;
}

/** Puts `list` in the order of `names` in place; sets not named (the recently used one) keep their place ahead. */
function sortLike(list: StickerSetModel[] | null | undefined, names: string[]): void {
  if (!list) return;
  const rank = new Map(names.map((n, i) => [n, i]));
  const named = list.filter((s) => rank.has(s.set_name)).sort((a, b) => rank.get(a.set_name)! - rank.get(b.set_name)!);
  let next = 0;
  for (let i = 0; i < list.length; i++) if (rank.has(list[i].set_name)) list[i] = named[next++];
}

export class StickerSettingViewModel extends BaseXController {
  stickerSets: StickerSetModel[] = [];
  private readonly d: StickerDeps;

  constructor(
    deps: StickerDeps,
    /** Asks the user to confirm a removal. */
    private readonly confirm: (text: string) => Promise<ConfirmEnum | undefined> = async () => undefined,
  ) {
    super();
    this.d = deps;
    makeObservable(this, { stickerSets: observable.shallow });
  }

  override onInit(): void {
    super.onInit();
    void this.initSticker();
  }

  private takeStoreSets(): void {
    const list = this.d.store.stickerSetListModel?.list;
    if (!list) return;
    action(() => {
      this.stickerSets = list.filter((s) => !s.isRecently);
    })();
  }

  async initSticker(): Promise<void> {
    this.takeStoreSets();
    if (this.stickerSets.length === 0) this.setState(ViewState.Busy);
    try {
      await this.d.store.updateStickerSet();
    } catch (e) {
      logger.w(`sticker settings: refresh failed (${e instanceof Error ? e.name : typeof e})`);
    }
    if (this.closed) return;
    this.takeStoreSets();
    this.setIdleState();
  }

  /**
   * The orders sent, one at a time, each once the one before is answered: sent together, two orders could reach
   * the server in either order, and the older one would stay there.
   */
  private readonly sorts = new TaskQueue();

  stickerSort(sortList: string): Promise<ResultData> {
    return this.sorts.addTask(() => sendSetChange(this, () => this.d.api.stickerSort(sortList)));
  }

  removeSticker(set: StickerSetModel): Promise<ResultData> {
    return sendSetChange(
      this,
      () => this.d.api.removeSticker(set.set_name),
      action(() => {
        this.stickerSets = this.stickerSets.filter((s) => s.set_name !== set.set_name);
      }),
    );
  }

  /** The reorderable list's callback: the new order goes to the server; the event follows either way. */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    logger.d(`sticker settings: reorder ${oldIndex} -> ${newIndex}`);
    if (oldIndex < 0 || oldIndex >= this.stickerSets.length) return;
    action(() => {
      this.stickerSets = moveForReorder(this.stickerSets, oldIndex, newIndex);
    })();
    const text = this.stickerSets.map((s) => s.set_name).join(',');
    if (text === '') return;
    const r = await this.stickerSort(text);
    const ok = r.code === ResultData.CODE_SUCCESS;
    if (ok) {
      // The store takes the order the server accepted before the relisting reads it back: read
      // from the store's older order, the dropped row would jump back until the refresh came.
      sortLike(this.d.store.stickerSetListModel?.list, text.split(','));
      await this.initSticker();
    }
    this.d.fire(new StickerAddAndRemoveEvent(ok));
  }

  /** A row's delete action: asks first; only a confirmed removal reaches the server. */
  async deleteSet(set: StickerSetModel): Promise<void> {
    const answer = await this.confirm('sureTODeleteEmoticons');
    if (answer !== ConfirmEnum.confirm) return;
    const r = await this.removeSticker(set);
    const ok = r.code === ResultData.CODE_SUCCESS;
    if (ok) this.d.store.removeSticker(set.set_name);
    this.d.fire(new StickerAddAndRemoveEvent(ok));
  }
}
