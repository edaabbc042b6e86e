/** A plain pair. */
export class PairDiff<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  /**
   * String() also handles null and undefined, so a null second prints as "second: null".
   */
  toString(): string {
    return `PairDiff{first: ${String(this.first)}, second: ${String(this.second)}}`;
  }
}
