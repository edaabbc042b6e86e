/** The description of one adjustment slider: its filter, ends, middle, default mark and current value. */
export class StepSliderBarConfig {
  constructor(
    readonly filterType: string,
    readonly title: string,
    readonly min: number,
    readonly max: number,
    readonly middle: number,
    readonly defaultValue: number,
    readonly value: number,
    /** Which parameter of a two-parameter filter the slider sets; null for one-parameter filters. */
    readonly paramKey: string | null = null,
    /** The slider runs from `max` at its left end to `min` at its right end. */
    readonly reverse = false,
    /** Shown as an on/off switch (on = `max`, off = `min`); null for a slider. */
    readonly isSwitch: boolean | null = null,
  ) {}
}
