import { makeObservable, observable, action } from 'mobx';
import { BaseXController } from '../../../base/base_x_controller';
import { ResultData } from '../../../base/result_data';
import { ViewState } from '../../../base/view_state';
import type { DeviceList, InitModel } from '../../../model/init_model';
import type { DeviceListController } from '../../mine/controller/device_list_controller';

/** What the device page reaches of the rest of the app. */
export interface DeviceManagementDeps {
  /** The device list of the init configuration held now (empty without one). */
  storedDevices(): DeviceList[];
  /** "ct=index&ac=init" afresh. */
  fetchInit(): Promise<ResultData<InitModel | null>>;
  /** Puts a fresh configuration in place of the held one, in memory only. */
  replaceInit(model: InitModel): void;
  /** "ct=user&ac=kick_device": one device by its id, or every other one for "". */
  kickDevice(deviceId: string): Promise<ResultData>;
  /** This installation's device hash (the "utma" of every request). */
  deviceHash(): string;
  toast(text: string): void;
  deviceListController: DeviceListController;
}

/**
 * The device page's controller: the account's devices in server order, split
 * into this device and the others, and the two sign-out actions.
 */
export class DeviceManagementController extends BaseXController {
  devices: DeviceList[] = [];
  currentDevice: DeviceList | null = null;
  otherDevices: DeviceList[] = [];

  constructor(private readonly deps: DeviceManagementDeps) {
    super();
    makeObservable<DeviceManagementController, '_handleDeviceList'>(this, {
      devices: observable.ref,
      currentDevice: observable.ref,
      otherDevices: observable.ref,
      deviceList: action,
      _handleDeviceList: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.deviceList(this.deps.storedDevices());
    void this._deviceIndex();
  }

  async _deviceIndex(): Promise<void> {
    const r = await this.deps.fetchInit();
    if (r.code !== 0 || r.data === null || this.closed) return;
    this.deviceList(r.data.list_device ?? []);
    this.deps.replaceInit(r.data);
  }

  deviceList(list: DeviceList[]): void {
    this.devices = [...list];
    this._handleDeviceList();
    this.deps.deviceListController.setDevicesList(this.devices);
    this.setState(ViewState.Idle);
  }

  private _handleDeviceList(): void {
    const hash = this.deps.deviceHash();
    this.currentDevice = this.devices.find((d) => d.device_id === hash) ?? null;
    this.otherDevices = this.devices.filter((d) => d.device_id !== hash);
  }

  /** -1 signs out every other device; i signs out entry i of the other devices. */
  logoutOnPressed(index: number): Promise<ResultData> {
    const id = index < 0 ? '' : (this.otherDevices[index]?.device_id ?? '');
    // An index that no longer names a device must not turn into "every other device".
    if (index >= 0 && id === '') return Promise.resolve(ResultData.error());
    return this.delDevice(id, index);
  }

  async delDevice(deviceId: string, index: number): Promise<ResultData> {
    const r = await this.deps.kickDevice(deviceId);
    if (r.code !== 0) {
      this.deps.toast(r.msg);
    } else {
      action(() => {
        if (index === -1) this.devices = this.currentDevice ? [this.currentDevice] : [];
        else this.devices = this.devices.filter((d) => d.device_id !== deviceId);
        this._handleDeviceList();
      })();
      this.deps.deviceListController.setDevicesList(this.devices);
    }
    this.update();
    return r;
  }
}

/** A device name as sent (percent-encoded), decoded; a name that does not decode shows as it is. */
export function decodeDeviceName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
