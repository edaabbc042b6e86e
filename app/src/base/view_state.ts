/**
 * The state a page controller shows: nothing loaded yet, content, a load
 * running, an empty answer, or a failure with retry. The common state view
 * switches on it.
 */
export enum ViewState {
  Init = 'Init',
  Idle = 'Idle',
  Busy = 'Busy',
  Empty = 'Empty',
  Error = 'Error',
}

/** "ViewState." followed by the member's name, as logs print it. */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
