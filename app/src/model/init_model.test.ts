import { describe, expect, it } from 'vitest';
import { DataVersion, InitModel, LibVersion } from './init_model';

describe('InitModel', () => {
  it.each([
    ['update_mode as text', { updateinfo: { update_mode: '2' } }, (m: InitModel) => m.updateinfo?.update_mode, 2],
    ['no updateinfo', {}, (m: InitModel) => m.updateinfo, null],
    ['bookmark as JSON text', { bookmark: '{"lib_version_def":3,"lib_version_list":[{"value":"3","name":"Three"}]}' }, (m: InitModel) => m.bookmark?.lib_version_list?.find((l) => l.value === String(m.bookmark?.lib_version_def))?.name, 'Three'],
    ['banner with a numeric id is absent', { banner: { rewarded: 1, rewarded_id: 5 }, donation_url: 'https://d' }, (m: InitModel) => [m.banner, m.donation_url], [null, 'https://d']],
    ['a malformed list becomes absent without its siblings', { list_device: 'nope', websocket_url: 'ws://h/ws' }, (m: InitModel) => [m.list_device, m.websocket_url], [null, 'ws://h/ws']],
    ['data_version numbers from text', { data_version: { sticker_set_list_version: '7' } }, (m: InitModel) => m.data_version?.sticker_set_list_version, 7],
  ])('%s', (_label, json, pick, expected) => {
    expect(pick(InitModel.fromJson(json as Record<string, unknown>))).toEqual(expected);
  });

  it('toJson leaves out enable_donation and writes the columns in order', () => {
    const m = InitModel.fromJson({ enable_donation: true, banner: { rewarded_id: 'r' }, del_msg: { del_msg_ids: ['1'] } });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'bookmark', 'updateinfo', 'banner', 'lut', 'lumet_config', 'moment', 'donation_url', 'lumet_versions', 'websocket_url',
      'static_url', 'data_version', 'del_msg', 'list_device', 'privacy_setting', 'check_callkit_region',
    ]);
    expect((json.banner as Record<string, unknown>).rewardedId).toBe('r');
    expect(json.del_msg).toEqual({ del_msg_ids: ['1'] });
  });

  it('records compare and print as stated', () => {
    expect(LibVersion.fromJson({ value: '1', name: 'a' }).equals(LibVersion.fromJson({ value: '1', name: 'a' }))).toBe(true);
    expect(LibVersion.fromJson({ value: '1', name: 'a' }).equals({ value: '1', name: 'a' })).toBe(false);
    expect(String(DataVersion.fromJson({ gif_fav_list_version: 1 }))).toBe(
      'DataVersion{gif_fav_list_version: 1, sticker_fav_list_version: 0, sticker_set_list_version: 0}',
    );
  });
});
