/*
 * Runs every factory in PERMANENT_CONTROLLERS and compares class name, tag and position with a
 * fixed list, so adding, removing or moving a controller in the wiring needs the same change here.
 */
import { expect, test } from 'vitest';
import { PERMANENT_CONTROLLERS } from './main_wiring';

test('the hub makes the ten permanent controllers in their order, the follow lists under their tag', () => {
  const made = PERMANENT_CONTROLLERS.map((s) => [s.create().constructor.name, s.tag ?? '']);
  expect(made).toEqual([
    ['FriendsController', ''],
    ['AlbumController', ''],
    ['UserController', ''],
    ['NotificationCountController', ''],
    ['DeviceListController', ''],
    ['AudioProviderController', ''],
    ['FollowController', 'follow_list'],
    ['RssSourceListController', ''],
    ['DropFilesController', ''],
    ['NoteController', ''],
  ]);
});
