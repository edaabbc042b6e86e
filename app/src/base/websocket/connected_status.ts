/** The messenger socket's state; `Success` means the first frame of the current connection has arrived. */
export enum ConnectedStatus {
  Waiting = 'Waiting',
  Connecting = 'Connecting',
  Success = 'Success',
  Fail = 'Fail',
}

export function connectedStatusText(s: ConnectedStatus): string {
  return `ConnectedStatus.${s}`;
}
