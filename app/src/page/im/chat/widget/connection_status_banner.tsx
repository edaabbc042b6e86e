import { useEffect, useState } from 'react';
import { ConnectedStatus } from '../../../../base/websocket/connected_status';
import { tr, sp, w } from '../../../../widget/ui_services';

export interface BannerLook {
  key: 'Connecting' | 'connectFail' | 'waitingForNetwork';
  spinner: boolean;
  wifiOff: boolean;
}

/** What the banner shows for a socket status; null: hidden. */
export function bannerFor(status: ConnectedStatus, hasNetwork: boolean): BannerLook | null {
  if (status === ConnectedStatus.Connecting) return { key: 'Connecting', spinner: true, wifiOff: false };
  if (status === ConnectedStatus.Fail) {
    return hasNetwork ? { key: 'connectFail', spinner: false, wifiOff: false } : { key: 'waitingForNetwork', spinner: false, wifiOff: true };
  }
  return null;
}

export interface SocketStatusSource {
  status: ConnectedStatus;
  addClientConnectedCallback(cb: (s: ConnectedStatus) => void): void;
  removeClientConnectedCallback(cb: (s: ConnectedStatus) => void): void;
}

/** The socket's status, from what it is now and following its changes while the view lives. */
export function useSocketStatus(socket: SocketStatusSource): ConnectedStatus {
  const [status, setStatus] = useState(socket.status);
  useEffect(() => {
    const cb = (s: ConnectedStatus) => setStatus(s);
    // A change between the first render and this effect would otherwise be missed.
    setStatus(socket.status);
    socket.addClientConnectedCallback(cb);
    return () => socket.removeClientConnectedCallback(cb);
  }, [socket]);
  return status;
}

/**
 * The line above the chat list while the socket connects or has failed. It
 * starts from what the socket is doing, so a list opened while the socket is
 * down says so at once, and follows its changes from then on.
 */
export function ConnectionStatusBanner({ socket, hasNetwork }: { socket: SocketStatusSource; hasNetwork: () => boolean }) {
  const status = useSocketStatus(socket);
  const look = bannerFor(status, hasNetwork());
  const red = 'rgba(255,0,0,0.8)';
  return (
    <div
      role="status"
      aria-label={look ? tr(look.key) : undefined}
      style={{ overflow: 'hidden', maxHeight: look ? 40 : 0, transition: 'max-height 250ms ease-in-out' }}
    >
      {look && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(6),
            padding: '6px 0',
            background: look.spinner ? '#252525' : 'rgba(255,0,0,0.15)',
            color: look.spinner ? 'rgba(255,255,255,0.6)' : red,
            fontSize: sp(12),
          }}
        >
          {look.spinner && <span className="pelto-spinner" style={{ width: w(12), height: w(12), border: '1.5px solid rgba(255,255,255,0.6)', borderTopColor: 'transparent', borderRadius: '50%', display: 'inline-block' }} />}
          {look.wifiOff && <span aria-hidden="true">⨯</span>}
          <span>{tr(look.key)}</span>
        </div>
      )}
    </div>
  );
}
