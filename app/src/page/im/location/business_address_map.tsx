/*
 * Shows one place from the route arguments on a map, with a marker, its address and a directions
 * button. The arguments are checked first, then the coordinates become one memoised point that
 * feeds the opening camera position, the marker and the directions call.
 */
import { useMemo } from 'react';
import type { BusinessAddressMapArguments } from '../../../model/im/message_content_model';
import { useRouteArguments } from '../../../util/navigator/route_context';
import { AssetsUtils } from '../../../util/assets_utils';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { h, sp, tr, w } from '../../../widget/ui_services';
import { CommonMapWidget } from './common_map_widget';
import { MapUtil, mapPoint, pointText } from './map_util';

/**
 * Route arguments arrive untyped, so each field is checked at run time: { lat: '31', lng: 121 }
 * gives lat 0, lng 121 and address null.
 */
function readArguments(args: unknown): BusinessAddressMapArguments {
  const a = (args ?? {}) as Partial<BusinessAddressMapArguments>;
  return {
    lat: typeof a.lat === 'number' ? a.lat : 0,
    lng: typeof a.lng === 'number' ? a.lng : 0,
    address: typeof a.address === 'string' ? a.address : null,
  };
}

/** The crosshair of one's own position, in black (the app ships no picture of it). */
function MyLocationIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-icon="my-location">
      <circle cx="12" cy="12" r="3.2" fill="#000" />
      <circle cx="12" cy="12" r="7" fill="none" stroke="#000" strokeWidth="2" />
      <path d="M12 1.5V5M12 19v3.5M1.5 12H5M19 12h3.5" stroke="#000" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A location message on the map, with its address and a directions button. */
export function BusinessAddressMap() {
  const args = readArguments(useRouteArguments());
  // readArguments builds a new object on every render, so the memo depends on the two numbers, not
  // on args.
  const point = useMemo(() => mapPoint(args.lat, args.lng), [args.lat, args.lng]);
  // The array must stay the same between renders, because CommonMapWidget clears and redraws its
  // marker layer whenever the markers reference changes.
  const markers = useMemo(() => [MapUtil.getMarkers(pointText(point), point.lat, point.lng)], [point]);
  // CommonMapWidget handles the tap in its own wrapper, which sits 58 px above the map's bottom.
  // The margin h(85) - 58 therefore lifts the button to h(85), above the h(65) address bar.
  const locationButton = (
    <div
      role="button"
      tabIndex={0}
      aria-label={tr('location')}
      style={{ marginRight: w(16), marginBottom: h(85) - 58, width: w(40), height: w(40), borderRadius: w(8), background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <MyLocationIcon size={w(24)} />
    </div>
  );
  // showDirections takes longitude first, the reverse of mapPoint.
  return (
    <LumetScaffold
      titleId="map"
      body={
        <div data-testid="place-page" style={{ position: 'relative', height: '100%', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' }}>
          <CommonMapWidget markers={markers} initialPosition={point} moveToMyLocation={false} locationButton={locationButton} />
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h(65), background: '#fff', display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, zIndex: 500, boxSizing: 'border-box' }}>
            <span data-testid="place-address" style={{ flex: 1, color: '#000023', fontSize: sp(12), overflow: 'hidden' }}>
              {args.address ?? ''}
            </span>
            <button
              type="button"
              aria-label={tr('map')}
              onClick={() => void MapUtil.showDirections(point.lng, point.lat)}
              style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
            >
              <img src={AssetsUtils.assetUrl(AssetsUtils.getImgPath('ic_position_navigation'))} width={w(35)} height={w(35)} alt="" />
            </button>
          </div>
        </div>
      }
    />
  );
}
