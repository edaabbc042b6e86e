/**
 * What the self-update service needs of the device: fetching the update
 * service, holding the downloaded package, and handing it to an installer.
 *
 * On Android the package is an installation file given to the system
 * installer. In the browser the "package" is the new build's bundle: it is
 * downloaded and verified like a package, and installing it means reloading
 * the page once the server serves the new build.
 */
export interface HttpGetResult {
  status: number;
  body: string;
}

export interface DownloadOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  maxRedirects: number;
  onProgress(received: number, total: number | null): void;
}

export interface InstallAnswer {
  status: string;
  message: string;
}

export interface AppInstaller {
  /** Plain GET outside the request frame; throws on network failure or time-out. */
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpGetResult>;
  /** Size in bytes of a held file, or -1 when there is none. */
  fileSize(path: string): Promise<number>;
  deleteFile(path: string): Promise<void>;
  renameFile(from: string, to: string): Promise<void>;
  download(url: string, path: string, options: DownloadOptions): Promise<void>;
  /** Lower-case hex SHA-256 of a held file. */
  sha256(path: string): Promise<string>;
  installApk(path: string): Promise<InstallAnswer>;
  canRequestPackageInstalls(): Promise<boolean>;
  openExternal(url: string): Promise<boolean>;
  openFile(path: string, mimeType: string): Promise<string>;
}

/** An absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function withTimeout(ms: number): { signal: AbortSignal; done(): void } {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new Error('timed out')), ms);
  return { signal: ctl.signal, done: () => clearTimeout(timer) };
}

/** The browser's answer: downloads live in memory until the page reloads into the new build. */
export class BrowserAppInstaller implements AppInstaller {
  private readonly files = new Map<string, Uint8Array>();

  async get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpGetResult> {
    const t = withTimeout(timeoutMs);
    try {
      const res = await fetch(url, { headers, signal: t.signal, cache: 'no-store', credentials: 'omit' });
      return { status: res.status, body: await res.text() };
    } finally {
      t.done();
    }
  }

  async fileSize(path: string): Promise<number> {
    return this.files.get(path)?.byteLength ?? -1;
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async renameFile(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) throw new Error('no such file');
    this.files.delete(from);
    this.files.set(to, data);
  }

  async download(url: string, path: string, options: DownloadOptions): Promise<void> {
    // fetch follows redirects itself and caps them; the receive limit covers the whole body.
    const t = withTimeout(options.receiveTimeoutMs);
    try {
      const res = await fetch(url, { signal: t.signal, cache: 'no-store', credentials: 'omit', redirect: 'follow' });
      if (!res.ok || !res.body) throw new Error(`download failed with HTTP ${res.status}`);
      const totalHeader = Number(res.headers.get('content-length'));
      const total = Number.isFinite(totalHeader) && totalHeader > 0 ? totalHeader : null;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        options.onProgress(received, total);
      }
      const out = new Uint8Array(received);
      let offset = 0;
      for (const c of chunks) {
        out.set(c, offset);
        offset += c.byteLength;
      }
      this.files.set(path, out);
    } finally {
      t.done();
    }
  }

  async sha256(path: string): Promise<string> {
    const data = this.files.get(path);
    if (!data) throw new Error('no such file');
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource));
    return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  async installApk(_path: string): Promise<InstallAnswer> {
    // The verified build is what the server now serves: loading the page again installs it.
    setTimeout(() => location.reload(), 50);
    return { status: 'launched', message: 'reloading into the new build' };
  }

  async canRequestPackageInstalls(): Promise<boolean> {
    return true;
  }

  async openExternal(url: string): Promise<boolean> {
    // The address comes from the update service: only web pages open, never a script or data address.
    if (!isWebAddress(url)) return false;
    // noopener keeps the opened page from reaching back into the app; it also makes open() answer null.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  async openFile(_path: string, _mimeType: string): Promise<string> {
    return 'not supported here';
  }
}
