import { BaseXController } from '../../../base/base_x_controller';

/** The account's signed-in devices. */
export class DeviceListController extends BaseXController {}
