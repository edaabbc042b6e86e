import { TaskQueue } from './task_queue';
import { TranslationService } from '../res/translation_service';

/**
 * Toasts. The host shows each text at the centre for 3 s and never removes a
 * toast that is still visible; queued toasts start one after another at least
 * 2 s apart, so two of them overlap for about a second.
 */
export interface ToastItem {
  readonly id: number;
  readonly text: string;
}

export const TOAST_DISPLAY_MS = 3000;
export const TOAST_GAP_MS = 2000;

class ToastHostModel {
  private items: readonly ToastItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get visible(): readonly ToastItem[] {
    return this.items;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly ToastItem[] => this.items;

  show(text: string): ToastItem {
    const item = { id: this.nextId++, text };
    this.items = [...this.items, item];
    this.emit();
    setTimeout(() => this.hide(item.id), TOAST_DISPLAY_MS);
    return item;
  }

  hide(id: number): void {
    const next = this.items.filter((t) => t.id !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.emit();
  }

  clear(): void {
    this.items = [];
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const ToastUtil = {
  host: new ToastHostModel(),

  /** Queues a text; an empty text shows nothing. Returns at once. */
  toast(text: string): void {
    if (text === '') return;
    // The app's one shared task queue: a toast starts when the one before has had its gap.
    void TaskQueue.instance.addTask(async () => {
      ToastUtil.host.show(text);
      await new Promise<void>((resolve) => setTimeout(resolve, TOAST_GAP_MS));
    });
  },

  /** Shows the translation of a key at once, past the queue. */
  idToast(key: string): void {
    ToastUtil.host.show(TranslationService.tr(key));
  },
};
