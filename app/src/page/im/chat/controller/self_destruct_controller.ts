import { makeObservable, observable, runInAction } from 'mobx';
import { BaseXController } from '../../../../base/base_x_controller';
import type { ResultData } from '../../../../base/result_data';
import { SelfDestructMsgConfigModel } from '../../../../model/chat_model';
import { trArgs } from '../../../../res/translation_service';

/** A setting as the server takes it: the unit and the count (both -1 when off). */
export interface DestructPair {
  val_type: number;
  val: number;
}

export interface SelfDestructDeps {
  getConfig(chatId: string): Promise<ResultData<unknown>>;
  setConfig(chatId: string, pair: DestructPair): Promise<ResultData<unknown>>;
  toast(text: string): void;
}

export const CUSTOM_INDEX = 7;
export const CUSTOM_MAX = 149;
/** The custom scale starts at one second: a zero-second timer is no timer. */
export const CUSTOM_MIN = 1;

const UNIT_KEYS: Readonly<Record<number, string>> = { 1: 'format_second', 2: 'format_min', 3: 'format_hour', 4: 'format_day', 5: 'format_week', 6: 'format_month' };

/** The presets in chip order: what each saves and the loaded seconds it matches. */
export const PRESETS: readonly (DestructPair & { seconds: number })[] = [
  { val_type: 1, val: 10, seconds: 10 },
  { val_type: 1, val: 30, seconds: 30 },
  { val_type: 2, val: 1, seconds: 60 },
  { val_type: 3, val: 1, seconds: 3600 },
  { val_type: 4, val: 1, seconds: 86_400 },
  { val_type: 5, val: 1, seconds: 604_800 },
  { val_type: 6, val: 1, seconds: 2_592_000 },
];

/** The label of a saved pair ("10 s", "2 hour", "1 month"). */
export function pairLabel(p: DestructPair): string {
  const key = UNIT_KEYS[p.val_type];
  return key ? trArgs(key, p.val) : '';
}

/** The chip labels, the custom one last (its key is translated when shown). */
export function timerItems(): string[] {
  return [...PRESETS.map(pairLabel), 'format_custom'];
}

/** What a position of the custom slider saves; positions past the end count as the last one. */
export function customPair(value: number): DestructPair {
  if (value < 60) return { val_type: 1, val: value };
  if (value < 119) return { val_type: 2, val: value - 59 };
  if (value < 142) return { val_type: 3, val: value - 118 };
  if (value < 148) return { val_type: 4, val: value - 141 };
  if (value === 148) return { val_type: 5, val: 1 };
  return { val_type: 6, val: 1 };
}

/** The chip and slider position that show loaded seconds. */
export function choiceOfSeconds(s: number): { selectedIndex: number; customValue: number | null } {
  const preset = PRESETS.findIndex((p) => p.seconds === s);
  if (preset >= 0) return { selectedIndex: preset, customValue: null };
  let custom: number;
  if (s < 60) custom = s;
  else if (s < 3600) custom = Math.floor(s / 60) + 59;
  else if (s < 86_400) custom = Math.floor(s / 3600) + 118;
  else custom = Math.floor(s / 86_400) + 141;
  return { selectedIndex: CUSTOM_INDEX, customValue: custom };
}

/**
 * The self-destruct setting of one chat in its dialog. The loaded setting is
 * saved back as it was unless the user changes the chip or the slider, so a
 * timer the slider cannot show (14 days) is not turned into another one.
 */
export class SelfDestructController extends BaseXController {
  isOpen = false;
  selectedIndex = 1;
  customValue = 10;
  loaded = false;
  /** The setting as loaded, while the user has not changed the timer. */
  private kept: DestructPair | null = null;

  constructor(
    readonly chatId: string,
    private readonly d: SelfDestructDeps,
  ) {
    super();
    makeObservable(this, { isOpen: observable, selectedIndex: observable, customValue: observable, loaded: observable });
  }

  override onReady(): void {
    void this.getBurnConfig(this.chatId);
  }

  async getBurnConfig(chatId: string): Promise<void> {
    runInAction(() => (this.loaded = false));
    const r = await this.d.getConfig(chatId);
    if (this.closed) return;
    if (r.code !== 0 || !r.data || typeof r.data !== 'object') {
      if (r.code !== 0) this.d.toast(r.msg);
      return;
    }
    this.apply(SelfDestructMsgConfigModel.toBean(r.data as Record<string, unknown>));
  }

  apply(config: SelfDestructMsgConfigModel): void {
    runInAction(() => {
      this.loaded = true;
      if (config.val === -1) {
        this.isOpen = false;
        return;
      }
      this.isOpen = true;
      const choice = choiceOfSeconds(config.seconds || 0);
      this.selectedIndex = choice.selectedIndex;
      if (choice.customValue !== null) this.customValue = choice.customValue;
      this.kept = UNIT_KEYS[config.val_type] && config.val >= 1 ? { val_type: config.val_type, val: config.val } : null;
    });
    this.update();
  }

  changeOpenBrun(on: boolean): void {
    runInAction(() => (this.isOpen = on));
    this.update();
  }

  changeSelectedIndex(index: number): void {
    runInAction(() => {
      this.selectedIndex = index;
      this.kept = null;
    });
    this.update();
  }

  changeSelectedProgress(value: number): void {
    runInAction(() => {
      this.customValue = Math.max(CUSTOM_MIN, Math.min(CUSTOM_MAX, value));
      this.kept = null;
    });
    this.update();
  }

  /** What saving sends now. */
  get pair(): DestructPair {
    if (!this.isOpen) return { val_type: -1, val: -1 };
    if (this.kept) return this.kept;
    if (this.selectedIndex < CUSTOM_INDEX) {
      const p = PRESETS[this.selectedIndex];
      return { val_type: p.val_type, val: p.val };
    }
    return customPair(Math.max(CUSTOM_MIN, this.customValue));
  }

  /** The hint under the slider: the timer that saving would set. */
  get customHint(): string {
    return pairLabel(this.pair);
  }

  /** Saves; true when the server took it (the dialog then closes with true). */
  async setSelfDestructMsgConfig(): Promise<boolean> {
    const r = await this.d.setConfig(this.chatId, this.pair);
    if (r.code !== 0) {
      this.d.toast(r.msg);
      return false;
    }
    return true;
  }
}
