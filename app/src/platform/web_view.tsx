import { useEffect, useState, type CSSProperties } from 'react';

/**
 * The in-app web view: a sandboxed frame. The page runs scripts and forms in
 * an origin of its own (no "allow-same-origin"), so it never reaches the app's
 * storage; its links that open windows open real tabs. A browser keeps the
 * frame's own history and title from us, so the controller keeps the
 * addresses it loaded as the history, and the title is unknown (getTitle
 * fails). A page that refuses to be framed opens in a tab of its own.
 */
export interface WebViewCallbacks {
  onPageStarted?(url: string): void;
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  /** The page cannot be shown in a frame and was opened in a new tab. */
  onOpenedOutside?(url: string): void;
}

export interface WebViewDeps {
  /** Whether the page refuses framing; false when it cannot be told. */
  refusesFraming(url: string): Promise<boolean>;
  openOutside(url: string): Promise<boolean>;
}

/** Only web addresses are loaded: no javascript:, data:, file: or blob: pages in the app's frame. */
export function webAddress(raw: string): string | null {
  const t = raw.trim();
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export class WebViewController {
  private history: string[] = [];
  private index = -1;
  private listeners = new Set<() => void>();
  private callbacks: WebViewCallbacks = {};
  /** The address in the frame now; empty before the first load. */
  current = '';
  /** Grows with every load the frame is to make (a reload of the same address too). */
  loads = 0;
  loading = false;
  private generation = 0;

  constructor(private readonly deps: WebViewDeps) {}

  setCallbacks(c: WebViewCallbacks): void {
    this.callbacks = c;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private show(url: string): void {
    const gen = ++this.generation;
    this.loading = true;
    this.callbacks.onPageStarted?.(url);
    this.callbacks.onProgress?.(10);
    void this.deps
      .refusesFraming(url)
      .catch(() => false)
      .then(async (refused) => {
        if (gen !== this.generation) return;
        if (refused) {
          this.loading = false;
          await this.deps.openOutside(url);
          this.callbacks.onProgress?.(100);
          this.callbacks.onOpenedOutside?.(url);
          return;
        }
        this.current = url;
        this.loads++;
        for (const l of this.listeners) l();
      });
  }

  /** Loads an address; false for anything but http and https. */
  loadUrl(raw: string): boolean {
    const url = webAddress(raw);
    if (!url) return false;
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.show(url);
    return true;
  }

  reload(): void {
    if (this.index >= 0) this.show(this.history[this.index]!);
  }

  stopLoading(): void {
    this.generation++;
    this.loading = false;
    this.callbacks.onProgress?.(100);
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index >= 0 && this.index < this.history.length - 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.index--;
    this.show(this.history[this.index]!);
  }

  goForward(): void {
    if (!this.canGoForward()) return;
    this.index++;
    this.show(this.history[this.index]!);
  }

  /** A framed page of another site keeps its title to itself. */
  async getTitle(): Promise<string> {
    throw new Error('the page title of a sandboxed frame cannot be read');
  }

  /** The frame finished loading what it was given. */
  frameLoaded(): void {
    if (!this.loading || this.current === '') return;
    this.loading = false;
    this.callbacks.onProgress?.(100);
    this.callbacks.onPageFinished?.(this.current);
  }
}

/** The frame of a controller; it shows the controller's current address. */
export function SandboxedWebView({ controller, style, title }: { controller: WebViewController; style?: CSSProperties; title?: string }) {
  const [shown, setShown] = useState({ url: controller.current, loads: controller.loads });
  useEffect(() => controller.subscribe(() => setShown({ url: controller.current, loads: controller.loads })), [controller]);
  const url = shown.url;
  return (
    <iframe
      // A new frame for every load: the same address again (a reload) navigates anew.
      key={shown.loads}
      title={title ?? 'web page'}
      data-testid="web-view"
      src={url || undefined}
      sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      allow=""
      onLoad={() => controller.frameLoaded()}
      style={{ border: 'none', width: '100%', height: '100%', background: '#fff', display: 'block', ...style }}
    />
  );
}
