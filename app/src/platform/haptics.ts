/** Haptic feedback through the Vibration API; a no-op where the browser has none. */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

// Rough pulse lengths (ms) that feel like the impacts of a phone's haptic engine.
const PULSE: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

export interface Haptics {
  perform(kind: HapticKind): Promise<void>;
}

const browserHaptics: Haptics = {
  async perform(kind) {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(PULSE[kind]);
    } catch {
      // Vibration is refused without a user gesture in some browsers; it is only a nicety.
    }
  },
};

let current: Haptics = browserHaptics;

export const haptics = {
  perform(kind: HapticKind): Promise<void> {
    return current.perform(kind);
  },
  use(next: Haptics): void {
    current = next;
  },
};
