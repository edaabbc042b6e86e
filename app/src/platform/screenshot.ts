/**
 * Screenshots. Browsers report none, so the detector is the app's screenshot
 * shortcut: the key listener the caller builds (the shared components' key
 * rule) is installed on the window while watching. The path is always "".
 */
export interface ScreenshotWatcher {
  watch(onShot: (path: string) => void): void;
  dispose(): void;
}

export interface KeyRule {
  keyDown(e: KeyboardEvent): boolean;
  keyUp(e: KeyboardEvent): boolean;
}

export class KeyScreenshotWatcher implements ScreenshotWatcher {
  private remove: (() => void) | null = null;

  constructor(private readonly rule: (onShot: () => void) => KeyRule) {}

  watch(onShot: (path: string) => void): void {
    if (typeof window === 'undefined' || this.remove) return;
    const rule = this.rule(() => onShot(''));
    const down = (e: KeyboardEvent) => void rule.keyDown(e);
    const up = (e: KeyboardEvent) => void rule.keyUp(e);
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    this.remove = () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
    };
  }

  dispose(): void {
    this.remove?.();
    this.remove = null;
  }
}
