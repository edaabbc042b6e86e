import type { FriendModel } from '../../../../model/friend_model';

type Listener = (list: FriendModel[]) => void;

/**
 * The people chosen in a list, shared by the A-Z list that ticks them and the
 * editor that shows and removes them. Its stream replays the latest published
 * list to each new listener.
 */
export class UserFriendController {
  list: FriendModel[] = [];
  private latest: FriendModel[] | null = null;
  private readonly listeners = new Set<Listener>();

  readonly stream = {
    /** Hears every published list, the latest one at once; returns the remover. */
    listen: (fn: Listener): (() => void) => {
      this.listeners.add(fn);
      if (this.latest) fn(this.latest);
      return () => void this.listeners.delete(fn);
    },
  };

  /** Makes `list` the selection and publishes it. */
  add(list: FriendModel[]): void {
    this.list = list;
    this.publish();
  }

  /** Replaces the selection's entries with those of `list` and publishes it. */
  addAll(list: readonly FriendModel[]): void {
    this.list.length = 0;
    this.list.push(...list);
    this.publish();
  }

  /** The chosen uids in order; a leading entry without a uid is dropped from the selection first. */
  get selectedUids(): string[] {
    if (this.list.length > 0 && this.list[0].uid === '') this.list.shift();
    return this.list.map((f) => f.uid);
  }

  /**
   * Binds the selection to the list's entries: every entry becomes selectable;
   * a chosen entry the list holds stays chosen but locked (also the list's own
   * entry of that uid), one it does not hold leaves the selection.
   */
  filterFriends(all: readonly FriendModel[]): void {
    for (const f of all) f.selectable = true;
    if (this.list.length === 0) return;
    const byUid = new Map(all.map((f) => [f.uid, f]));
    this.list = this.list.filter((chosen) => {
      const held = byUid.get(chosen.uid);
      if (!held) return false;
      chosen.selectable = false;
      held.selectable = false;
      return true;
    });
    this.publish();
  }

  private publish(): void {
    this.latest = this.list;
    for (const fn of [...this.listeners]) fn(this.list);
  }
}
