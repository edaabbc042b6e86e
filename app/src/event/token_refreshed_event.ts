/** Fired on the event bus after every successful refresh of the access token. */
export class TokenRefreshedEvent {
  readonly type = 'TokenRefreshedEvent';
}
