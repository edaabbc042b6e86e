/*
 * Lets the user choose a place in one of two ways and hands it to the callback from the route
 * arguments. When the map comes to rest, its centre is stored and the controller is asked for the
 * address there; the send button combines the two into a place. A keyword search instead fills a
 * list over the map, and tapping a row sends that row as it is. Both ways end in the same pop
 * step, which reports the place and leaves the page.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useBoundController } from '../../../base/base_get_builder';
import { useServices } from '../../../base/app_services';
import { ViewState } from '../../../base/view_state';
import { LocationListInfo } from '../../../model/im/location_list_info';
import type { LocationModel } from '../../../model/im/location_model';
import { keyboard } from '../../../platform/keyboard';
import { AssetsUtils } from '../../../util/assets_utils';
import { useRouteArguments } from '../../../util/navigator/route_context';
import { AssetImage } from '../../../widget/asset_image';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { useRouteScope } from '../../../widget/route_scope';
import { h, sp, tr, w } from '../../../widget/ui_services';
import { CommonMapWidget, type CommonMapController } from './common_map_widget';
import type { MapPoint } from './map_util';
import { SearchLocationController } from './search_location_controller';

const ACCENT = '#F7C35E';

/** The caller's callback, given the chosen place. */
export interface ChatLocationSelectArgument {
  callback: (place: LocationListInfo) => void;
}

/** Picks a place to send: the place under the map's centre, or one found by keyword. */
export function ChatLocationSelectPage() {
  const { api } = useServices();
  const c = useBoundController(SearchLocationController, { create: () => new SearchLocationController(api) });
  return <PageBody c={c} />;
}

const PageBody = observer(function PageBody({ c }: { c: SearchLocationController }) {
  // The value is discarded; reading it during render is what lets the observer track version and
  // render again when it changes.
  void c.version;
  const argument = useRouteArguments<ChatLocationSelectArgument>();
  const route = useRouteScope();
  // Kept in a ref because only event handlers use it, so filling it needs no new render. It stays
  // null until the map has been created.
  const mapController = useRef<CommonMapController | null>(null);
  const myLocation = useRef<MapPoint | null>(null);
  // Null until the camera first comes to rest, and the send button is disabled for that time.
  const [centre, setCentre] = useState<MapPoint | null>(null);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The page holds its own reference to the result, so close() can empty the list while the
  // controller's locationModel stays as it was.
  const [searchResult, setSearchResult] = useState<LocationModel | null>(null);
  const searchField = useRef<HTMLInputElement>(null);

  // The callback runs before the route is popped. Without an argument or callback the page simply
  // closes and the place goes nowhere.
  const pop = (place: LocationListInfo) => {
    argument?.callback?.(place);
    route.pop();
  };

  // CommonMapWidget calls this at the end of each camera move, including the one that opens the
  // map. It reads its latest props at that moment, so passing a new function on every render is
  // harmless.
  const onCameraIdle = (p: MapPoint) => {
    setCentre(p);
    if (p.lng !== 0 && myLocation.current === null) myLocation.current = p;
    // The lookup takes strings, longitude first, and is not awaited; the address appears once the
    // controller has updated.
    void c.getLocationAddress(String(p.lng), String(p.lat));
  };

  const backToMyLocation = () => {
    // Set before the camera moves, because the end of the pan runs onCameraIdle, which asks the
    // controller for an address again.
    if (c.currentLocation) c.currentLocation.skipNextLookup = true;
    if (mapController.current && myLocation.current) mapController.current.animateCamera(myLocation.current);
  };

  const sendLocation = () => {
    if (!centre) return;
    // Name, address and id come from the controller's current location, if there is one; otherwise
    // they keep the defaults of a new LocationListInfo.
    const place = new LocationListInfo();
    const current = c.currentLocation;
    if (current) {
      place.place_address = current.place_address;
      place.place_name = current.place_name;
      place.place_id = current.place_id;
    }
    // The coordinates are taken from the map's centre, not from the looked-up place, so the spot
    // sent is the one under the pin.
    place.lng = centre.lng;
    place.lat = centre.lat;
    pop(place);
  };

  // Clears the text and the results but stays in search mode; the cancel button leaves that mode
  // itself.
  const close = () => {
    setSearchResult(null);
    setSearchText('');
  };

  const searchLocation = async () => {
    // Submitting an empty field clears the old results instead of starting a search. The text is
    // not trimmed, so a single space still searches.
    if (searchText === '') {
      close();
      return;
    }
    // The result is read from c.locationModel after the await, not from a return value. If that
    // model has no list, the rows already shown stay.
    await c.searchLoction(searchText);
    if (c.locationModel?.list) setSearchResult(c.locationModel);
  };

  const title = searchMode ? (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void searchLocation();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), width: '100%', padding: `0 ${w(12)}px`, boxSizing: 'border-box' }}
    >
      <input
        ref={searchField}
        type="search"
        aria-label={tr('search')}
        value={searchText}
        onChange={(e) => setSearchText(e.target.value)}
        autoFocus
        style={{ flex: 1, height: h(34), borderRadius: h(17), border: 'none', padding: `0 ${w(12)}px`, background: '#2a2a2a', color: '#fff', fontSize: sp(14) }}
      />
      <button
        type="button"
        onClick={() => {
          keyboard.hide();
          searchField.current?.blur();
          setSearchMode(false);
          close();
        }}
        style={{ background: 'none', border: 'none', color: '#fff', fontSize: sp(14) }}
      >
        {tr('cancel')}
      </button>
    </form>
  ) : (
    <span>{tr('location')}</span>
  );

  // The controller's state is checked before the rows, so a busy or error state replaces results
  // that are still held in searchResult.
  const list = (() => {
    if (c.state === ViewState.Busy) return <div style={{ height: h(242), pointerEvents: 'none' }} />;
    if (c.state === ViewState.Error) {
      return (
        <div style={{ height: h(242), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', background: 'rgba(0,0,0,0.6)' }}>
          {tr('errorNetWork')}
        </div>
      );
    }
    const places = c.state === ViewState.Idle ? (searchResult?.list ?? []) : [];
    // Null, rather than an empty box, makes the wrapper below switch its pointer events off, so
    // the map under it can still be dragged.
    if (places.length === 0) return null;
    // The index is part of the key so that a repeated place_id stays unique: id 7 in the first two
    // rows gives 7-0 and 7-1.
    return (
      <div role="list" aria-label={tr('search')} style={{ height: h(242), overflowY: 'auto', background: '#1b1b1b' }}>
        {places.map((p, i) => (
          <button
            key={`${p.place_id}-${i}`}
            type="button"
            role="listitem"
            onClick={() => pop(p)}
            style={{ display: 'block', width: '100%', height: h(60), padding: `0 ${w(16)}px`, textAlign: 'left', background: 'none', border: 'none', borderTop: i > 0 ? `1px solid ${ACCENT}` : 'none', color: '#fff' }}
          >
            <div style={{ fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.place_name}</div>
            <div style={{ fontSize: sp(12), color: 'grey', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.place_address}</div>
          </button>
        ))}
      </div>
    );
  })();

  // The pin is a fixed overlay, and the map moves beneath it. Its box is shifted up by its full
  // height, so the bottom edge lies on the centre and the 20 px padding holds the picture just
  // above it; it ignores the pointer so drags reach the map. The round button at h(112) clears the
  // h(105) send bar by h(7).
  return (
    <LumetScaffold
      title={title}
      leadingVisible={!searchMode}
      actions={
        searchMode
          ? undefined
          : [
              <button
                key="search"
                type="button"
                aria-label={tr('search')}
                onClick={() => setSearchMode(true)}
                style={{ background: 'none', border: 'none', padding: w(8) }}
              >
                <AssetImage path="assets/images/ic_search.png" width={w(22)} height={w(22)} />
              </button>,
            ]
      }
      body={
        <div data-testid="location-select-page" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          <CommonMapWidget moveToMyLocation onMapCreated={(m) => (mapController.current = m)} onCameraIdle={onCameraIdle} />
          <button
            type="button"
            aria-label={tr('location')}
            onClick={backToMyLocation}
            style={{ position: 'absolute', right: 0, bottom: h(112), zIndex: 500, background: 'none', border: 'none', padding: 0 }}
          >
            <img src={AssetsUtils.assetUrl(AssetsUtils.getImgPath('ic_refresh_location'))} width={w(60)} height={w(60)} alt="" />
          </button>
          <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -100%)', zIndex: 500, pointerEvents: 'none', paddingBottom: 20 }}>
            <img src={AssetsUtils.assetUrl(AssetsUtils.getImgPath('ic_my_location'))} width={w(24)} alt="" />
          </div>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 600, pointerEvents: list ? 'auto' : 'none' }}>{list}</div>
          <button
            type="button"
            data-testid="send-location"
            onClick={sendLocation}
            disabled={centre === null}
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h(105), zIndex: 600, display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(16)}px`, background: '#1b1b1b', border: 'none', color: '#fff', textAlign: 'left' }}
          >
            <span style={{ width: w(44), height: w(44), borderRadius: w(22), background: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              <img src={AssetsUtils.assetUrl(AssetsUtils.getSvgPath('ic_location'))} width={w(24)} height={w(24)} alt="" />
            </span>
            <span style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
              <span style={{ fontSize: sp(15) }}>{tr('sendCurLocation')}</span>
              <span data-testid="current-place" style={{ fontSize: sp(12), color: 'grey', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {c.currentLocation?.place_address || tr('unknownLocation')}
              </span>
            </span>
          </button>
        </div>
      }
    />
  );
});
