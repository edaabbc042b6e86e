import { afterNextFrame } from './frame_scheduler';

/** The lifecycle the registry drives. */
export interface RegisteredController {
  /** Once, right after registration. */
  onInit(): void;
  /** Once, one frame after `onInit`. */
  onReady(): void;
  /** Once, when the registry removes it. */
  onClose(): void;
}

// Any class whose instances are controllers; its constructor arguments do not matter for lookup.
type ControllerType<T> = abstract new (...args: never[]) => T;

interface Entry {
  controller: RegisteredController;
  permanent: boolean;
  cancelReady?: () => void;
}

export interface PutOptions {
  tag?: string;
  /** Permanent controllers live for the whole run: page removal never deletes them. */
  permanent?: boolean;
}

/**
 * The registry of controllers: permanent ones (the hub and the ten it makes)
 * and per-page ones, registered by the page that builds them and deleted with
 * it. A controller is found by its class and an optional tag.
 */
export class ControllerRegistry {
  private readonly entries = new Map<Function, Map<string, Entry>>();

  /**
   * Registers `controller` under its own class (and `tag`) and runs its
   * `onInit`; `onReady` follows one frame later. When one is registered there
   * already, that one is kept and returned, and `controller` is not started.
   */
  put<T extends RegisteredController>(controller: T, opts: PutOptions = {}): T {
    const type = controller.constructor;
    const tag = opts.tag ?? '';
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    const existing = byTag.get(tag);
    if (existing) return existing.controller as T;
    const entry: Entry = { controller, permanent: opts.permanent ?? false };
    byTag.set(tag, entry);
    controller.onInit();
    entry.cancelReady = afterNextFrame(() => {
      entry.cancelReady = undefined;
      if (byTag.get(tag) === entry) controller.onReady();
    });
    return controller;
  }

  /** The controller of `type` under `tag`; throws when there is none (a wiring fault). */
  find<T>(type: ControllerType<T>, tag?: string): T {
    const found = this.maybeFind(type, tag);
    if (found === undefined) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return found;
  }

  maybeFind<T>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.entries.get(type)?.get(tag ?? '')?.controller as T | undefined;
  }

  isRegistered<T>(type: ControllerType<T>, tag?: string): boolean {
    return this.maybeFind(type, tag) !== undefined;
  }

  /**
   * Removes and closes a controller. A permanent one stays unless `force`.
   * With `only`, removes it only when that very instance is registered (a page
   * that found another page's controller must not delete it).
   */
  delete<T>(type: ControllerType<T>, opts: { tag?: string; force?: boolean; only?: T } = {}): boolean {
    const tag = opts.tag ?? '';
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag);
    if (!byTag || !entry) return false;
    if (entry.permanent && !opts.force) return false;
    if (opts.only !== undefined && (entry.controller as unknown) !== opts.only) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
    entry.cancelReady?.();
    entry.controller.onClose();
    return true;
  }

  /** Every registered controller, permanent ones included (inspection and leak checks). */
  all(): RegisteredController[] {
    return [...this.entries.values()].flatMap((m) => [...m.values()].map((e) => e.controller));
  }

  /** Closes and forgets everything; tests start from an empty registry. */
  reset(): void {
    const all = [...this.entries.entries()];
    this.entries.clear();
    for (const [, byTag] of all) {
      for (const entry of byTag.values()) {
        entry.cancelReady?.();
        entry.controller.onClose();
      }
    }
  }
}

/** The process-wide registry. */
export const Get = new ControllerRegistry();
