import { AppConfig } from '../../../base/app_config';
import { externalLauncher } from '../../../platform/external_launcher';
import { AssetsUtils } from '../../../util/assets_utils';
import { NavigatorUtil } from '../../../util/navigator_util';

/** A map coordinate pair, latitude clamped to -90..90 and longitude wrapped into -180..180. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

export function mapPoint(lat: number, lng: number): MapPoint {
  const clamped = Math.min(90, Math.max(-90, Number.isFinite(lat) ? lat : 0));
  const finiteLng = Number.isFinite(lng) ? lng : 0;
  // 180 stays 180; everything else lands in [-180, 180).
  const wrapped = finiteLng >= -180 && finiteLng <= 180 ? finiteLng : ((((finiteLng + 180) % 360) + 360) % 360) - 180;
  return { lat: clamped, lng: wrapped };
}

/** The text form of a point, used as the place marker's id. */
export function pointText(p: MapPoint): string {
  return `${p.lat}, ${p.lng}`;
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapPoint;
  readonly iconUrl: string;
  readonly iconSize: readonly [number, number];
  /** The information window's title, shown on a tap. */
  readonly infoTitle: string;
  readonly zIndex: number;
}

/** Size of the place marker's image, in CSS pixels (the bitmap is twice as large). */
const SHOP_ICON_SIZE: [number, number] = [32, 40];

export const MapUtil = {
  /** A place marker anchored at its bottom centre, its information window titled with the id. */
  getMarkers(markerId: string, latitude: number, longitude: number): MapMarker {
    return {
      id: markerId,
      position: mapPoint(latitude, longitude),
      iconUrl: AssetsUtils.assetUrl(AssetsUtils.getImgPath('ic_simple_shop')),
      iconSize: SHOP_ICON_SIZE,
      infoTitle: markerId,
      zIndex: markerId === 'rider' ? 999 : 90,
    };
  },

  /** The web maps that can give directions here; the browser cannot ask which map apps are installed. */
  directionsApps(longitude: number, latitude: number): { name: string; url: string }[] {
    const template = AppConfig.mapDirectionsUrl;
    if (!template) return [];
    const p = mapPoint(latitude, longitude);
    const url = template.replaceAll('{lat}', String(p.lat)).replaceAll('{lng}', String(p.lng));
    return [{ name: AppConfig.mapDirectionsName || url, url }];
  },

  /** Offers directions to the destination in a list; nothing when no map is available. */
  async showDirections(longitude: number, latitude: number): Promise<void> {
    const apps = MapUtil.directionsApps(longitude, latitude);
    if (apps.length === 0) return;
    const chosen = await NavigatorUtil.showBottomItemsDialog(apps.map((a, i) => ({ title: a.name, value: i })));
    if (chosen === undefined) return;
    const app = apps[chosen];
    if (app) await externalLauncher.open(app.url);
  },
};
