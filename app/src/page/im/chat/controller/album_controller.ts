import { BaseXController } from '../../../../base/base_x_controller';

/** The device photo library as the conversation screen shows it. */
export class AlbumController extends BaseXController {}
