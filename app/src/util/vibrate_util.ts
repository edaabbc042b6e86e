import { haptics, type HapticKind } from '../platform/haptics';

/** Kinds of haptic feedback, in their fixed order; the app uses `success` and `selection`. */
export enum FeedbackType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  selection = 'selection',
  impact = 'impact',
  heavy = 'heavy',
  medium = 'medium',
  light = 'light',
}

const HAPTIC: Record<FeedbackType, HapticKind> = {
  [FeedbackType.success]: 'medium',
  [FeedbackType.error]: 'heavy',
  [FeedbackType.warning]: 'heavy',
  [FeedbackType.selection]: 'selection',
  [FeedbackType.impact]: 'heavy',
  [FeedbackType.heavy]: 'heavy',
  [FeedbackType.medium]: 'medium',
  [FeedbackType.light]: 'light',
};

export const VibrateUtil = {
  hapticOf(type: FeedbackType): HapticKind {
    return HAPTIC[type];
  },
  vibrate({ type = FeedbackType.success }: { type?: FeedbackType } = {}): Promise<void> {
    return haptics.perform(HAPTIC[type]);
  },
  /** Nothing to prepare in a browser. */
  prepareHaptic(): void {},
};
