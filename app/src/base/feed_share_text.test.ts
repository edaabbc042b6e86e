/*
 * Checks the share text line by line: phone, camera, exposure, configuration, app, item name and
 * links. Device names, the server lookup and the loading dialog are replaced by stubs that give
 * fixed answers, so whole texts can be compared. Most cases pass a ready EXIF map; the last one
 * reads the map from a generated JPEG and feeds it to the same function.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { jpegWithExif } from '../../test/jpeg_exif_fixture';
import { DeviceListModel } from '../model/device_list_model';
import { Base64Util } from '../util/base64_util';
import { DialogUtil } from '../util/dialog_util';
import { BaseConfig } from './base_config';
import { getFeedShareText, readExifMap, type FeedShareTextDeps } from './feed_share_text';
import { HttpManager } from './http_manager';
import { ResultData } from './result_data';

/**
 * `calls` records dialog and lookup steps in order. `over` is spread last, so a replaced
 * `getExtendedInfo` no longer adds its `info:` entry.
 */
function deps(over: Partial<FeedShareTextDeps> = {}): FeedShareTextDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getModelBrandName: async (model, brand) => `Brand(${model},${brand})`,
    getModelDeviceName: async (model) => `Device(${model})`,
    getBrandName: () => 'ThisBrand',
    getDeviceName: () => 'ThisPhone',
    appName: 'Pelto Rodoruv',
    appVersion: '1.2.0',
    // Returned unchanged, so the descriptions in the cases can be written as plain text.
    decodeExifFieldValue: (v) => v,
    showLoading: () => calls.push('show'),
    dismissLoading: () => calls.push('dismiss'),
    getExtendedInfo: async (id) => {
      calls.push(`info:${id}`);
      return { code: 0, configName: 'Server Config' };
    },
    log: () => undefined,
    ...over,
  };
}

/**
 * One object serves as both feed and moment; its two different links show which method supplied
 * which line.
 */
const item = { name: 'Kodak Warm', shareUrl: () => 'https://s.example/lut/7', lumetImageShareUrl: () => 'https://s.example/m/9' };

describe('share text', () => {
  test('without EXIF or items: phone line, no configuration and the app line', async () => {
    expect(await getFeedShareText(deps())).toBe('📱 : ThisBrand ThisPhone\n⚙️ : No XML\n🎨 : Pelto Rodoruv 1.2.0\n');
  });

  // Exposure 0.004 becomes 1/250s, since 1 / 0.004 = 250; 2 stays whole, while exactly 1 is
  // written 1/1s. A 35 mm value of 0 falls back to `FocalLength`, and a zero denominator drops the
  // focal part but keeps the others.
  test.each([
    [{ ExposureTime: '0.004' }, '🔎 : 1/250s'],
    [{ ExposureTime: '2' }, '🔎 : 2s'],
    [{ ExposureTime: '1' }, '🔎 : 1/1s'],
    [{ FocalLength: '6/1' }, '🔎 : 16mm'],
    [{ FocalLengthIn35mmFilm: '0', FocalLength: '6/1' }, '🔎 : 16mm'],
    [{ FocalLengthIn35mmFilm: '26', FocalLength: '6/1', FNumber: '1.8', ISOSpeedRatings: '100' }, '🔎 : 26mm f1.8 ISO100'],
    [{ FocalLength: 'x/2' }, '🔎 : 1mm'],
    [{ FocalLength: '6/0', FNumber: '2' }, '🔎 : f2'],
    [{ FocalLength: '0/0', ISOSpeedRatings: '50' }, '🔎 : ISO50'],
  ])('exposure items of %o', async (exifMap, expected) => {
    const text = await getFeedShareText(deps(), { exifMap });
    // Splitting first demands a whole line, so an extra item on it would fail the case.
    expect(text.split('\n')).toContain(expected);
  });

  test('the server configuration name wins over a file name in either order; a failed request falls back to it', async () => {
    // Covers both orders and both separators, `?` and a line break.
    for (const desc of ['configid=42?configfilename=local.xml', 'configfilename=local.xml\nconfigid=42']) {
      const d = deps();
      const text = await getFeedShareText(d, { exifMap: { ImageDescription: desc } });
      expect(text).toContain('⚙️ : Server Config\n');
      // The dialog must open before the request and close after it, once each.
      expect(d.calls).toEqual(['show', 'info:42', 'dismiss']);
    }
    // Code -404 falls back to the file name. Code 0 is final: `local.xml` is not used although the
    // description holds it.
    const failing = deps({ getExtendedInfo: async () => ({ code: -404, configName: '' }) });
    expect(await getFeedShareText(failing, { exifMap: { ImageDescription: 'configid=42?configfilename=local.xml' } })).toContain('⚙️ : local.xml\n');
    const empty = deps({ getExtendedInfo: async () => ({ code: 0, configName: '' }) });
    expect(await getFeedShareText(empty, { exifMap: { ImageDescription: 'configid=42\nconfigfilename=local.xml' } })).toContain('⚙️ : No XML\n');
  });

  test('profile, version and frame count from the camera description, and the item links', async () => {
    // `=ignored` and `noequals` have no usable key and value and must leave no trace. The frame
    // count joins the exposure line as `4F`, and the profile name fills the configuration line
    // when no id is given.
    const text = await getFeedShareText(deps(), {
      exifMap: { Model: 'X1', Make: 'Acme', ImageDescription: 'version=3.1\nprofilename=Street\nframecount=4\n=ignored\nnoequals', ExposureTime: '0.01' },
      feedModel: item,
      momentModel: item,
    });
    expect(text).toBe(
      '📱 : Brand(X1,Acme) Device(X1)\n📷 : 3.1\n🔎 : 1/100s 4F\n⚙️ : Street\n🎨 : Pelto Rodoruv 1.2.0\n🎨 : Kodak Warm\n🔗 : https://s.example/lut/7\n🔗 : https://s.example/m/9\n',
    );
  });

  // The phone line is written before the lookup, so it survives; the later lines are lost. The
  // promise still resolves, and the dialog is dismissed despite the error.
  test('an error keeps the lines written so far', async () => {
    const d = deps({ getExtendedInfo: async () => { throw new Error('boom'); } });
    expect(await getFeedShareText(d, { exifMap: { ImageDescription: 'configid=1' } })).toBe('📱 : ThisBrand ThisPhone\n');
    expect(d.calls).toEqual(['show', 'dismiss']);
  });

  // Rationals come back as text: 1/250 as `0.004` and 18/10 as `1.8`, but the focal length as the
  // fraction `6000/1000`. That fraction must give the same 16mm as `6/1` above.
  test('reads the tags of a real JPEG', async () => {
    const bytes = jpegWithExif({
      make: 'Acme',
      model: 'X1',
      imageDescription: 'version=3.1',
      exposureTime: [1, 250],
      fNumber: [18, 10],
      focalLength: [6, 1],
      iso: 200,
    });
    const map = await readExifMap(bytes);
    expect(map).toMatchObject({ Make: 'Acme', Model: 'X1', ExposureTime: '0.004', FNumber: '1.8', FocalLength: '6000/1000', ISOSpeedRatings: '200' });
    const text = await getFeedShareText(deps(), { exifMap: map });
    expect(text).toContain('🔎 : 16mm f1.8 1/250s ISO200\n');
    expect(text).toContain('📷 : 3.1\n');
  });
});

