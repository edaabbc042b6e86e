/**
 * An ordered list of callbacks broadcast synchronously in registration
 * order. The first listener that throws ends the broadcast and the error
 * reaches the caller; changing the list during its own broadcast is a fault
 * and is reported as one.
 */
export class ListenerList<A> {
  private readonly listeners: Array<(arg: A) => void> = [];
  private broadcasting = false;

  add(listener: (arg: A) => void): void {
    this.guard();
    this.listeners.push(listener);
  }

  /** Removes the first occurrence of that listener; unknown listeners change nothing. */
  remove(listener: (arg: A) => void): void {
    this.guard();
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  broadcast(arg: A): void {
    this.broadcasting = true;
    try {
      for (const l of this.listeners) l(arg);
    } finally {
      this.broadcasting = false;
    }
  }

  get length(): number {
    return this.listeners.length;
  }

  private guard(): void {
    if (this.broadcasting) throw new Error('Concurrent modification during a broadcast');
  }
}
