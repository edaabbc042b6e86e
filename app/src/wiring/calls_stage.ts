import type { AppServices } from '../base/app_services';
import type { JsonMap } from '../util/json_util';
import type { HubCalls } from '../page/main/controller/hub_services';

/*
 * The calls' code (the engine, the media session, the call screen: `call_wiring.ts` and what it imports) is not
 * part of the start-up chunk: the first frame shows no call. It loads at the calls' first use (the hub asks for it
 * once the start has run, a call event from the socket asks for it at once). Until it has loaded there is no call,
 * so the questions about one answer "none"; what must act on the calls waits for the load, in the order it was asked.
 */

type CallWiring = typeof import('./call_wiring');

export interface CallsStage {
  /** The hub's reach into the calls. */
  readonly hub: HubCalls;
  /** The socket's call events. */
  readonly socket: { currentRoomId(): string | null; endSilently(): void; onCallEvent(data: JsonMap): Promise<void>; onSignal(data: JsonMap): void };
  /** The calls' code once loaded (loads it on the first ask). */
  load(): Promise<CallWiring>;
}

export function callsStage(services: AppServices, load: () => Promise<CallWiring> = () => import('./call_wiring')): CallsStage {
  let loading: Promise<CallWiring> | null = null;
  let loaded: { hub: HubCalls; socket: ReturnType<CallWiring['callSocketEvents']> } | null = null;
  const ensure = (): Promise<CallWiring> =>
    (loading ??= load().then(
      (m) => {
        loaded ??= m.wireCalls(services);
        return m;
      },
      (e: unknown) => {
        // The next use asks again.
        loading = null;
        throw e;
      },
    ));
  // One chain, so what was asked before the load ends runs after it in the order it was asked.
  let queue: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  const then = (run: (calls: NonNullable<typeof loaded>) => void | Promise<void>): Promise<void> => {
    waiting++;
    const next = queue
      .then(() => ensure())
      .then(() => run(loaded!))
      .finally(() => waiting--);
    queue = next.catch((e: unknown) => console.error(`a call action failed: ${e instanceof Error ? e.message : String(e)}`));
    return next;
  };
  const now = (run: (calls: NonNullable<typeof loaded>) => void): void => {
    if (loaded && waiting === 0) run(loaded);
    else void then(run).catch(() => undefined);
  };
  return {
    load: ensure,
    hub: {
      hasLiveCall: () => loaded?.hub.hasLiveCall() ?? false,
      hasCall: () => loaded?.hub.hasCall() ?? false,
      // Nothing to end or to clear before the calls' code ran.
      endSilently: () => loaded?.hub.endSilently(),
      clearInitialised: () => loaded?.hub.clearInitialised(),
      init: () => now((c) => c.hub.init()),
      setAutoAccept: (value) => now((c) => c.hub.setAutoAccept(value)),
      receiveCall: (room) => now((c) => c.hub.receiveCall(room)),
      accept: () => now((c) => c.hub.accept()),
    },
    socket: {
      currentRoomId: () => loaded?.socket.currentRoomId() ?? null,
      endSilently: () => loaded?.socket.endSilently(),
      onCallEvent: (data) => then((c) => c.socket.onCallEvent(data)),
      onSignal: (data) => now((c) => c.socket.onSignal(data)),
    },
  };
}
