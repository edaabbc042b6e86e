/** Every article of an RSS subscription was marked read. */
export class RssSourceMarkAllReadEvent {
  readonly type = 'RssSourceMarkAllReadEvent';
  constructor(readonly url: string) {}
}
