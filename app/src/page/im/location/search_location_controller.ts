import { BaseXController } from '../../../base/base_x_controller';
import type { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import type { LocationListInfo } from '../../../model/im/location_list_info';
import type { LocationModel } from '../../../model/im/location_model';

/** The place lookups of the location picker. */
export interface SearchLocationApi {
  getLocationAddress(longitude: string, latitude: string): Promise<ResultData<LocationListInfo>>;
  searchLocation(keyword: string): Promise<ResultData<LocationModel>>;
}

/** The place under the map's centre, and the places found by keyword. */
export class SearchLocationController extends BaseXController {
  locationModel: LocationModel | null = null;
  /** The place that names the centre; none while unknown or when the server named none. */
  currentLocation: LocationListInfo | null = null;
  // Each lookup answers for the point it was asked for: only the newest one is applied.
  private lookupSeq = 0;
  private searchSeq = 0;

  constructor(private readonly api: SearchLocationApi) {
    super();
  }

  /** Names the point, unless the current place asked to be kept once. Nobody waits for it. */
  async getLocationAddress(longitude: string, latitude: string): Promise<void> {
    const current = this.currentLocation;
    if (current?.skipNextLookup) {
      current.skipNextLookup = false;
      return;
    }
    const seq = ++this.lookupSeq;
    const result = await this.api.getLocationAddress(longitude, latitude);
    if (seq !== this.lookupSeq || this.closed) return;
    this.currentLocation = result.code === 0 && result.data ? result.data : null;
    this.update();
  }

  async searchLoction(keyword: string): Promise<ResultData<LocationModel>> {
    const seq = ++this.searchSeq;
    this.setState(ViewState.Busy);
    const result = await this.api.searchLocation(keyword);
    if (seq !== this.searchSeq || this.closed) return result;
    if (result.code !== 0) {
      this.setState(ViewState.Error);
    } else {
      this.locationModel = result.data;
      this.setState(ViewState.Idle);
    }
    return result;
  }
}
