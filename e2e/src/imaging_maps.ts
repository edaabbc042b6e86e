/** Filter maps shared by the imaging engine's browser test and its bench (a lookup entry's .cube is made by the demo). */

export const TONE_CURVE = { rgbPoints: [{ x: 0, y: 0 }, { x: 0.3, y: 0.22 }, { x: 0.7, y: 0.8 }, { x: 1, y: 1 }], redPoints: [{ x: 0, y: 0.05 }, { x: 1, y: 0.95 }] };

/** What a photographer sets on a picture: a look, then light, colour, a curve and a touch of sharpening. */
export const PHOTOGRAPHER: Record<string, unknown> = {
  GPUImageLookupFilter: { intensity: 0.85 },
  GPUImageExposureFilter: { exposure: 0.3 },
  GPUImageContrastFilter: { contrast: 1.2 },
  GPUImageHighlightShadowFilter: { highlights: 0.8, shadows: 0.3 },
  GPUImageWhiteBalanceFilter: { wbTemperature: 5600, wbTint: -15 },
  GPUImageSaturationFilter: { saturation: 1.1 },
  GPUImageVibranceFilter: { vibrance: 0.3 },
  GPUImageVignetteFilter: { vignetteStart: 0.3, vignetteEnd: 0.75 },
  GPUImageSharpenFilter: { sharpness: 0.5 },
  GPUImageToneCurveFilter: TONE_CURVE,
};
