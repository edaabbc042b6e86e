import { BaseXController } from '../../../../base/base_x_controller';

/** The voice message now playing. */
export class AudioProviderController extends BaseXController {
  playingId: string | null = null;
}
