/** Runs a notice at most once in its window; every notice shares key 0, so one window for all. */
export class RepeatMessageSender {
  private readonly last = new Map<number, number>();

  constructor(
    private readonly nowMs: () => number = () => Date.now(),
    private readonly windowMs = 10_000,
  ) {}

  post(action: () => void, key = 0): void {
    const at = this.last.get(key);
    const now = this.nowMs();
    if (at !== undefined && now - at < this.windowMs) return;
    action();
    this.last.set(key, now);
  }
}
