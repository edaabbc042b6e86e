/**
 * Connectivity as the app names its kinds. A browser tells only whether it
 * is online and, where it can, the connection type; an online browser that
 * cannot tell counts as "wifi".
 */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectivityKind[]>;
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

interface NetworkInformation extends EventTarget {
  type?: string;
}

function kindsNow(): ConnectivityKind[] {
  if (typeof navigator === 'undefined') return ['wifi'];
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    case 'other':
      return ['other'];
    default:
      return ['wifi'];
  }
}

export const connectivity: Connectivity = {
  current: async () => kindsNow(),
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const fire = () => listener(kindsNow());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    const conn = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    conn?.addEventListener('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      conn?.removeEventListener('change', fire);
    };
  },
};
