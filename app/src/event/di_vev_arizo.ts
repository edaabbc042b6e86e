/** The debug panel's close button was tapped. */
export class DiVevArizo {
  readonly type = 'DiVevArizo';
}
