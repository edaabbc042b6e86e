import { afterEach, describe, expect, test } from 'vitest';
import { BaseConfig } from './base/base_config';
import { PrivacySettingModel } from './model/privacy_setting_model';
import { hubSession, PERMANENT_CONTROLLERS } from './app_wiring';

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

describe('the hub session', () => {
  afterEach(() => {
    BaseConfig.privacySettingModel = null;
  });

  test('privacy settings of the configuration and of the server become the process-wide ones', () => {
    const fromConfig = PrivacySettingModel.fromJson({ integration_call: 0 });
    hubSession.usePrivacySetting(fromConfig);
    expect(BaseConfig.privacySettingModel).toBe(fromConfig);
    expect(hubSession.privacySettingModel()).toBe(fromConfig);
    hubSession.usePrivacySetting(null);
    expect(BaseConfig.privacySettingModel).toBeNull();

    const fromServer = PrivacySettingModel.fromJson({ integration_call: 1 });
    hubSession.setPrivacySettingModel(fromServer);
    expect(BaseConfig.privacySettingModel).toBe(fromServer);
  });
});
