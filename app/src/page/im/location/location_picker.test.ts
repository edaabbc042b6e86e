/*
 * Runs the location picker's controller and its map helpers against a hand-driven place service.
 * Address lookups stay pending until a test releases them, so answers can arrive in a chosen
 * order, while keyword searches resolve on their own. The map cases need no service and compare
 * returned values only.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import { LocationListInfo } from '../../../model/im/location_list_info';
import { LocationModel } from '../../../model/im/location_model';
import { MapUtil, mapPoint } from './map_util';
import { SearchLocationController, type SearchLocationApi } from './search_location_controller';

function place(name: string, lng = 1, lat = 2): LocationListInfo {
  return LocationListInfo.fromJson({ place_name: name, place_address: `${name} street`, place_id: name, lng, lat });
}

/** A place service whose answers the test releases one by one. */
function scriptedApi() {
  // Entries are kept in the order of the calls, so `lookups[1]` is the second request no matter
  // which one is answered first.
  const lookups: { args: [string, string]; answer: (r: ResultData<LocationListInfo>) => void }[] = [];
  const api: SearchLocationApi = {
    getLocationAddress: (lng, lat) => new Promise((answer) => lookups.push({ args: [lng, lat], answer })),
    searchLocation: vi.fn(async () => new ResultData(0, '', LocationModel.fromJson({ list: [place('Museum').toJson()] }))),
  };
  return { api, lookups };
}

describe('SearchLocationController', () => {
  it('applies only the answer for the newest point, even when an older one arrives last', async () => {
    const { api, lookups } = scriptedApi();
    const c = new SearchLocationController(api);
    // The service is called before the controller's first await, so both requests are already
    // queued here although neither promise is awaited.
    const first = c.getLocationAddress('1', '1');
    const second = c.getLocationAddress('2', '2');
    lookups[1].answer(new ResultData(0, '', place('Newer')));
    await second;
    // This answer belongs to sequence 1 while the counter stands at 2, so the controller returns
    // without touching the place.
    lookups[0].answer(new ResultData(0, '', place('Older')));
    await first;
    expect(c.currentLocation?.place_name).toBe('Newer');
  });

  it('keeps the place once after the return button, then asks again', async () => {
    const { api, lookups } = scriptedApi();
    const c = new SearchLocationController(api);
    const p = c.getLocationAddress('5', '6');
    lookups[0].answer(new ResultData(0, '', place('Kept')));
    await p;
    c.currentLocation!.skipNextLookup = true;
    await c.getLocationAddress('7', '8');
    expect(lookups).toHaveLength(1);
    expect(c.currentLocation?.place_name).toBe('Kept');
    // Not awaited, because this lookup is never answered and waiting would hang the test.
    void c.getLocationAddress('7', '8');
    expect(lookups.map((l) => l.args)).toEqual([['5', '6'], ['7', '8']]);
  });

  it('forgets the place when the answer names none, and shows a failed search as an error', async () => {
    const { api, lookups } = scriptedApi();
    const c = new SearchLocationController(api);
    const p = c.getLocationAddress('0', '0');
    lookups[0].answer(new ResultData(-1, 'nothing here', null as unknown as LocationListInfo));
    await p;
    expect(c.currentLocation).toBeNull();

    // The finished address lookup left the initial state alone; only a keyword search moves it.
    expect(c.state).toBe(ViewState.Busy);
    await c.searchLoction('museum');
    expect([c.state, c.locationModel?.list?.[0].place_name]).toEqual([ViewState.Idle, 'Museum']);
    api.searchLocation = async () => ResultData.error();
    await c.searchLoction('museum');
    expect(c.state).toBe(ViewState.Error);
  });
});

describe('MapUtil', () => {
  // Longitude 190 gives (190 + 180) % 360 = 10, less 180 is -170. 540 wraps to -180, while 180 is
  // already in range and is kept.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 180, 10, 180],
    [10, 540, 10, -180],
  ])('makes (%d, %d) the point (%d, %d)', (lat, lng, wantLat, wantLng) => {
    expect(mapPoint(lat, lng)).toEqual({ lat: wantLat, lng: wantLng });
  });

  it('anchors place markers at the bottom centre and stacks "rider" above the rest', () => {
    const m = MapUtil.getMarkers('48.1, 11.5', 48.1, 11.5);
    expect([m.infoTitle, m.zIndex, m.iconUrl.endsWith('assets/images/ic_simple_shop.png')]).toEqual(['48.1, 11.5', 90, true]);
    expect(MapUtil.getMarkers('rider', 0, 0).zIndex).toBe(999);
  });

  it('offers web directions to the clamped destination', () => {
    // Longitude comes first here, unlike in `mapPoint`: 190 wraps to -170 and latitude 95 is
    // clamped to 90.
    const [app] = MapUtil.directionsApps(190, 95);
    expect(app.url).toContain('90%2C-170');
  });
});
