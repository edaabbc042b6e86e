/**
 * The device position: permission, last known fix, a fresh fix and the
 * position stream, over the browser's Geolocation API.
 *
 * The browser has no separate "ask again" step: once the user refused, the
 * page cannot prompt any more, so a refusal counts as refused for ever, and a
 * permission not yet decided counts as refused-but-askable.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface GeolocationPlatform {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Browsers have no settings page to open; a no-op there. */
  openLocationSettings(): Promise<void>;
  /** The fix the browser already holds, or null; never waits for a new one. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** A fresh fix with best accuracy, failing after `timeoutMs`. */
  getCurrentPosition(timeoutMs: number): Promise<GeoPosition>;
  /** Follows the position until the returned function is called. */
  watchPosition(onPosition: (p: GeoPosition) => void, onError: (e: Error) => void): () => void;
}

function toPosition(p: GeolocationPosition): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

function toError(e: GeolocationPositionError): Error {
  return new Error(`position unavailable (${e.code})`);
}

class BrowserGeolocation implements GeolocationPlatform {
  private get geo(): Geolocation | undefined {
    return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.geo) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Without the Permissions API the prompt itself decides.
      return 'denied';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    const geo = this.geo;
    if (!geo) return Promise.resolve('deniedForever');
    // Asking for any fix is what makes the browser prompt.
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'deniedForever' : 'granted'),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo !== undefined;
  }

  async openLocationSettings(): Promise<void> {}

  getLastKnownPosition(): Promise<GeoPosition | null> {
    const geo = this.geo;
    if (!geo) return Promise.resolve(null);
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        () => resolve(null),
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  }

  getCurrentPosition(timeoutMs: number): Promise<GeoPosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('no position service'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
      );
    });
  }

  watchPosition(onPosition: (p: GeoPosition) => void, onError: (e: Error) => void): () => void {
    const geo = this.geo;
    if (!geo) return () => {};
    const id = geo.watchPosition(
      (p) => onPosition(toPosition(p)),
      (e) => onError(toError(e)),
    );
    return () => geo.clearWatch(id);
  }
}

let current: GeolocationPlatform | undefined;

export const geolocation = {
  platform(): GeolocationPlatform {
    current ??= new BrowserGeolocation();
    return current;
  },
  /** Tests put a scripted position source in. */
  use(platform: GeolocationPlatform | undefined): void {
    current = platform;
  },
};
