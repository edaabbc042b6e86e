/** One picture of a call's connection, as the diagnostics panel shows it. */
export class WebRtcDebugStats {
  /**
   * Shared by each WebRtcDebug as its starting record. Sharing one object is possible because the
   * constructor freezes it.
   */
  static readonly inactive = new WebRtcDebugStats({ active: false, iceState: '-', hostCount: 0, srflxCount: 0, relayCount: 0 });

  readonly active: boolean;
  readonly iceState: string;
  readonly hostCount: number;
  readonly srflxCount: number;
  readonly relayCount: number;
  /**
   * In the fields from here on, null means not known; the labels and rows show most such gaps as
   * "-".
   */
  readonly localCandidateType: string | null;
  readonly remoteCandidateType: string | null;
  readonly protocol: string | null;
  readonly relayProtocol: string | null;
  readonly relayUrl: string | null;
  readonly connectMs: number | null;
  readonly rttMs: number | null;

  constructor(f: {
    active: boolean;
    iceState: string;
    hostCount: number;
    srflxCount: number;
    relayCount: number;
    localCandidateType?: string | null;
    remoteCandidateType?: string | null;
    protocol?: string | null;
    relayProtocol?: string | null;
    relayUrl?: string | null;
    connectMs?: number | null;
    rttMs?: number | null;
  }) {
    this.active = f.active;
    this.iceState = f.iceState;
    this.hostCount = f.hostCount;
    this.srflxCount = f.srflxCount;
    this.relayCount = f.relayCount;
    // Turns a field left out into null. The getters compare with === null, which undefined would
    // slip past: routeLabel would then say P2P for a connection with no known ends.
    this.localCandidateType = f.localCandidateType ?? null;
    this.remoteCandidateType = f.remoteCandidateType ?? null;
    this.protocol = f.protocol ?? null;
    this.relayProtocol = f.relayProtocol ?? null;
    this.relayUrl = f.relayUrl ?? null;
    this.connectMs = f.connectMs ?? null;
    this.rttMs = f.rttMs ?? null;
    // The fields are all primitives, so this shallow freeze fixes the whole record; a change takes
    // a new record passed to publish.
    Object.freeze(this);
  }

  get isRelay(): boolean {
    return this.localCandidateType === 'relay' || this.remoteCandidateType === 'relay';
  }

  get routeLabel(): string {
    // Only when both ends are unknown is there no route; with one known end that does not relay,
    // the answer is already P2P.
    if (this.localCandidateType === null && this.remoteCandidateType === null) return '-';
    return this.isRelay ? '中转(relay)' : 'P2P';
  }

  get transportLabel(): string {
    if (this.localCandidateType === null) return '-';
    // For a relayed connection relayProtocol goes before protocol: "tls" with "udp" gives TLS.
    // With neither known it is "?", while a direct connection without a protocol gives "-".
    if (this.isRelay) return (this.relayProtocol ?? this.protocol)?.toUpperCase() ?? '?';
    return this.protocol?.toUpperCase() ?? '-';
  }

  get isUdp(): boolean {
    return this.transportLabel === 'UDP';
  }

  get relayServerLabel(): string {
    if (!this.relayUrl) return '-';
    // Captures what follows turn: or turns: up to the next colon, question mark or slash, so
    // turns:turn.example.org:5349?transport=tcp becomes turn.example.org. Anything that does not
    // match is returned unchanged.
    return /turns?:([^:?/]+)/.exec(this.relayUrl)?.[1] ?? this.relayUrl;
  }
}

/** Holds the latest diagnostics record of the calls; listeners hear every new one. */
export class WebRtcDebug {
  private current = WebRtcDebugStats.inactive;
  private readonly listeners = new Set<(s: WebRtcDebugStats) => void>();

  get stats(): WebRtcDebugStats {
    return this.current;
  }

  publish(s: WebRtcDebugStats): void {
    // Stored before the listeners run, so one that reads stats gets the record it was just handed.
    this.current = s;
    // Walks a copy, so listeners may add or remove themselves during the round without disturbing
    // it.
    for (const l of [...this.listeners]) l(s);
  }

  listen(l: (s: WebRtcDebugStats) => void): () => void {
    // A set holds a function once: registering it twice still gives one call per record, and
    // either returned function removes it.
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** A candidate line's type ("host", "srflx", "relay", …), or null. */
export function candidateType(line: string | null | undefined): string | null {
  if (!line) return null;
  return / typ (\w+)/.exec(line)?.[1] ?? null;
}

const GREEN = '#69F0AE';
const RED = '#FF5252';
const ORANGE = '#FFAB40';
const YELLOW = '#FFFF00';
const CYAN = '#18FFFF';
const WHITE = '#FFFFFF';

export function iceStateColour(state: string): string {
  if (state === 'connected' || state === 'completed') return GREEN;
  if (state === 'failed' || state === 'closed') return RED;
  if (state === 'disconnected') return ORANGE;
  // Takes in the remaining states, such as "checking", and any unknown text.
  return YELLOW;
}

export function rttColour(ms: number | null): string {
  if (ms === null) return WHITE;
  // Upper limits are exclusive: 149 is green, 150 yellow, 299 yellow and 300 orange.
  if (ms < 150) return GREEN;
  if (ms < 300) return YELLOW;
  return ORANGE;
}

export interface DebugRow {
  /**
   * Must differ between the rows of one record, since the panel uses it as the React key.
   */
  label: string;
  value: string;
  colour: string;
}

/** The panel's rows for one record, in order; none for an inactive record. */
export function debugRows(s: WebRtcDebugStats): DebugRow[] {
  if (!s.active) return [];
  const rows: DebugRow[] = [
    { label: 'ICE', value: s.iceState, colour: iceStateColour(s.iceState) },
    { label: '候选', value: `host:${s.hostCount} srflx:${s.srflxCount} relay:${s.relayCount}`, colour: WHITE },
    { label: '路径', value: s.routeLabel, colour: s.isRelay ? ORANGE : GREEN },
    { label: '传输', value: s.transportLabel, colour: s.isUdp ? GREEN : ORANGE },
  ];
  // Pushed here to stand between the transport and the set-up time; a direct connection has no
  // such row.
  if (s.isRelay) rows.push({ label: '服务器', value: s.relayServerLabel, colour: CYAN });
  rows.push({ label: '建连', value: s.connectMs === null ? '-' : `${s.connectMs}ms`, colour: WHITE });
  rows.push({ label: '延迟', value: s.rttMs === null ? '-' : `${s.rttMs}ms`, colour: rttColour(s.rttMs) });
  return rows;
}

export const DEBUG_COLOURS = { GREEN, RED, ORANGE, YELLOW, CYAN, WHITE } as const;
