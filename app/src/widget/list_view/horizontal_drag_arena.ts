/**
 * Who owns a horizontal drag: the first recognizer to claim a pointer wins it
 * and every other one gives up on that pointer. The row of cards and the paged
 * view around it both claim through here, so a row that holds back at its
 * ends lets the paged view take the swipe.
 */
const claims = new Map<number, object>();

export const HorizontalDragArena = {
  /** Claims the pointer; true when it is now (or already was) the claimant's. */
  claim(pointerId: number, who: object): boolean {
    const owner = claims.get(pointerId);
    if (owner && owner !== who) return false;
    claims.set(pointerId, who);
    return true;
  },
  ownerOf(pointerId: number): object | undefined {
    return claims.get(pointerId);
  },
  release(pointerId: number, who: object): void {
    if (claims.get(pointerId) === who) claims.delete(pointerId);
  },
};
