/*
 * Drives `LocationUtil` against a scripted position source and an in-memory secure storage. The
 * fake counts its calls, which is how the tests tell a shared or skipped platform request from a
 * repeated one. `LocationUtil` holds the last position, the running request and the stream in
 * module state, so it is reset around each test. The cases go from one-off requests through the
 * cached fallback to the followed stream and its owners.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocationEvent } from '../event/location_event';
import type { GeoPosition, GeolocationPlatform, LocationPermission } from '../platform/geolocation';
import { geolocation } from '../platform/geolocation';
import { MemorySecureStorage, secureStorage } from '../platform/secure_storage';
import { EventBusUtil } from './event_bus_util';
import { CACHED_LAT_KEY, LocationData, LocationUtil } from './location_util';

/** A scripted position source that counts what it was asked. */
class FakeGeo implements GeolocationPlatform {
  /**
   * The answer of `checkPermission` until a request replaces it with `afterRequest`.
   */
  permission: LocationPermission = 'granted';
  afterRequest: LocationPermission = 'granted';
  /**
   * While this is null, a request goes on to ask for a fresh fix.
   */
  lastKnown: GeoPosition | null = null;
  fresh: GeoPosition = { latitude: 48.1, longitude: 11.5 };
  calls = { check: 0, request: 0, lastKnown: 0, fresh: 0, watch: 0, unwatch: 0 };
  /**
   * The callback of the running watch, which a test calls to play a new position; null while
   * nothing is watched.
   */
  emit: ((p: GeoPosition) => void) | null = null;
  private release: (() => void) | null = null;
  private gate: Promise<void> | null = null;

  /** Holds the permission check until `open()`, so concurrent callers overlap. */
  hold(): void {
    // The promise runs its callback at once, so `release` is set before `hold` returns and `open`
    // can follow at any time.
    this.gate = new Promise((r) => (this.release = r));
  }
  open(): void {
    this.release?.();
  }

  async checkPermission() {
    this.calls.check++;
    if (this.gate) await this.gate;
    return this.permission;
  }
  async requestPermission() {
    this.calls.request++;
    // The answer is remembered, so a later check sees what the prompt decided.
    this.permission = this.afterRequest;
    return this.afterRequest;
  }
  async isLocationServiceEnabled() {
    return true;
  }
  async openLocationSettings() {}
  async getLastKnownPosition() {
    this.calls.lastKnown++;
    return this.lastKnown;
  }
  async getCurrentPosition() {
    this.calls.fresh++;
    return this.fresh;
  }
  watchPosition(onPosition: (p: GeoPosition) => void) {
    this.calls.watch++;
    this.emit = onPosition;
    return () => {
      this.calls.unwatch++;
      this.emit = null;
    };
  }
}

/**
 * One timer turn, which lets the promise steps already queued by a position update run first.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));
let geo: FakeGeo;
let store: MemorySecureStorage;

beforeEach(() => {
  geo = new FakeGeo();
  geolocation.use(geo);
  store = new MemorySecureStorage();
  secureStorage.use(store);
  // A position left from an earlier test would be returned at once, and the new fake would never
  // be asked.
  LocationUtil.resetForTest();
});
afterEach(() => {
  LocationUtil.resetForTest();
  geolocation.use(undefined);
});

describe('LocationUtil', () => {
  it('shares one permission check and one platform request among concurrent callers', async () => {
    geo.hold();
    const first = LocationUtil.getLastLocation();
    // The first call is still waiting at the gate, so this one gets the same running promise;
    // hence one check and the identical object for both.
    const second = LocationUtil.getLastLocation();
    geo.open();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a?.toString()).toBe('LocationData(48.1, 11.5)');
    expect(geo.calls).toMatchObject({ check: 1, lastKnown: 1, fresh: 1 });
    // Known now: no further platform call.
    await LocationUtil.getLastLocation();
    expect(geo.calls.check).toBe(1);
  });

  it('asks for the permission once when it is undecided, and takes the held fix before a fresh one', async () => {
    // `denied` means not yet decided and leads to the prompt; `deniedForever` does not.
    geo.permission = 'denied';
    geo.lastKnown = { latitude: 1, longitude: 2 };
    expect((await LocationUtil.getLastLocation())?.toString()).toBe('LocationData(1, 2)');
    expect(geo.calls).toMatchObject({ request: 1, fresh: 0 });
  });

  it.each([
    ['refused for ever', 'deniedForever' as const, 'granted' as const],
    ['refused at the prompt', 'denied' as const, 'deniedForever' as const],
  ])('falls back to the cached pair when %s, (0, 0) on a fresh install', async (_name, permission, afterRequest) => {
    geo.permission = permission;
    // The first row would be granted if a prompt were shown, so its fallback also proves that none
    // is.
    geo.afterRequest = afterRequest;
    expect((await LocationUtil.getLastLocationWithCache()).toString()).toBe('LocationData(0, 0)');
    // Clears memory but not the secure storage, so the pair saved next is what the fallback reads.
    // Before that, the missing values read as 0.
    LocationUtil.resetForTest();
    await LocationUtil.saveCachedLocation(52.5, 13.4);
    expect((await LocationUtil.getLastLocationWithCache()).toString()).toBe('LocationData(52.5, 13.4)');
    expect(geo.calls.fresh).toBe(0);
  });

  it('passes a platform failure to every waiting caller, and the next call asks again', async () => {
    let fail = true;
    geo.getCurrentPosition = async () => {
      geo.calls.fresh++;
      if (fail) throw new Error('no fix');
      return geo.fresh;
    };
    // Both callers hold one promise and get the same error. Once it settles, the running request
    // is forgotten, so the later call starts a second one: two fresh requests in total, not three.
    const both = [LocationUtil.getLastLocation(), LocationUtil.getLastLocation()];
    for (const p of both) await expect(p).rejects.toThrow('no fix');
    fail = false;
    expect(await LocationUtil.getLastLocation()).toBeInstanceOf(LocationData);
    expect(geo.calls.fresh).toBe(2);
  });

  it('publishes stream positions on the bus, keeps them for later callers and caches them', async () => {
    const seen: string[] = [];
    const sub = EventBusUtil.eventBus.on(LocationEvent, (e) => seen.push(String(e.location)));
    // The fake has no last known position here, so starting publishes nothing and the emitted (10,
    // 20) is the first event.
    expect(await LocationUtil.startLocation()).toBe(true);
    geo.emit!({ latitude: 10, longitude: 20 });
    await tick();
    expect(seen).toEqual(['LocationData(10, 20)']);
    expect((await LocationUtil.getLastLocation())?.toString()).toBe('LocationData(10, 20)');
    expect(geo.calls.fresh).toBe(0);
    expect(await store.read(CACHED_LAT_KEY)).toBe('10');
    sub.cancel();
  });

  it('keeps the stream while another map still follows it, and stopping without a start is harmless', async () => {
    // With no stream running this returns early, without calling any unsubscribe.
    await LocationUtil.stopLocation();
    // Owners are told apart by identity, so two empty objects are two holds on the one stream.
    const mapA = {};
    const mapB = {};
    await LocationUtil.startLocation(mapA);
    await LocationUtil.startLocation(mapB);
    expect(geo.calls.watch).toBe(1);
    await LocationUtil.stopLocation(mapA);
    expect(LocationUtil.following).toBe(true);
    await LocationUtil.stopLocation(mapB);
    expect(LocationUtil.following).toBe(false);
    expect(geo.calls.unwatch).toBe(1);
  });

  it('does not follow without permission', async () => {
    geo.permission = 'deniedForever';
    expect(await LocationUtil.startLocation()).toBe(false);
    expect(geo.calls.watch).toBe(0);
  });
});
