import { BaseXController } from '../../../base/base_x_controller';

/** The notebooks. */
export class NoteController extends BaseXController {}
