/**
 * The app's one entry to the device position. Concurrent callers share one
 * request; the last position is kept (encrypted at rest) so a map opens at a
 * sensible place before the first fix; while a map is open the position is
 * followed and each new one goes out on the event bus as a `LocationEvent`.
 */
import { LocationEvent } from '../event/location_event';
import { geolocation, type GeoPosition } from '../platform/geolocation';
import { secureStorage } from '../platform/secure_storage';
import { EventBusUtil } from './event_bus_util';
import { logger } from './log_util';

export class LocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `LocationData(${this.latitude}, ${this.longitude})`;
  }
}

export const CACHED_LAT_KEY = 'location_util_cached_lat';
export const CACHED_LNG_KEY = 'location_util_cached_lng';

/** Fix timeout of a fresh position request. */
const FRESH_FIX_TIMEOUT_MS = 30_000;

let lastPosition: LocationData | null = null;
let inFlight: Promise<LocationData | null> | null = null;
let unsubscribe: (() => void) | null = null;
// Every open map holds the stream; it stops only when the last one lets go.
const followers = new Set<object>();
const DEFAULT_FOLLOWER = {};

function changeLocation(p: GeoPosition): LocationData {
  return new LocationData(p.latitude, p.longitude);
}

async function readDouble(key: string): Promise<number> {
  try {
    const n = Number(await secureStorage.store().read(key));
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

async function publish(data: LocationData): Promise<void> {
  lastPosition = data;
  EventBusUtil.fire(new LocationEvent(data));
  await LocationUtil.saveCachedLocation(data.latitude, data.longitude);
}

async function askPermission(): Promise<boolean> {
  const platform = geolocation.platform();
  let permission = await platform.checkPermission();
  if (permission === 'denied') permission = await platform.requestPermission();
  return permission === 'granted';
}

async function requestLocation(): Promise<LocationData | null> {
  if (!(await askPermission())) {
    lastPosition = null;
    return null;
  }
  const platform = geolocation.platform();
  const known = (await platform.getLastKnownPosition()) ?? (await platform.getCurrentPosition(FRESH_FIX_TIMEOUT_MS));
  const data = changeLocation(known);
  lastPosition = data;
  await LocationUtil.saveCachedLocation(data.latitude, data.longitude);
  return data;
}

export const LocationUtil = {
  /** The stored pair, (0, 0) when never written. Never fails. */
  async getCachedLocation(): Promise<LocationData> {
    const lat = await readDouble(CACHED_LAT_KEY);
    const lng = await readDouble(CACHED_LNG_KEY);
    return new LocationData(lat, lng);
  },

  async saveCachedLocation(latitude: number, longitude: number): Promise<void> {
    try {
      await secureStorage.store().write(CACHED_LAT_KEY, String(latitude));
      await secureStorage.store().write(CACHED_LNG_KEY, String(longitude));
    } catch (e) {
      logger.w('location cache not written', e instanceof Error ? e.name : typeof e);
    }
  },

  /** The newest known position; one platform request serves every concurrent caller. */
  getLastLocation(): Promise<LocationData | null> {
    if (lastPosition) return Promise.resolve(lastPosition);
    if (inFlight) return inFlight;
    const request = requestLocation().finally(() => {
      if (inFlight === request) inFlight = null;
    });
    inFlight = request;
    return request;
  },

  /** Always a position: the live one (written to the cache again), else the cached pair. */
  async getLastLocationWithCache(): Promise<LocationData> {
    let data: LocationData | null = null;
    try {
      data = await LocationUtil.getLastLocation();
    } catch {
      data = null;
    }
    if (!data) return LocationUtil.getCachedLocation();
    await LocationUtil.saveCachedLocation(data.latitude, data.longitude);
    return data;
  },

  /**
   * Follows the position for `owner` (one per open map). The stream is shared:
   * a second owner joins the running one. False when permission is missing.
   */
  async startLocation(owner: object = DEFAULT_FOLLOWER): Promise<boolean> {
    if (unsubscribe) {
      followers.add(owner);
      return true;
    }
    if (!(await askPermission())) return false;
    const platform = geolocation.platform();
    if (!(await platform.isLocationServiceEnabled())) void platform.openLocationSettings();
    // Another owner may have started the stream while this one waited.
    if (unsubscribe) {
      followers.add(owner);
      return true;
    }
    followers.add(owner);
    unsubscribe = platform.watchPosition(
      (p) => {
        // Coordinates stay out of the log: they say where the user is.
        logger.d('position update');
        void publish(changeLocation(p));
      },
      (e) => logger.w('position stream error', e.message),
    );
    const known = await platform.getLastKnownPosition();
    if (known) await publish(changeLocation(known));
    return true;
  },

  /** Releases `owner`'s hold; the stream stops when no owner is left. Harmless when nothing is followed. */
  async stopLocation(owner: object = DEFAULT_FOLLOWER): Promise<void> {
    followers.delete(owner);
    if (followers.size > 0 || !unsubscribe) return;
    const stop = unsubscribe;
    unsubscribe = null;
    stop();
  },

  /** Whether the position stream runs (tests and the debug panel). */
  get following(): boolean {
    return unsubscribe !== null;
  },

  /** Forgets everything held in memory (tests; a sign-out). */
  resetForTest(): void {
    unsubscribe?.();
    unsubscribe = null;
    followers.clear();
    lastPosition = null;
    inFlight = null;
  },
};
