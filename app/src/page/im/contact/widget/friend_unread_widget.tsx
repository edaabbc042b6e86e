/*
 * Draws a red status dot from the controller's unread count and nothing at zero; as an observer it
 * redraws when an observable count changes.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../../../../widget/ui_services';

/** A red dot while friend requests are unread. */
export const FriendUnreadWidget = observer(function FriendUnreadWidget({ controller }: { controller: { requestUnreadCount: number } }) {
  if (controller.requestUnreadCount === 0) return null;
  return <span role="status" aria-label="unread friend requests" style={{ display: 'inline-block', width: w(10), height: w(10), borderRadius: '50%', background: '#F30000' }} />;
});
