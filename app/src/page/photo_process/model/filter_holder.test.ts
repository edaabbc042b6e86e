/*
 * Pins down how a FilterHolder turns its fields into the filter map sent for export, and into
 * slider rows for the panel. Two records are followed side by side: the map, worked out from the
 * field values, and appliedFilters, the names set through the update methods. Most tests change a
 * fresh holder and compare the whole result, so an unexpected extra filter fails as well. Curve
 * points are given in panel pixels and come out in the map as fractions.
 */
import { describe, expect, it } from 'vitest';
import { FILTER_ORDER } from '../../../platform/imaging/filter_names';
import { tr } from '../../../res/translation_service';
import { FilterHolder } from './filter_holder';
import type { StepSliderBarConfig } from './step_slider_bar_config';

/**
 * The curve area is a square of this side with y growing downwards, so the neutral curve runs from
 * (0, 300) to (300, 0). In the map, x is divided by 300 and y is flipped: (75, 150) becomes 0.25
 * and 1 - 150 / 300 = 0.5.
 */
const W = 300;
/**
 * Answers null to every export; the export test brings its own exporter to see what is sent.
 */
const exporter = { filterImageProcessing: async () => null };
const holder = () => new FilterHolder({ exporter, panelWidth: W });

/** A holder with every filter away from neutral, in reverse order, to show that the map's order is its own. */
function everything(): FilterHolder {
  const h = holder();
  // Goes in between the two end points, which have to stay first and last for the curve check.
  h.rgbPoints.splice(1, 0, { x: 150, y: 100 });
  h.monochromeIntensity = 0.5;
  h.kuwahara = 3;
  h.emboss = 1;
  h.sketch = 1;
  h.crossHatchSpacing = 0.02;
  h.fractionalWidthOfAPixel = 0.01;
  h.pixel = 10;
  h.sharpness = 1;
  h.swirl = 0.3;
  h.gamma = 1.2;
  h.luminanceThreshold = 0.4;
  h.vignetteEnd = 0.6;
  h.vibrance = 0.5;
  h.saturation = 1.5;
  h.wbTint = 10;
  h.shadows = 0.2;
  h.contrast = 1.1;
  h.brightness = 0.1;
  h.exposure = 0.5;
  // A single byte is enough, because the map carries the LUT bytes without decoding them.
  h.lutByte = new Uint8Array([1]);
  return h;
}

describe('the filter map', () => {
  it('carries all 21 filters in the engine order, whatever the order they were set in', () => {
    // String keys keep the order in which they were added, so comparing the key list checks the
    // engine order as well as completeness.
    expect(Object.keys(everything().getFilterMap())).toEqual([...FILTER_ORDER]);
  });

  it('is empty for a new holder, which has no configurations', () => {
    const h = holder();
    expect(h.getFilterMap()).toEqual({});
    expect(h.hasConfigurations).toBe(false);
  });

  // Neutral is an exact comparison with no tolerance, so 1.0000001 already counts as a change. A
  // filter with two parameters sends both once either differs, the untouched one at its neutral
  // value. A loaded LUT is sent even at intensity 0.
  it.each([
    ['contrast exactly 1', (h: FilterHolder) => (h.contrast = 1), {}],
    ['contrast a hair off 1', (h: FilterHolder) => (h.contrast = 1.0000001), { GPUImageContrastFilter: { contrast: 1.0000001 } }],
    ['a LUT at intensity 0', (h: FilterHolder) => ((h.lutByte = new Uint8Array([9])), (h.intensity = 0)), { GPUImageLookupFilter: { lut_byte: new Uint8Array([9]), intensity: 0 } }],
    ['only the shadows', (h: FilterHolder) => (h.shadows = 0.3), { GPUImageHighlightShadowFilter: { highlights: 1, shadows: 0.3 } }],
    ['only the tint', (h: FilterHolder) => (h.wbTint = -20), { GPUImageWhiteBalanceFilter: { wbTemperature: 5000, wbTint: -20 } }],
    ['only the vignette start', (h: FilterHolder) => (h.vignetteStart = 0.1), { GPUImageVignetteFilter: { vignetteStart: 0.1, vignetteEnd: 0.75 } }],
    [
      'the monochrome tint as 8-bit channels over 255',
      (h: FilterHolder) => (h.monochromeIntensity = 1),
      { GPUImageMonochromeFilter: { monochromeIntensity: 1, red: 203 / 255, green: 45 / 255, blue: 58 / 255 } },
    ],
    [
      'only the changed red curve, in map coordinates',
      (h: FilterHolder) => h.redPoints.splice(1, 0, { x: 75, y: 150 }),
      { GPUImageToneCurveFilter: { redPoints: [{ x: 0, y: 0 }, { x: 0.25, y: 0.5 }, { x: 1, y: 1 }] } },
    ],
    ['a curve whose ends went back exactly', (h: FilterHolder) => ((h.rgbPoints[0] = { x: 0, y: W }), (h.rgbPoints[1] = { x: W, y: 0 })), {}],
  ])('%s', (_name, change, expected) => {
    // A new holder for each row, since the change functions alter it in place.
    const h = holder();
    change(h);
    expect(h.getFilterMap()).toEqual(expected);
  });
});

describe('the curve identity check', () => {
  // True means the curve differs from the neutral one. Any third point counts, even (150, 150),
  // which lies on the diagonal and leaves the shape as it was; an end point counts as moved after
  // a single pixel.
  it.each([
    ['the two initial points', [{ x: 0, y: W }, { x: W, y: 0 }], false],
    ['a third point on the diagonal', [{ x: 0, y: W }, { x: 150, y: 150 }, { x: W, y: 0 }], true],
    ['the first point moved up', [{ x: 0, y: W - 1 }, { x: W, y: 0 }], true],
    ['the first point moved right', [{ x: 1, y: W }, { x: W, y: 0 }], true],
    ['the last point moved left', [{ x: 0, y: W }, { x: W - 1, y: 0 }], true],
    ['the last point moved down', [{ x: 0, y: W }, { x: W, y: 1 }], true],
  ])('%s → %s', (_name, points, differs) => {
    expect(holder().checkCurvePoints(points)).toBe(differs);
  });
});

describe('updating and resetting', () => {
  // The columns are filter name, parameter key, field and neutral value. The key is not the
  // field's name ("temperature" sets wbTemperature), and a null key on the highlight and shadow
  // filter means the highlights.
  it.each([
    ['GPUImageHighlightShadowFilter', 'shadows', 'shadows', 0],
    ['GPUImageHighlightShadowFilter', null, 'highlights', 1],
    ['GPUImageWhiteBalanceFilter', 'temperature', 'wbTemperature', 5000],
    ['GPUImageWhiteBalanceFilter', 'tint', 'wbTint', 0],
    ['GPUImageVignetteFilter', 'start', 'vignetteStart', 0],
    ['GPUImageVignetteFilter', 'end', 'vignetteEnd', 0.75],
    ['GPUImageMonochromeFilter', null, 'monochromeIntensity', 0],
    ['GPUImageHalftoneFilter', null, 'fractionalWidthOfAPixel', 0],
    ['GPUImageContrastFilter', null, 'contrast', 1],
  ] as const)('%s / %s sets %s, and a reset gives back %s', async (name, key, field, neutral) => {
    const h = holder();
    // 0.42 is neutral for none of the fields in the table, so a write that went missing would
    // show.
    await h.updateFilterValue(name, key, 0.42);
    expect(h[field]).toBe(0.42);
    expect(h.appliedFilters).toEqual([name]);
    // The neutral value is returned as well as stored, so a caller can use it without reading the
    // field again.
    expect(h.resetFilter(name, key)).toBe(neutral);
    expect(h[field]).toBe(neutral);
    expect(h.appliedFilters).toEqual([]);
  });

  it('resetting one half of a two-parameter filter drops its name but keeps the other half', async () => {
    const h = holder();
    await h.updateFilterValue('GPUImageHighlightShadowFilter', 'shadows', 0.3);
    await h.updateFilterValue('GPUImageHighlightShadowFilter', 'highlights', 0.7);
    h.resetFilter('GPUImageHighlightShadowFilter', 'shadows');
    // The name goes although highlights is still 0.7. The map is built from the values and still
    // carries the filter, so appliedFilters cannot be taken as the list of what an export will
    // send.
    expect(h.appliedFilters).toEqual([]);
    expect(h.getFilterMap()).toEqual({ GPUImageHighlightShadowFilter: { highlights: 0.7, shadows: 0 } });
  });

  // The name is listed without being checked against the known filters, but with no field behind
  // it the map stays empty.
  it('an unknown name sets nothing yet is listed, and resets to 0', async () => {
    const h = holder();
    await h.updateFilterValue('NoSuchFilter', null, 5);
    expect(h.appliedFilters).toEqual(['NoSuchFilter']);
    expect(h.getFilterMap()).toEqual({});
    expect(h.resetFilter('NoSuchFilter', null)).toBe(0);
  });

  it('keeps the intensity across clearing a LUT, and lists each name once in first-set order', async () => {
    const h = holder();
    await h.updateFilterValue('GPUImageExposureFilter', null, 1);
    await h.setLutConfiguration(new Uint8Array([1]));
    h.intensity = 0.4;
    // Setting the exposure a second time neither repeats its name nor moves it behind the LUT.
    await h.updateFilterValue('GPUImageExposureFilter', null, 2);
    expect(h.appliedFilters).toEqual(['GPUImageExposureFilter', 'GPUImageLookupFilter']);
    // Clearing removes the LUT and its name but leaves intensity at 0.4, which the next LUT then
    // takes over.
    await h.clearLut();
    expect(h.appliedFilters).toEqual(['GPUImageExposureFilter']);
    await h.setLutConfiguration(new Uint8Array([2]));
    expect(h.getFilterMap().GPUImageLookupFilter).toEqual({ lut_byte: new Uint8Array([2]), intensity: 0.4 });
  });

  it('curve channels: an unknown channel reads luminance and resets nothing', () => {
    const h = holder();
    h.curveChannel = 9;
    // The same array is handed out, not a copy, so editing the returned points edits the holder's
    // curve.
    expect(h.getCurvePoints()).toBe(h.rgbPoints);
    h.redPoints.push({ x: 1, y: 1 });
    const red = h.redPoints;
    // Channel 5 does not exist, so the red array must still be the same object; channel 1, reset
    // next, is the red curve.
    h.resetCurvePoints(5);
    expect(h.redPoints).toBe(red);
    h.resetCurvePoints(1);
    expect(h.redPoints).toEqual([{ x: 0, y: W }, { x: W, y: 0 }]);
  });

  it('an export sends the map with the source bytes', async () => {
    const sent: unknown[] = [];
    // The comma expression records the map first and then answers with the byte 7, which
    // exportFilter is expected to return.
    const h = new FilterHolder({ exporter: { filterImageProcessing: async (m) => (sent.push(m), new Uint8Array([7])) }, panelWidth: W });
    h.gamma = 2;
    expect(await h.exportFilter(new Uint8Array([1, 2]))).toEqual(new Uint8Array([7]));
    // The source bytes travel in the same object as the filters, under image_byte.
    expect(sent).toEqual([{ GPUImageGammaFilter: { gamma: 2 }, image_byte: new Uint8Array([1, 2]) }]);
  });
});

describe('slider descriptions', () => {
  // Flattens a group's sliders into plain rows so that a table can be compared at once. Columns
  // are filter, title, min, middle, max, default, value, key, reverse and switch, with the
  // "GPUImage" and "Filter" ends cut from the name.
  const configs = (h: FilterHolder, type: number) => {
    const list: StepSliderBarConfig[] = [];
    // The config method appends to the list it is given and may add several rows for one name, as
    // it does for shadows and highlights.
    for (const name of h.getTypeConfigurationList(type)) h.addStepSliderBarConfig(name, list);
    return list.map((c) => [c.filterType.replace(/^GPUImage|Filter$/g, ''), c.title, c.min, c.middle, c.max, c.defaultValue, c.value, c.paramKey, c.reverse, c.isSwitch]);
  };

  // The titles are the translations of the keys.
  const titled = (rows: unknown[][]) => rows.map((r) => [r[0], tr(r[1] as string), ...r.slice(2)]);

  it('gives each group its rows, with the values taken from the holder', () => {
    const h = holder();
    // Shows up in the value column of the shadows row, while the default column beside it stays 0.
    h.shadows = 0.25;
    expect(configs(h, 1)).toEqual(titled([
      ['Exposure', 'exposure', -4, 0, 4, 0, 0, null, false, null],
      ['Brightness', 'brightness', -1, 0, 1, 0, 0, null, false, null],
      ['Contrast', 'contrast', 0, 1, 4, 1, 1, null, false, null],
      ['HighlightShadow', 'shadows', 0, 0.5, 1, 0, 0.25, 'shadows', false, null],
      ['HighlightShadow', 'highlights', 0, 0.5, 1, 0, 1, 'highlights', true, null],
    ]));
    expect(configs(h, 2)).toEqual(titled([
      ['WhiteBalance', 'temperature', 4000, 5000, 7000, 5000, 5000, 'temperature', false, null],
      ['WhiteBalance', 'tint', -200, 0, 200, 0, 0, 'tint', false, null],
      ['Saturation', 'saturation', 0, 1, 2, 1, 1, null, false, null],
      ['Vibrance', 'vibrance', -1.2, 0, 1.2, 0, 0, null, false, null],
    ]));
    // The middle is given separately and need not be halfway or neutral: vignette has 0.45 between
    // 0 and 0.75, and gamma has 1.5 while its default is 1. Vignette offers its end alone, and
    // sketch is the one row marked as a switch.
    expect(configs(h, 3)).toEqual(titled([
      ['Sharpen', 'sharpen', -4, 0, 4, 0, 0, null, false, null],
      ['Vignette', 'vignette', 0, 0.45, 0.75, 0.75, 0.75, 'end', true, null],
      ['Gamma', 'Gamma', 0, 1.5, 3, 1, 1, null, false, null],
      ['Pixelation', 'pixelation', 0, 25, 50, 0, 0, null, false, null],
      ['Kuwahara', 'kuwahara', 0, 5, 10, 0, 0, null, false, null],
      ['Emboss', 'emboss', 0, 2, 4, 0, 0, null, false, null],
      ['Crosshatch', 'crosshatch', 0, 0.03, 0.06, 0, 0, null, false, null],
      ['LuminanceThreshold', 'Threshold', 0, 0.5, 1, 0.5, 0.5, null, true, null],
      ['Swirl', 'Swirl', 0, 0.5, 0.99, 0, 0, null, false, null],
      ['Sketch', 'sketch', 0, 0, 1, 0, 0, null, false, true],
    ]));
  });

  it('has an empty detail group, a new empty list for other groups, and no rows for a name without any', () => {
    const h = holder();
    expect(configs(h, 4)).toEqual([]);
    expect(h.getTypeConfigurationList(7)).toEqual([]);
    // A new array on each call, so a caller that adds to one does not change what the next caller
    // gets.
    expect(h.getTypeConfigurationList(7)).not.toBe(h.getTypeConfigurationList(7));
    const list: StepSliderBarConfig[] = [];
    // Halftone can be set and exported but has no slider row, so the list stays as it was.
    h.addStepSliderBarConfig('GPUImageHalftoneFilter', list);
    expect(list).toEqual([]);
  });
});
