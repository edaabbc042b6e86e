import { JsonUtil, type JsonMap } from '../../util/json_util';

/** The place at a pair of coordinates ("ct=place&ac=get_local_info"). */
export class LocationListInfo {
  place_address = '';
  place_name = '';
  place_id = '';
  /** Degrees; 0 when missing or unreadable (a decimal text is converted). */
  lng = 0;
  lat = 0;
  /** Tells the next look-up to keep this place; neither stored nor sent. */
  skipNextLookup = false;

  static fromJson(json: JsonMap): LocationListInfo {
    const m = new LocationListInfo();
    m.place_address = JsonUtil.text(json, 'place_address');
    m.place_name = JsonUtil.text(json, 'place_name');
    m.place_id = JsonUtil.text(json, 'place_id');
    m.lng = JsonUtil.double(json, 'lng');
    m.lat = JsonUtil.double(json, 'lat');
    return m;
  }

  toJson(): JsonMap {
    return { place_address: this.place_address, place_name: this.place_name, place_id: this.place_id, lng: this.lng, lat: this.lat };
  }
}
