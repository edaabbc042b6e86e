/**
 * How many fetches the relay runs at once. Each fetch may hold a whole page in
 * memory, so their number is capped for the server and for each client address;
 * a fetch beyond the cap waits its turn (a reader refreshing every feed at once
 * still gets them all), and only a queue that is already long is refused. A few
 * turns are kept for addresses that hold none, so a few busy addresses cannot
 * make everyone else wait for their slow pages.
 */

export interface FetchGateLimits {
  /** Fetches running at once, for all clients. */
  atOnce: number;
  /** Fetches running at once for one client address. */
  perAddress: number;
  /**
   * Turns kept for addresses that hold none: an address already running a fetch
   * starts another only while more than this many turns are free.
   */
  reserve: number;
  /** Fetches waiting, for all clients; beyond that a fetch is refused. */
  waiting: number;
  /** Fetches waiting for one client address. */
  waitingPerAddress: number;
}

export class GateRefused extends Error {
  constructor(readonly reason: 'busy' | 'timeout') {
    super(reason === 'busy' ? 'too many fetches are waiting' : 'the fetch waited too long for its turn');
    this.name = 'GateRefused';
  }
}

interface Waiter {
  key: string;
  start: () => void;
  refuse: (e: GateRefused | Error) => void;
}

export class FetchGate {
  private running = 0;
  private readonly runningPer = new Map<string, number>();
  private readonly queue: Waiter[] = [];
  private readonly waitingPer = new Map<string, number>();

  constructor(readonly limits: FetchGateLimits) {}

  get inFlight(): number {
    return this.running;
  }

  get waitingCount(): number {
    return this.queue.length;
  }

  /**
   * Resolves with the release of a turn once the fetch may run. Refuses at once
   * when the queues are full, after `maxWaitMs` without a turn, or when `signal`
   * aborts (the client went away) while it waits.
   */
  enter(key: string, maxWaitMs: number, signal?: AbortSignal): Promise<() => void> {
    if (this.canStart(key)) return Promise.resolve(this.begin(key));
    if (this.queue.length >= this.limits.waiting || (this.waitingPer.get(key) ?? 0) >= this.limits.waitingPerAddress) {
      return Promise.reject(new GateRefused('busy'));
    }
    return new Promise((resolve, reject) => {
      const leave = (): void => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        const i = this.queue.indexOf(waiter);
        if (i >= 0) this.queue.splice(i, 1);
        this.count(this.waitingPer, key, -1);
      };
      const waiter: Waiter = {
        key,
        start: () => {
          leave();
          resolve(this.begin(key));
        },
        refuse: (e) => {
          leave();
          reject(e);
        },
      };
      const onAbort = (): void => waiter.refuse(new Error('aborted'));
      const timer = setTimeout(() => waiter.refuse(new GateRefused('timeout')), maxWaitMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      this.queue.push(waiter);
      this.count(this.waitingPer, key, 1);
    });
  }

  private canStart(key: string): boolean {
    const held = this.runningPer.get(key) ?? 0;
    if (held >= this.limits.perAddress) return false;
    const free = this.limits.atOnce - this.running;
    return held === 0 ? free > 0 : free > this.limits.reserve;
  }

  private begin(key: string): () => void {
    this.running++;
    this.count(this.runningPer, key, 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running--;
      this.count(this.runningPer, key, -1);
      this.pump();
    };
  }

  /** Starts waiting fetches in their order, each that may start now. */
  private pump(): void {
    for (let i = 0; i < this.queue.length && this.running < this.limits.atOnce; ) {
      const w = this.queue[i]!;
      if (this.canStart(w.key)) w.start();
      else i++;
    }
  }

  private count(map: Map<string, number>, key: string, by: number): void {
    const n = (map.get(key) ?? 0) + by;
    if (n > 0) map.set(key, n);
    else map.delete(key);
  }
}

/** One gate per running server, made on first use: `gateOf(runtime)`. */
export function gatePerServer(limits: FetchGateLimits): (server: object) => FetchGate {
  const gates = new WeakMap<object, FetchGate>();
  return (server) => {
    let gate = gates.get(server);
    if (!gate) gates.set(server, (gate = new FetchGate(limits)));
    return gate;
  };
}
