/**
 * The start's database open, as what reads the database waits for it: the main page is drawn while the open
 * runs, and its readers (the hub's start, the permanent controllers, the signed-in user's views) begin only once
 * `opened` has ended. A failed open leaves it pending: the start-up failure replaces the page, and its retry is a
 * fresh start of the page.
 */
export class DbOpenGate {
  private ended = false;
  private resolveOpened: () => void = () => undefined;
  readonly opened: Promise<void> = new Promise<void>((resolve) => {
    this.resolveOpened = resolve;
  });

  /** Follows the start's open; gives it back unchanged, so its failure still reaches the start-up body. */
  track(open: Promise<void>): Promise<void> {
    return open.then(() => {
      this.ended = true;
      this.resolveOpened();
    });
  }

  get isOpen(): boolean {
    return this.ended;
  }
}
