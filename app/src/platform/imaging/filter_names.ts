/**
 * The filters of the editor, named by their filter class names everywhere: the
 * keys of the filter map, the slider descriptions and the model's operations.
 * The list is the order in which a filter map carries them and in which the
 * imaging engine applies them.
 */
export const FILTER_ORDER = [
  'GPUImageLookupFilter',
  'GPUImageExposureFilter',
  'GPUImageBrightnessFilter',
  'GPUImageContrastFilter',
  'GPUImageHighlightShadowFilter',
  'GPUImageWhiteBalanceFilter',
  'GPUImageSaturationFilter',
  'GPUImageVibranceFilter',
  'GPUImageVignetteFilter',
  'GPUImageLuminanceThresholdFilter',
  'GPUImageGammaFilter',
  'GPUImageSwirlFilter',
  'GPUImageSharpenFilter',
  'GPUImagePixelationFilter',
  'GPUImageHalftoneFilter',
  'GPUImageCrosshatchFilter',
  'GPUImageSketchFilter',
  'GPUImageEmbossFilter',
  'GPUImageKuwaharaFilter',
  'GPUImageMonochromeFilter',
  'GPUImageToneCurveFilter',
] as const;

export type FilterName = (typeof FILTER_ORDER)[number];

/** One curve point as the map carries it: x and y from 0 to 1, y up. */
export interface CurvePoint01 {
  x: number;
  y: number;
}

/** A filter map: filter name → its parameters, plus the callers' own top-level keys. */
export type FilterMap = Record<string, unknown>;
