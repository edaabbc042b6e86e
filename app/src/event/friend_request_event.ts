/** A friend request changed; every friend-request list reloads. */
export class FriendRequestEvent {
  readonly type = 'FriendRequestEvent';
}
