import { BaseXController } from '../../../../base/base_x_controller';

/** Files dropped on the window, handed to the open conversation. */
export class DropFilesController extends BaseXController {}
