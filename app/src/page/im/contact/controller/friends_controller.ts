import { BaseXController } from '../../../../base/base_x_controller';

/**
 * The friend list and the friend-request count. The contacts screens fill it
 * in; until then loading and clearing have nothing to do.
 */
export class FriendsController extends BaseXController {
  async initFriend(): Promise<void> {}
  async clear(): Promise<void> {}
}
