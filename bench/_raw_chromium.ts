// A Chromium driven over its own DevTools pipe, for timing page loads as a person's browser makes them. A browser
// automation library attaches its inspector to every page with the runtime and network domains on: the engine then
// takes a detailed stack for every error made and every request's initiator, which re-parses whole script chunks on
// the page's thread (measured: ~30 ms of an app start, none of a blank page). Here a timed page has only the page
// domain (its init script and its life-cycle events); the page reports what it times through its title, which the
// driver reads from the browser without the page being asked anything. Once the mark is in, a page may be asked
// to evaluate (the settling after a timed frame is not timed).
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { BROWSER_ARGS, findChromium } from '../e2e/src/harness';

/** The flags the browser tests launch with, plus what the automation library passes to keep a page's timers and painting unthrottled. */
const FLAGS = [
  ...BROWSER_ARGS,
  '--headless=new',
  '--no-sandbox',
  '--no-default-browser-check',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--hide-scrollbars',
  '--mute-audio',
  '--window-size=1280,720',
];

/** Resolves once `check` gives true, asked every `everyMs`; fails after `timeoutMs` naming `what`. */
async function pollUntil(check: () => Promise<boolean> | boolean, what: string, timeoutMs: number, everyMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

type Message = { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: { message: string }; sessionId?: string };

export class RawChromium {
  private nextId = 0;
  private readonly pending = new Map<number, { ok: (r: Record<string, unknown>) => void; no: (e: Error) => void }>();
  private readonly listeners = new Set<(m: Message) => void>();
  private exited = false;

  private constructor(private readonly child: ChildProcess, private readonly out: Writable) {
    let buffered = '';
    (child.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        const m = JSON.parse(buffered.slice(0, end)) as Message;
        buffered = buffered.slice(end + 1);
        this.receive(m);
      }
    });
    child.once('exit', () => {
      this.exited = true;
      for (const p of this.pending.values()) p.no(new Error('the browser exited'));
      this.pending.clear();
    });
  }

  /** A browser of its own; on `userDataDir`, its default context is that profile (else an empty one made for it). */
  static async launch(userDataDir: string): Promise<RawChromium> {
    const child = spawn(findChromium(), [...FLAGS, '--remote-debugging-pipe', `--user-data-dir=${userDataDir}`, 'about:blank'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new RawChromium(child, child.stdio[3] as Writable);
  }

  private receive(m: Message): void {
    if (m.id !== undefined) {
      const p = this.pending.get(m.id);
      this.pending.delete(m.id);
      if (m.error) p?.no(new Error(m.error.message));
      else p?.ok(m.result ?? {});
      return;
    }
    for (const l of this.listeners) l(m);
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.exited) return Promise.reject(new Error('the browser exited'));
    const id = ++this.nextId;
    return new Promise((ok, no) => {
      this.pending.set(id, { ok, no });
      this.out.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  /** Calls `listener` with every event until the returned function is called. */
  on(listener: (m: Message) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An off-the-record context: nothing stored, as a first visit finds it. */
  async newContext(): Promise<string> {
    return String((await this.send('Target.createBrowserContext', { disposeOnDetach: true })).browserContextId);
  }

  disposeContext(id: string): Promise<unknown> {
    return this.send('Target.disposeBrowserContext', { browserContextId: id });
  }

  /** A new page of `context` (the default context where none is given) that runs `initScript` at the start of every document. */
  private async newPage(initScript: string, context?: string): Promise<RawPage> {
    const made = await this.send('Target.createTarget', { url: 'about:blank', ...(context ? { browserContextId: context } : {}) });
    const targetId = String(made.targetId);
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = new RawPage(this, targetId, sessionId);
    try {
      await this.send('Page.enable', {}, sessionId);
      await this.send('Page.setLifecycleEventsEnabled', { enabled: true }, sessionId);
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript }, sessionId);
      return page;
    } catch (e) {
      await page.close();
      throw e;
    }
  }

  /** `url` loaded in a new page (see `newPage`), once its navigation has begun. */
  async open(url: string, initScript: string, context?: string): Promise<RawPage> {
    const page = await this.newPage(initScript, context);
    try {
      await page.navigate(url);
      return page;
    } catch (e) {
      await page.close();
      throw e;
    }
  }

  /**
   * `url` loaded in a new page (see `newPage`), once the page's title starts with one of `marks`; with that title.
   * The browser is asked for the page's title every few milliseconds (it does not announce a change of title at
   * once); the page itself is asked nothing, and the time it marks is in the title.
   */
  async load(url: string, initScript: string, marks: string[], context?: string): Promise<{ page: RawPage; title: string }> {
    const page = await this.newPage(initScript, context);
    try {
      await page.navigate(url);
      let title = '';
      await pollUntil(
        async () => {
          ({ title } = ((await this.send('Target.getTargetInfo', { targetId: page.targetId })) as { targetInfo: { title: string } }).targetInfo);
          return marks.some((k) => title.startsWith(k));
        },
        `a mark in the title of ${url}`,
        30_000,
        10,
      );
      return { page, title };
    } catch (e) {
      await page.close();
      throw e;
    }
  }

  async close(): Promise<void> {
    if (this.exited) return;
    const exited = new Promise((ok) => this.child.once('exit', ok));
    this.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  }
}

export class RawPage {
  /** The life-cycle events reached, by the document (its loader) they belong to. */
  private readonly reached = new Map<string, Set<string>>();
  /** The document of the last navigation. */
  private loaderId = '';
  private readonly unsubscribe: () => void;

  constructor(private readonly browser: RawChromium, readonly targetId: string, private readonly sessionId: string) {
    this.unsubscribe = browser.on((m) => {
      if (m.sessionId !== sessionId || m.method !== 'Page.lifecycleEvent') return;
      const loader = String(m.params?.loaderId);
      if (!this.reached.has(loader)) this.reached.set(loader, new Set());
      this.reached.get(loader)!.add(String(m.params?.name));
    });
  }

  /** The value of `expression` in the page (a promise is awaited); a thrown error is thrown here. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = (await this.browser.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, this.sessionId)) as {
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  }

  /** Resolves once `expression` is truthy in the page, asked every `everyMs`. */
  waitUntil(expression: string, timeoutMs = 30_000, everyMs = 50): Promise<void> {
    return pollUntil(() => this.evaluate<boolean>(`!!(${expression})`), expression, timeoutMs, everyMs);
  }

  /** Resolves once the loaded document has had no request in flight for half a second (the browser's own "network idle"). */
  networkIdle(timeoutMs = 30_000): Promise<void> {
    return pollUntil(() => this.reached.get(this.loaderId)?.has('networkIdle') ?? false, 'the network to be idle', timeoutMs, 50);
  }

  async navigate(url: string): Promise<void> {
    const navigated = await this.browser.send('Page.navigate', { url }, this.sessionId);
    if (navigated.errorText) throw new Error(`loading ${url} failed: ${String(navigated.errorText)}`);
    this.loaderId = String(navigated.loaderId);
  }

  async close(): Promise<void> {
    this.unsubscribe();
    await this.browser.send('Target.closeTarget', { targetId: this.targetId }).catch(() => undefined);
  }
}
