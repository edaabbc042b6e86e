/** A new device position for the open map views; the location code defines the position record. */
export class LocationEvent<T = unknown> {
  readonly type = 'LocationEvent';
  constructor(readonly location: T) {}
}
