/*
 * Checks how the watermark's fallback title is built from the phone's brand and model, and counts
 * the reports posted through a fake request side. `BaseConfig` and the `ApiManager` instance are
 * process-wide, so the hook after each test puts both back.
 */
import { afterEach, expect, it } from 'vitest';
import { BaseConfig } from '../base/base_config';
import { ResultData } from '../base/result_data';
import { ApiManager, type ApiHttp, type ApiManagerDeps } from '../manager/api_manager';
import { DeviceListModel } from '../model/device_list_model';
import { watermarkDefaultTitle } from './photo_editor_wiring';

afterEach(() => {
  ApiManager.setInstance(null);
  BaseConfig.resetForTest();
});

it('the watermark title without a typed one names the phone, and a phone the model table lacks is reported each time', async () => {
  const posted: [string, unknown][] = [];
  const http = {
    postData: async (action: string, opts: { data?: unknown } = {}) => {
      posted.push([action, opts.data]);
      return new ResultData(0, 'ok', null);
    },
  } as unknown as ApiHttp;
  ApiManager.setInstance(new ApiManager({ http } as unknown as ApiManagerDeps));
  BaseConfig.MODEL = 'Z9';
  BaseConfig.BRAND = 'zed phones';
  BaseConfig.DEVICES_LIST = [DeviceListModel.toBean({ model: 'X1', model_name: 'Phone One', brand_name: 'Acme Co', brand: 'acme' })];

  // Z9 matches no row, so the title uses `BRAND` with its words capitalised, then the bare model.
  expect(watermarkDefaultTitle()).toBe('Zed Phones Z9');
  expect(watermarkDefaultTitle()).toBe('Zed Phones Z9');
  expect(posted).toEqual([
    ['ct=index&ac=device_report', { model: 'Z9', brand: 'zed phones' }],
    ['ct=index&ac=device_report', { model: 'Z9', brand: 'zed phones' }],
  ]);

  BaseConfig.MODEL = 'X1';
  // `BRAND` still says 'zed phones', yet the matching row's `brand_name` and `model_name` win, and
  // nothing more is posted.
  expect(watermarkDefaultTitle()).toBe('Acme Co Phone One');
  expect(posted).toHaveLength(2);
});
