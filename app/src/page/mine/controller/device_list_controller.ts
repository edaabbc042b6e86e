import { makeObservable, observable, action } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import { Get } from '../../../base/controller_registry';
import type { DeviceList } from '../../../model/init_model';
import { preferences } from '../../../platform/preferences';

export const SHOW_RISK_KEY = 'showRisk';

/**
 * The account's last device list and the data-loss warning: an account on one
 * device loses its history with that device, so the banner shows while the
 * list has at most one entry, until the user dismisses it for good.
 */
export class DeviceListController extends BaseXController {
  static get instance(): DeviceListController {
    return Get.find(DeviceListController);
  }

  hasRisk = false;
  showRisk = true;
  devices: DeviceList[] = [];

  constructor() {
    super();
    makeObservable(this, { hasRisk: observable, showRisk: observable, devices: observable.ref, setDevicesList: action, setShowRisk: action });
  }

  override onInit(): void {
    super.onInit();
    this.showRisk = preferences.getBool(SHOW_RISK_KEY, true);
  }

  /** Ignored once the banner was dismissed, so the list then stays as it was. */
  setDevicesList(list: DeviceList[]): void {
    if (!this.showRisk) return;
    this.devices = list;
    this.hasRisk = list.length <= 1;
    this.update();
  }

  /** Hides the banner; the caller writes the preference. */
  setShowRisk(): void {
    this.showRisk = false;
    this.hasRisk = false;
    this.update();
  }
}
