/**
 * What the shared views need of the application shell: translations, screen
 * scaling, closing the top route and the platform flag. The shell wires its own
 * implementations in with `UiServices.configure` at start; until then the views
 * fall back to plain behaviour (keys shown as they are, sizes unscaled) so they
 * work in isolation, in tests and in the component harness.
 */
export interface UiServiceImpl {
  /** Text of a translation key in the current language; a text that is no key comes back unchanged. */
  tr(key: string): string;
  /** Screen-scaled length of a design width. */
  w(n: number): number;
  /** Screen-scaled length of a design height. */
  h(n: number): number;
  /** Screen-scaled font size. */
  sp(n: number): number;
  /** Closes the top route, handing `result` to whoever awaits it. */
  pop(result?: unknown): void;
  /** Opens a named route; resolves with the page's result when it closes. */
  pushName(name: string, args?: unknown): Promise<unknown>;
  /** Shows a short toast of a non-empty text. */
  toast(text: string): void;
  /** Whether this is a desktop build. */
  isDesktop(): boolean;
  /** A free-text debug line for the app's logger. */
  debugLog(line: string): void;
}

const fallback: UiServiceImpl = {
  tr: (key) => key,
  w: (n) => n,
  h: (n) => n,
  sp: (n) => n,
  pop: () => {},
  pushName: async () => null,
  toast: () => {},
  isDesktop: () => false,
  debugLog: () => {},
};

let impl: UiServiceImpl = fallback;

export const UiServices = {
  configure(next: Partial<UiServiceImpl>): void {
    impl = { ...impl, ...next };
  },
  reset(): void {
    impl = fallback;
  },
  get current(): UiServiceImpl {
    return impl;
  },
};

export const tr = (key: string): string => impl.tr(key);
export const w = (n: number): number => impl.w(n);
export const h = (n: number): number => impl.h(n);
export const sp = (n: number): number => impl.sp(n);
export const debugLog = (line: string): void => impl.debugLog(line);
