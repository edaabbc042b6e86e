/**
 * Every map of the app: opens at a point or where the last map was left,
 * shows the user's position, reports where the camera came to rest and
 * carries place markers.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppConfig } from '../../../base/app_config';
import { LocationEvent } from '../../../event/location_event';
import { EventBusUtil, type Cancelable } from '../../../util/event_bus_util';
import { LocationData, LocationUtil } from '../../../util/location_util';
import { logger } from '../../../util/log_util';
import { mapPoint, type MapMarker, type MapPoint } from './map_util';

export const MAP_ZOOM = 16;

/** Lets a page move the camera. */
export class CommonMapController {
  constructor(readonly map: L.Map | null) {}

  /** Centres the point at the current zoom; nothing before the map is ready. */
  animateCamera(p: MapPoint): void {
    if (!this.map) return;
    try {
      this.map.panTo([p.lat, p.lng], { animate: true });
    } catch (e) {
      logger.w('map camera animation failed', e instanceof Error ? e.name : typeof e);
    }
  }
}

export interface CommonMapWidgetProps {
  onCameraIdle?: (centre: MapPoint) => void;
  onMapCreated?: (controller: CommonMapController) => void;
  markers?: readonly MapMarker[];
  /** Laid at the map's lower right; a tap moves the camera to the user. */
  locationButton?: ReactNode;
  moveToMyLocation?: boolean;
  /** Where the camera opens; without one, where the last map was left. */
  initialPosition?: MapPoint | null;
}

function markerLayer(m: MapMarker): L.Marker {
  const [w, h] = m.iconSize;
  const icon = L.icon({ iconUrl: m.iconUrl, iconSize: [w, h], iconAnchor: [w / 2, h], popupAnchor: [0, -h] });
  const marker = L.marker([m.position.lat, m.position.lng], { icon, zIndexOffset: m.zIndex, draggable: false, opacity: 1, keyboard: true, title: m.infoTitle });
  // The title goes in as text, never as markup.
  const title = document.createElement('div');
  title.textContent = m.infoTitle;
  title.dataset.testid = 'map-info-window';
  marker.bindPopup(title, { closeButton: false, autoPan: false });
  return marker;
}

export function CommonMapWidget(props: CommonMapWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const mapRef = useRef<L.Map | null>(null);
  const markerGroup = useRef<L.LayerGroup | null>(null);
  const moveToUser = useRef<() => void>(() => {});

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let closed = false;
    const owner = {};
    let subscription: Cancelable | null = null;
    let user: LocationData | null = null;
    let userDot: L.CircleMarker | null = null;
    let remembered: L.LatLng | null = null;

    const showUser = (map: L.Map, p: LocationData) => {
      const at: L.LatLngExpression = [p.latitude, p.longitude];
      if (userDot) userDot.setLatLng(at);
      else userDot = L.circleMarker(at, { radius: 7, color: '#fff', weight: 2, fillColor: '#2196F3', fillOpacity: 1, interactive: false }).addTo(map);
    };
    const toUser = (map: L.Map) => {
      if (!user) return;
      const p = mapPoint(user.latitude, user.longitude);
      map.setView([p.lat, p.lng], MAP_ZOOM, { animate: true });
    };

    void (async () => {
      let initial = latest.current.initialPosition;
      if (!initial) {
        const cached = await LocationUtil.getCachedLocation();
        initial = mapPoint(cached.latitude, cached.longitude);
      }
      if (closed) return;
      const map = L.map(el, {
        zoomControl: false,
        attributionControl: AppConfig.mapTileAttribution !== '',
        scrollWheelZoom: true,
        dragging: true,
        doubleClickZoom: true,
        touchZoom: true,
        keyboard: true,
      });
      mapRef.current = map;
      L.tileLayer(AppConfig.mapTileUrl, { maxZoom: 19, attribution: AppConfig.mapTileAttribution }).addTo(map);
      markerGroup.current = L.layerGroup().addTo(map);
      for (const m of latest.current.markers ?? []) markerLayer(m).addTo(markerGroup.current);
      map.on('move', () => {
        remembered = map.getCenter();
      });
      map.on('moveend', () => {
        const onIdle = latest.current.onCameraIdle;
        if (!onIdle || !remembered) return;
        const c = map.getCenter();
        const centre = mapPoint(c.lat, c.lng);
        onIdle(centre);
        void LocationUtil.saveCachedLocation(centre.lat, centre.lng);
      });
      map.setView([initial.lat, initial.lng], MAP_ZOOM, { animate: false });
      // The page may still be sliding in when the map is made; measure again once it is laid out.
      requestAnimationFrame(() => !closed && map.invalidateSize());
      moveToUser.current = () => toUser(map);
      latest.current.onMapCreated?.(new CommonMapController(map));

      void LocationUtil.startLocation(owner);
      // Positions that arrive while the first one is looked up count too.
      subscription = EventBusUtil.eventBus.on(LocationEvent, (e: LocationEvent<unknown>) => {
        const at = e.location;
        if (!(at instanceof LocationData) || closed) return;
        const firstKnown = user === null;
        user = at;
        showUser(map, at);
        if (firstKnown && latest.current.moveToMyLocation && !latest.current.initialPosition) toUser(map);
        void LocationUtil.saveCachedLocation(at.latitude, at.longitude);
      });
      let live: LocationData | null = null;
      try {
        live = await LocationUtil.getLastLocation();
      } catch {
        live = null;
      }
      if (closed || user) return;
      user = live ?? (await LocationUtil.getLastLocationWithCache());
      if (closed) return;
      if (live) showUser(map, live);
      if (latest.current.moveToMyLocation) toUser(map);
    })();

    return () => {
      closed = true;
      void LocationUtil.stopLocation(owner);
      subscription?.cancel();
      mapRef.current?.remove();
      mapRef.current = null;
      markerGroup.current = null;
    };
  }, []);

  // Markers given later (a place page makes its marker after the first frame).
  const markers = props.markers;
  useEffect(() => {
    const group = markerGroup.current;
    if (!group) return;
    group.clearLayers();
    for (const m of markers ?? []) markerLayer(m).addTo(group);
  }, [markers]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={host} data-testid="map-view" style={{ position: 'absolute', inset: 0, background: '#e8e4da' }} />
      {props.locationButton && (
        <div style={{ position: 'absolute', right: 0, bottom: 58, zIndex: 500 }} onClick={() => moveToUser.current()}>
          {props.locationButton}
        </div>
      )}
    </div>
  );
}
