/*
 * Holds the adjustable state of one photo edit and turns it into the map of filter parameters that
 * the exporter renders. Sliders write through `updateFilterValue` and `resetFilter`, which use
 * `selectField` to find the numeric field behind a filter name and key, while curve points are
 * edited in place. `getFilterMap` then compares the fields with their neutral values and emits
 * those that differ; `exportFilter` adds the image bytes and passes the result on. Separately,
 * `appliedFilters` records which filter names have been touched, and the map does not consult it.
 */
import type { FilterMap } from '../../../platform/imaging/filter_names';
import { tr } from '../../../res/translation_service';
import { StepSliderBarConfig } from './step_slider_bar_config';

/** A point of a tone curve in panel coordinates: x 0 (black) … W (white), y 0 at the top … W at the bottom. */
export interface Offset {
  x: number;
  y: number;
}

/** What the holder needs of the imaging channel: the full-resolution render of an export. */
export interface FilterExporter {
  filterImageProcessing(args: FilterMap): Promise<Uint8Array | null>;
}

export interface FilterHolderDeps {
  exporter: FilterExporter;
  /** The side W of the tone-curve panel, in which the curve points are kept. */
  panelWidth: number;
}

/**
 * Neither name has an entry in `selectField`, because a LUT and a curve are not single numbers;
 * they have their own setters below.
 */
const LOOKUP = 'GPUImageLookupFilter';
const TONE_CURVE = 'GPUImageToneCurveFilter';

/**
 * The fixed part of a slider's description. `value` is a function rather than a number because the
 * table is shared by all holders, so the current setting has to be read from the holder passed in.
 */
interface SliderRow {
  title: string;
  min: number;
  middle: number;
  max: number;
  defaultValue: number;
  paramKey?: string;
  reverse?: boolean;
  isSwitch?: boolean;
  value: (h: FilterHolder) => number;
}

/**
 * `extra` is spread last, so an option given there wins over the positional arguments.
 */
const row = (title: string, min: number, middle: number, max: number, defaultValue: number, value: (h: FilterHolder) => number, extra: Partial<SliderRow> = {}): SliderRow => ({
  title,
  min,
  middle,
  max,
  defaultValue,
  value,
  ...extra,
});

/**
 * A filter with two rows needs a `paramKey` on each, since the filter name alone cannot tell
 * `selectField` which field the slider moves. The keys must match the strings tested there.
 */
const SLIDER_ROWS: Record<string, SliderRow[]> = {
  GPUImageExposureFilter: [row('exposure', -4, 0, 4, 0, (h) => h.exposure)],
  GPUImageBrightnessFilter: [row('brightness', -1, 0, 1, 0, (h) => h.brightness)],
  GPUImageContrastFilter: [row('contrast', 0, 1, 4, 1, (h) => h.contrast)],
  GPUImageHighlightShadowFilter: [
    row('shadows', 0, 0.5, 1, 0, (h) => h.shadows, { paramKey: 'shadows' }),
    row('highlights', 0, 0.5, 1, 0, (h) => h.highlights, { paramKey: 'highlights', reverse: true }),
  ],
  GPUImageWhiteBalanceFilter: [
    row('temperature', 4000, 5000, 7000, 5000, (h) => h.wbTemperature, { paramKey: 'temperature' }),
    row('tint', -200, 0, 200, 0, (h) => h.wbTint, { paramKey: 'tint' }),
  ],
  GPUImageSaturationFilter: [row('saturation', 0, 1, 2, 1, (h) => h.saturation)],
  GPUImageVibranceFilter: [row('vibrance', -1.2, 0, 1.2, 0, (h) => h.vibrance)],
  GPUImageVignetteFilter: [row('vignette', 0, 0.45, 0.75, 0.75, (h) => h.vignetteEnd, { paramKey: 'end', reverse: true })],
  GPUImageSwirlFilter: [row('Swirl', 0, 0.5, 0.99, 0, (h) => h.swirl)],
  GPUImageGammaFilter: [row('Gamma', 0, 1.5, 3, 1, (h) => h.gamma)],
  GPUImageLuminanceThresholdFilter: [row('Threshold', 0, 0.5, 1, 0.5, (h) => h.luminanceThreshold, { reverse: true })],
  GPUImageSharpenFilter: [row('sharpen', -4, 0, 4, 0, (h) => h.sharpness)],
  GPUImagePixelationFilter: [row('pixelation', 0, 25, 50, 0, (h) => h.pixel)],
  GPUImageCrosshatchFilter: [row('crosshatch', 0, 0.03, 0.06, 0, (h) => h.crossHatchSpacing)],
  GPUImageSketchFilter: [row('sketch', 0, 0, 1, 0, (h) => h.sketch, { isSwitch: true })],
  GPUImageEmbossFilter: [row('emboss', 0, 2, 4, 0, (h) => h.emboss)],
  GPUImageKuwaharaFilter: [row('kuwahara', 0, 5, 10, 0, (h) => h.kuwahara)],
};

/** The one-parameter filters: name → the field it sets and that field's neutral value. */
const SINGLE: Record<string, { field: NumericField; neutral: number }> = {
  GPUImageExposureFilter: { field: 'exposure', neutral: 0 },
  GPUImageBrightnessFilter: { field: 'brightness', neutral: 0 },
  GPUImageContrastFilter: { field: 'contrast', neutral: 1 },
  GPUImageSaturationFilter: { field: 'saturation', neutral: 1 },
  GPUImageVibranceFilter: { field: 'vibrance', neutral: 0 },
  GPUImageLuminanceThresholdFilter: { field: 'luminanceThreshold', neutral: 0.5 },
  GPUImageGammaFilter: { field: 'gamma', neutral: 1 },
  GPUImageSwirlFilter: { field: 'swirl', neutral: 0 },
  GPUImageSharpenFilter: { field: 'sharpness', neutral: 0 },
  GPUImagePixelationFilter: { field: 'pixel', neutral: 0 },
  GPUImageHalftoneFilter: { field: 'fractionalWidthOfAPixel', neutral: 0 },
  GPUImageCrosshatchFilter: { field: 'crossHatchSpacing', neutral: 0 },
  GPUImageSketchFilter: { field: 'sketch', neutral: 0 },
  GPUImageEmbossFilter: { field: 'emboss', neutral: 0 },
  GPUImageKuwaharaFilter: { field: 'kuwahara', neutral: 0 },
  GPUImageMonochromeFilter: { field: 'monochromeIntensity', neutral: 0 },
};

/**
 * Limiting the names to number fields of the holder is what lets `this[target.field] = value`
 * type-check without a cast.
 */
type NumericField =
  | 'intensity'
  | 'brightness'
  | 'luminanceThreshold'
  | 'exposure'
  | 'contrast'
  | 'gamma'
  | 'wbTemperature'
  | 'wbTint'
  | 'saturation'
  | 'vibrance'
  | 'highlights'
  | 'shadows'
  | 'vignetteStart'
  | 'vignetteEnd'
  | 'swirl'
  | 'sharpness'
  | 'pixel'
  | 'fractionalWidthOfAPixel'
  | 'monochromeIntensity'
  | 'crossHatchSpacing'
  | 'sketch'
  | 'emboss'
  | 'kuwahara';

/** The field a filter name and parameter key select, with its neutral value; null for a name without a parameter. */
function selectField(name: string, key: string | null): { field: NumericField; neutral: number } | null {
  // For the two-parameter filters only one key is tested, and anything else, null included,
  // selects the other field. For example, the white balance filter with key 'temperature' gives
  // `wbTemperature`, but with 'tint' or null it gives `wbTint`.
  switch (name) {
    case 'GPUImageHighlightShadowFilter':
      return key === 'shadows' ? { field: 'shadows', neutral: 0 } : { field: 'highlights', neutral: 1 };
    case 'GPUImageWhiteBalanceFilter':
      return key === 'temperature' ? { field: 'wbTemperature', neutral: 5000 } : { field: 'wbTint', neutral: 0 };
    case 'GPUImageVignetteFilter':
      return key === 'start' ? { field: 'vignetteStart', neutral: 0 } : { field: 'vignetteEnd', neutral: 0.75 };
    default:
      // A missing entry reads as undefined at run time; callers get null and skip the assignment.
      return SINGLE[name] ?? null;
  }
}

/**
 * The adjustment model of one edit: the LUT with its intensity, nineteen filter
 * parameters, four tone curves and the monochrome tint. It does no pixel work;
 * its products are the filter map and the slider descriptions.
 */
export class FilterHolder {
  lightFilters: string[] = ['GPUImageExposureFilter', 'GPUImageBrightnessFilter', 'GPUImageContrastFilter', 'GPUImageHighlightShadowFilter'];
  colorFilters: string[] = ['GPUImageWhiteBalanceFilter', 'GPUImageSaturationFilter', 'GPUImageVibranceFilter'];
  effectsFilters: string[] = [
    'GPUImageSharpenFilter',
    'GPUImageVignetteFilter',
    'GPUImageGammaFilter',
    'GPUImagePixelationFilter',
    'GPUImageKuwaharaFilter',
    'GPUImageEmbossFilter',
    'GPUImageCrosshatchFilter',
    'GPUImageLuminanceThresholdFilter',
    'GPUImageSwirlFilter',
    'GPUImageSketchFilter',
  ];
  detailFilters: string[] = [];
  /**
   * Names in the order they were first applied, without duplicates; `addFilter` keeps it so.
   */
  appliedFilters: string[] = [];
  /**
   * Null means no LUT, and then `intensity` is left out of the filter map whatever its value.
   */
  lutByte: Uint8Array | null = null;
  /**
   * The starting values from here down are the neutral ones. They must agree with the neutrals in
   * `SINGLE` and `selectField` and with the comparisons in `getFilterMap`; a new holder therefore
   * yields an empty map.
   */
  intensity = 1;
  brightness = 0;
  luminanceThreshold = 0.5;
  exposure = 0;
  contrast = 1;
  gamma = 1;
  wbTemperature = 5000;
  wbTint = 0;
  saturation = 1;
  vibrance = 0;
  highlights = 1;
  shadows = 0;
  vignetteStart = 0;
  vignetteEnd = 0.75;
  swirl = 0;
  sharpness = 0;
  pixel = 0;
  fractionalWidthOfAPixel = 0;
  monochromeIntensity = 0;
  crossHatchSpacing = 0;
  sketch = 0;
  emboss = 0;
  kuwahara = 0;
  /**
   * Packed as 0xAARRGGBB; the alpha byte is not used when the map is built.
   */
  monochromeColor = 0xffcb2d3a;
  currentFilterType = 1;
  /**
   * Selects the list that `getCurvePoints` returns: 1 red, 2 green, 3 blue, and any other value
   * the combined RGB curve.
   */
  curveChannel = 0;
  rgbPoints: Offset[];
  redPoints: Offset[];
  greenPoints: Offset[];
  bluePoints: Offset[];

  /**
   * Each channel gets its own array with its own points. Sharing one would make an in-place edit
   * of one channel change the others.
   */
  constructor(private readonly deps: FilterHolderDeps) {
    this.rgbPoints = this.identityCurve();
    this.redPoints = this.identityCurve();
    this.greenPoints = this.identityCurve();
    this.bluePoints = this.identityCurve();
  }

  /**
   * Read from the dependencies on each use. Stored points are in panel units, so they keep their
   * meaning only while this width stays the same.
   */
  private get panelWidth(): number {
    return this.deps.panelWidth;
  }

  /**
   * y grows downwards, so black mapped to black lies at the bottom left (0, W) and white mapped to
   * white at the top right (W, 0).
   */
  private identityCurve(): Offset[] {
    return [
      { x: 0, y: this.panelWidth },
      { x: this.panelWidth, y: 0 },
    ];
  }

  /**
   * Judged by recorded names, not by values: a slider dragged back to its neutral value still
   * counts until `resetFilter` removes the name.
   */
  get hasConfigurations(): boolean {
    return this.appliedFilters.length > 0;
  }

  /** The filter map: the filters away from their neutral values, in the engine's order. */
  getFilterMap(): FilterMap {
    const map: FilterMap = {};
    // A LUT is sent even at intensity 0, because only the presence of its bytes is tested.
    if (this.lutByte !== null) map.GPUImageLookupFilter = { lut_byte: this.lutByte, intensity: this.intensity };
    if (this.exposure !== 0) map.GPUImageExposureFilter = { exposure: this.exposure };
    if (this.brightness !== 0) map.GPUImageBrightnessFilter = { brightness: this.brightness };
    if (this.contrast !== 1) map.GPUImageContrastFilter = { contrast: this.contrast };
    // The two parameters travel together: if either has moved, both are sent, so the engine also
    // receives the one still at neutral.
    if (this.highlights !== 1 || this.shadows !== 0) map.GPUImageHighlightShadowFilter = { highlights: this.highlights, shadows: this.shadows };
    if (this.wbTemperature !== 5000 || this.wbTint !== 0) map.GPUImageWhiteBalanceFilter = { wbTemperature: this.wbTemperature, wbTint: this.wbTint };
    if (this.saturation !== 1) map.GPUImageSaturationFilter = { saturation: this.saturation };
    if (this.vibrance !== 0) map.GPUImageVibranceFilter = { vibrance: this.vibrance };
    if (this.vignetteStart !== 0 || this.vignetteEnd !== 0.75) map.GPUImageVignetteFilter = { vignetteStart: this.vignetteStart, vignetteEnd: this.vignetteEnd };
    if (this.luminanceThreshold !== 0.5) map.GPUImageLuminanceThresholdFilter = { luminanceThreshold: this.luminanceThreshold };
    if (this.gamma !== 1) map.GPUImageGammaFilter = { gamma: this.gamma };
    if (this.swirl !== 0) map.GPUImageSwirlFilter = { swirl: this.swirl };
    if (this.sharpness !== 0) map.GPUImageSharpenFilter = { sharpness: this.sharpness };
    if (this.pixel !== 0) map.GPUImagePixelationFilter = { pixel: this.pixel };
    if (this.fractionalWidthOfAPixel !== 0) map.GPUImageHalftoneFilter = { fractionalWidthOfAPixel: this.fractionalWidthOfAPixel };
    if (this.crossHatchSpacing !== 0) map.GPUImageCrosshatchFilter = { crossHatchSpacing: this.crossHatchSpacing };
    if (this.sketch !== 0) map.GPUImageSketchFilter = { sketch: this.sketch };
    if (this.emboss !== 0) map.GPUImageEmbossFilter = { emboss: this.emboss };
    if (this.kuwahara !== 0) map.GPUImageKuwaharaFilter = { kuwahara: this.kuwahara };
    if (this.monochromeIntensity !== 0) {
      // Each channel is shifted down, masked to 8 bits and scaled to 0…1. The initial colour
      // 0xffcb2d3a gives red 203/255 ≈ 0.796, green 45/255 ≈ 0.176 and blue 58/255 ≈ 0.227.
      const c = this.monochromeColor;
      map.GPUImageMonochromeFilter = {
        monochromeIntensity: this.monochromeIntensity,
        red: ((c >>> 16) & 0xff) / 255,
        green: ((c >>> 8) & 0xff) / 255,
        blue: (c & 0xff) / 255,
      };
    }
    const curves: Record<string, { x: number; y: number }[]> = {};
    const W = this.panelWidth;
    for (const [key, points] of [
      ['rgbPoints', this.rgbPoints],
      ['redPoints', this.redPoints],
      ['greenPoints', this.greenPoints],
      ['bluePoints', this.bluePoints],
    ] as const) {
      // Points become fractions of the panel, with y flipped so that 1 is the brightest output.
      // With W = 300, the point (75, 150) becomes (0.25, 0.5), and (300, 0) becomes (1, 1). New
      // objects are made, so the panel's points stay in panel units.
      if (this.checkCurvePoints(points)) curves[key] = points.map((p) => ({ x: p.x / W, y: 1 - p.y / W }));
    }
    // An untouched set of curves adds no key, and a partly edited set carries just the changed
    // channels.
    if (Object.keys(curves).length > 0) map[TONE_CURVE] = curves;
    return map;
  }

  /** The full-resolution source rendered with the adjustments: the encoded result, or null. Channel errors reach the caller. */
  exportFilter(imageByte: Uint8Array): Promise<Uint8Array | null> {
    // The bytes go into a copy made for this call; the map from `getFilterMap` holds adjustments
    // only.
    return this.deps.exporter.filterImageProcessing({ ...this.getFilterMap(), image_byte: imageByte });
  }

  async updateFilterValue(name: string, key: string | null, value: number): Promise<void> {
    // The value is stored as given, without clamping to the slider's range. A name that selects no
    // field is still recorded as applied.
    const target = selectField(name, key);
    if (target) this[target.field] = value;
    this.addFilter(name);
  }

  /** Puts the selected parameter back to neutral and gives that value (0 for a name without one). */
  resetFilter(name: string, key: string | null): number {
    const target = selectField(name, key);
    let neutral = 0;
    if (target) {
      this[target.field] = target.neutral;
      neutral = target.neutral;
    }
    this.removeFilter(name);
    return neutral;
  }

  private addFilter(name: string): void {
    // A repeated update keeps the name at its first position, so dragging a slider does not grow
    // the list.
    if (!this.appliedFilters.includes(name)) this.appliedFilters.push(name);
  }

  private removeFilter(name: string): void {
    const i = this.appliedFilters.indexOf(name);
    // The check matters because `splice(-1, 1)` would remove the last name when this one is
    // absent.
    if (i >= 0) this.appliedFilters.splice(i, 1);
  }

  async setLutConfiguration(bytes: Uint8Array): Promise<void> {
    this.lutByte = bytes;
    this.addFilter(LOOKUP);
  }

  async clearLut(): Promise<void> {
    // `intensity` keeps its value, so a LUT set later starts from it.
    this.lutByte = null;
    this.removeFilter(LOOKUP);
  }

  /**
   * Hands out the holder's own arrays for types 1 to 4, not copies, so a caller that changes one
   * changes the holder. Other types give a new empty list.
   */
  getTypeConfigurationList(type: number): string[] {
    switch (type) {
      case 1:
        return this.lightFilters;
      case 2:
        return this.colorFilters;
      case 3:
        return this.effectsFilters;
      case 4:
        return this.detailFilters;
      default:
        return [];
    }
  }

  addStepSliderBarConfig(name: string, list: StepSliderBarConfig[]): void {
    // Appends to the caller's list, one entry per row, and nothing for a name without rows.
    // `r.value(this)` is read now, so the entries are snapshots and must be rebuilt after a value
    // changes.
    for (const r of SLIDER_ROWS[name] ?? []) {
      list.push(new StepSliderBarConfig(name, tr(r.title), r.min, r.max, r.middle, r.defaultValue, r.value(this), r.paramKey ?? null, r.reverse ?? false, r.isSwitch ?? null));
    }
  }

  /** The point list of the edited channel; the tone-curve panel edits it in place. */
  getCurvePoints(): Offset[] {
    switch (this.curveChannel) {
      case 1:
        return this.redPoints;
      case 2:
        return this.greenPoints;
      case 3:
        return this.bluePoints;
      default:
        return this.rgbPoints;
    }
  }

  updateCurve(): void {
    // Only records the name; the points themselves were already changed through the list from
    // `getCurvePoints`.
    this.addFilter(TONE_CURVE);
  }

  resetCurvePoints(channel: number): void {
    // The list is replaced, not emptied, so a reference obtained earlier from `getCurvePoints` no
    // longer belongs to the holder and must be fetched again. Other channel numbers do nothing.
    if (channel === 0) this.rgbPoints = this.identityCurve();
    else if (channel === 1) this.redPoints = this.identityCurve();
    else if (channel === 2) this.greenPoints = this.identityCurve();
    else if (channel === 3) this.bluePoints = this.identityCurve();
  }

  /** True when the curve differs from the identity from (0, W) to (W, 0). */
  checkCurvePoints(points: Offset[]): boolean {
    // Three or more points count as changed without a look at their coordinates, even if they all
    // lie on the diagonal. Fewer than two do not form a curve and count as unchanged.
    if (points.length >= 3) return true;
    if (points.length < 2) return false;
    const W = this.panelWidth;
    // The test depends on order, with the black end first. With W = 300, (0, 300) and (300, 0)
    // give false, while moving the first point to (0, 280) gives true.
    return points[0].x !== 0 || points[1].x !== W || points[0].y !== W || points[1].y !== 0;
  }

  async changeMonochromeColor(color: number): Promise<void> {
    // The colour reaches the filter map only while `monochromeIntensity` is not 0.
    this.monochromeColor = color;
  }

  async resetConfigurationHolder(): Promise<FilterHolder> {
    // This holder is left as it is; the reset takes effect when the caller uses the returned one
    // in its place.
    return new FilterHolder(this.deps);
  }
}
