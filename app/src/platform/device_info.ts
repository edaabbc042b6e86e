/**
 * Device and browser facts for the common request body. A browser has no
 * Android build fields, so each one is filled from what the browser tells:
 * the OS and its version from the user agent, the browser as the "device",
 * the vendor as the manufacturer, the platform string as the board.
 */
export interface DeviceFacts {
  osName: string;
  osVersion: string;
  /** No SDK level exists outside Android: "0". */
  sdk: string;
  model: string;
  device: string;
  manufacturer: string;
  brand: string;
  board: string;
  hardware: string;
  /** The browser's preferred language tag, e.g. "en-US". */
  language: string;
}

export interface DeviceInfo {
  facts(): Promise<DeviceFacts>;
  /** False only when the platform knows it is offline. */
  isOnline(): boolean;
  /** True in a browser page (where some request headers are the browser's alone). */
  isBrowser(): boolean;
  /** A fresh random identifier (32 lower-case hex digits). */
  randomId(): string;
}

interface UaData {
  platform?: string;
  mobile?: boolean;
  brands?: { brand: string; version: string }[];
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string; architecture?: string }>;
}

function nav(): (Navigator & { userAgentData?: UaData; deviceMemory?: number }) | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userAgentData?: UaData });
}

/** Reads the OS and its version from a user-agent text. */
export function osFromUserAgent(ua: string): { name: string; version: string } {
  const rules: [RegExp, string][] = [
    [/Android\s+([\d.]+)/, 'Android'],
    [/(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/, 'iOS'],
    [/Windows NT\s+([\d.]+)/, 'Windows'],
    [/Mac OS X\s+([\d_.]+)/, 'macOS'],
    [/CrOS\s+\S+\s+([\d.]+)/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ];
  for (const [re, name] of rules) {
    const m = re.exec(ua);
    if (m) return { name, version: (m[1] ?? '').replace(/_/g, '.') };
  }
  return { name: 'Web', version: '' };
}

/**
 * The "os" a device reports to the server, in the names its device list knows
 * ("Android", "iOS", "Mac", and "web" for any other browser), and the version
 * beside it: a desktop browser's own OS goes into the version, so "Windows 10"
 * still shows on the device's card.
 */
export function reportedOs(os: { name: string; version: string }): { name: string; version: string } {
  if (os.name === 'Android' || os.name === 'iOS') return os;
  if (os.name === 'macOS') return { name: 'Mac', version: os.version };
  return { name: 'web', version: os.name === 'Web' ? os.version : [os.name, os.version].filter(Boolean).join(' ') };
}

/** This device's OS name, as `osFromUserAgent` reads it; "Web" outside a browser. */
export function currentOsName(): string {
  return osFromUserAgent(nav()?.userAgent ?? '').name;
}

/** A desktop Mac (not an iPad that says it is one: that has a touch screen). */
export function isMacDesktop(): boolean {
  const n = nav();
  return /Mac/.test(n?.platform ?? '') && (n?.maxTouchPoints ?? 0) === 0;
}

function browserFromUserAgent(ua: string): string {
  const m = /(Edg|OPR|Firefox|Chrome|Safari)\/([\d.]+)/.exec(ua);
  if (!m) return 'Browser';
  const name = { Edg: 'Edge', OPR: 'Opera' }[m[1]] ?? m[1];
  return `${name} ${m[2].split('.')[0]}`;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

class BrowserDeviceInfo implements DeviceInfo {
  async facts(): Promise<DeviceFacts> {
    const n = nav();
    const ua = n?.userAgent ?? '';
    const os = osFromUserAgent(ua);
    let model = '';
    let osVersion = os.version;
    let arch = '';
    try {
      const high = await n?.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion', 'architecture']);
      model = high?.model ?? '';
      if (high?.platformVersion) osVersion = high.platformVersion;
      arch = high?.architecture ?? '';
    } catch {
      // Browsers may refuse the detailed hints; the user agent suffices.
    }
    const brand = n?.userAgentData?.brands?.find((b) => !/Not.A.Brand/i.test(b.brand) && b.brand !== 'Chromium')?.brand ?? browserFromUserAgent(ua).split(' ')[0];
    const cores = n?.hardwareConcurrency ?? 0;
    const reported = reportedOs({ name: os.name, version: osVersion });
    return {
      osName: reported.name,
      osVersion: reported.version,
      sdk: '0',
      model: model || os.name,
      device: browserFromUserAgent(ua),
      manufacturer: n?.vendor || brand,
      brand,
      board: n?.platform ?? '',
      hardware: [arch, cores ? `${cores} cores` : ''].filter(Boolean).join(' '),
      language: n?.language ?? 'en',
    };
  }

  isOnline(): boolean {
    const n = nav();
    return n === undefined || n.onLine !== false;
  }

  isBrowser(): boolean {
    return typeof window !== 'undefined' && typeof document !== 'undefined';
  }

  randomId(): string {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return hex(bytes);
  }
}

let current: DeviceInfo = new BrowserDeviceInfo();

export const deviceInfo = {
  get(): DeviceInfo {
    return current;
  },
  /** Tests swap in fixed facts. */
  use(info: DeviceInfo): void {
    current = info;
  },
  browser(): DeviceInfo {
    return new BrowserDeviceInfo();
  },
};
