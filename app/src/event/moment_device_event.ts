/** Show the moments posted with one phone model. */
export class MomentDeviceEvent {
  readonly type = 'MomentDeviceEvent';
  constructor(readonly model: string) {}
}
