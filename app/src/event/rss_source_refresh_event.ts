/** An RSS subscription was refreshed. */
export class RssSourceRefreshEvent {
  readonly type = 'RssSourceRefreshEvent';
  constructor(readonly url: string) {}
}
