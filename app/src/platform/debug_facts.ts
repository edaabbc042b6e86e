/**
 * What the browser tells of the page's own health, for the debug panel's memory, CPU, performance and device
 * pages: the JavaScript heap (`performance.memory`, or the slower `measureUserAgentSpecificMemory` where the page
 * is cross-origin isolated), long tasks and frame times, and the navigator's facts.
 */
export interface HeapFacts {
  usedBytes: number;
  totalBytes: number;
  limitBytes: number;
}

export interface MemoryBreakdown {
  kind: string;
  bytes: number;
  count: number;
}

export interface LongTask {
  startMs: number;
  durationMs: number;
  name: string;
}

export interface DebugFacts {
  /** The heap now; null where the browser tells nothing. */
  heap(): HeapFacts | null;
  /** The memory per kind of use (a slow measurement); empty where the browser cannot measure. */
  measureMemory(): Promise<MemoryBreakdown[]>;
  /** Calls back with each long task (over 50 ms) from now on; the returned function stops it. */
  watchLongTasks(onTask: (task: LongTask) => void): () => void;
  /** Calls back with the duration of each frame from now on; the returned function stops it. */
  watchFrames(onFrame: (ms: number) => void): () => void;
  /** The navigator's facts, in order, as name and plain text. */
  deviceFacts(): [string, string][];
}

interface ChromeMemory {
  usedJSHeapSize: number;
  totalJSHeapSize: number;
  jsHeapSizeLimit: number;
}

interface MeasureResult {
  breakdown: { bytes: number; types: string[]; attribution: unknown[] }[];
}

function text(v: unknown): string {
  if (v === undefined || v === null || v === '') return 'null';
  if (Array.isArray(v)) return `[${v.map(String).join(', ')}]`;
  return String(v);
}

class BrowserDebugFacts implements DebugFacts {
  heap(): HeapFacts | null {
    const m = (performance as Performance & { memory?: ChromeMemory }).memory;
    if (!m) return null;
    return { usedBytes: m.usedJSHeapSize, totalBytes: m.totalJSHeapSize, limitBytes: m.jsHeapSizeLimit };
  }

  async measureMemory(): Promise<MemoryBreakdown[]> {
    const measure = (performance as Performance & { measureUserAgentSpecificMemory?: () => Promise<MeasureResult> }).measureUserAgentSpecificMemory;
    if (typeof measure !== 'function' || !(globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated) return [];
    try {
      const result = await measure.call(performance);
      const byKind = new Map<string, MemoryBreakdown>();
      for (const b of result.breakdown) {
        const kind = b.types.length > 0 ? b.types.join('+') : 'Other';
        const row = byKind.get(kind) ?? { kind, bytes: 0, count: 0 };
        row.bytes += b.bytes;
        row.count += 1;
        byKind.set(kind, row);
      }
      return [...byKind.values()];
    } catch {
      return [];
    }
  }

  watchLongTasks(onTask: (task: LongTask) => void): () => void {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('longtask')) return () => {};
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) onTask({ startMs: e.startTime, durationMs: e.duration, name: e.name });
    });
    observer.observe({ type: 'longtask', buffered: true });
    return () => observer.disconnect();
  }

  watchFrames(onFrame: (ms: number) => void): () => void {
    if (typeof requestAnimationFrame !== 'function') return () => {};
    let last = -1;
    let handle = 0;
    const tick = (t: number): void => {
      if (last >= 0) onFrame(t - last);
      last = t;
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }

  deviceFacts(): [string, string][] {
    if (typeof navigator === 'undefined') return [];
    const n = navigator as Navigator & { deviceMemory?: number; userAgentData?: { platform?: string; mobile?: boolean; brands?: { brand: string; version: string }[] } };
    const screenFacts = typeof screen === 'undefined' ? 'null' : `${screen.width}x${screen.height} @${globalThis.devicePixelRatio ?? 1}`;
    return [
      ['userAgent', text(n.userAgent)],
      ['platform', text(n.userAgentData?.platform ?? n.platform)],
      ['mobile', text(n.userAgentData?.mobile)],
      ['brands', text(n.userAgentData?.brands?.map((b) => `${b.brand} ${b.version}`))],
      ['vendor', text(n.vendor)],
      ['language', text(n.language)],
      ['languages', text(n.languages)],
      ['hardwareConcurrency', text(n.hardwareConcurrency)],
      ['deviceMemory', text(n.deviceMemory)],
      ['maxTouchPoints', text(n.maxTouchPoints)],
      ['cookieEnabled', text(n.cookieEnabled)],
      ['onLine', text(n.onLine)],
      ['screen', screenFacts],
      ['timeZone', text(Intl.DateTimeFormat().resolvedOptions().timeZone)],
    ];
  }
}

let current: DebugFacts = new BrowserDebugFacts();

export const debugFacts = {
  get(): DebugFacts {
    return current;
  },
  use(facts: DebugFacts): void {
    current = facts;
  },
};
