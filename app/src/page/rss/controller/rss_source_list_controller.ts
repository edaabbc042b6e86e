import { BaseXController } from '../../../base/base_x_controller';

/** RSS sources and their refresh timers; the reader subscribes to its events here when it is built. */
export class RssSourceListController extends BaseXController {}
