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
          {look.wifiOff && <WifiOffIcon size={w(14)} colour={red} />}
          <span>{tr(look.key)}</span>
        </div>
      )}
    </div>
  );
}

/** Wi-Fi switched off: the fan of arcs with a stroke through it. */
function WifiOffIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg data-testid="wifi-off-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={colour} strokeWidth="2" strokeLinecap="round">
      <path d="M2 8.8a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19.5" r="1" fill={colour} stroke="none" />
      <path d="M3 3l18 18" />
    </svg>
  );
}
