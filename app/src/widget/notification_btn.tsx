import { observer } from 'mobx-react-lite';
import { TapWidget } from './tap_widget';
import { AssetImage } from './asset_image';
import { tr, UiServices, w } from './ui_services';
import { Colors } from './ui_colors';

/** What the button reads of the permanent notification-count controller. */
export interface NotificationCountSource {
  count: number;
  /** Sets the count to 0 at once and tells the server, without waiting for it. */
  readNotification(): void;
}

/** The bell with the unread count; a tap opens the notification page and marks everything read. */
export const NotificationBtn = observer(function NotificationBtn({ controller }: { controller: NotificationCountSource }) {
  return (
    <TapWidget
      label={tr('notification')}
      style={{ padding: w(10), position: 'relative', display: 'inline-flex' }}
      onTap={() => {
        void UiServices.current.pushName('/notification_page');
        controller.readNotification();
      }}
    >
      <AssetImage path="assets/images/ic_notification.png" width={w(24)} height={w(24)} />
      {controller.count >= 1 && (
        <span data-testid="notification-badge" style={{ position: 'absolute', top: w(4), right: w(2), minWidth: 16, height: 16, padding: '0 4px', boxSizing: 'border-box', borderRadius: 8, background: Colors.red, color: '#fff', fontSize: 11, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {controller.count}
        </span>
      )}
    </TapWidget>
  );
});
