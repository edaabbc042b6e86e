/*
 * The browser's WebRTC engine as the calls use it: peer connections, the
 * camera and microphone, the audio outputs and one element that plays the
 * peer's sound. Tests hand the media session fakes of the same shapes.
 */

export interface WebRtcPlatform {
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  newStream(): MediaStream;
}

/** Plays the peer's audio, on a chosen output where the browser lets a page choose. */
export interface AudioSink {
  play(stream: MediaStream | null): void;
  /** Resolves false where outputs cannot be chosen. */
  setSinkId(deviceId: string): Promise<boolean>;
}

export function browserWebRtc(): WebRtcPlatform {
  return {
    createPeerConnection: (config) => new RTCPeerConnection(config),
    getUserMedia: (c) => {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera or microphone access in this browser'));
      return navigator.mediaDevices.getUserMedia(c);
    },
    enumerateDevices: async () => (navigator.mediaDevices?.enumerateDevices ? navigator.mediaDevices.enumerateDevices() : []),
    newStream: () => new MediaStream(),
  };
}

/**
 * The devices a permission check opened, held for the call that asked, so
 * that answering opens the camera and microphone once. The call takes them
 * through `withHeldMedia`; `release` stops whatever it did not take.
 */
export class HeldMedia {
  private tracks: MediaStreamTrack[] = [];

  constructor(private readonly makeStream: (tracks: MediaStreamTrack[]) => MediaStream = (tracks) => new MediaStream(tracks)) {}

  keep(stream: MediaStream): void {
    this.tracks.push(...stream.getTracks());
  }

  /**
   * A stream of held tracks when they cover every kind `constraints` ask for
   * (a track's own constraints are applied to it), else null. A held track
   * that cannot take its constraints releases everything: the caller opens the devices afresh.
   */
  async take(constraints: MediaStreamConstraints): Promise<MediaStream | null> {
    const asked = (['audio', 'video'] as const).filter((kind) => constraints[kind]);
    if (asked.length === 0) return null;
    const picked = asked.map((kind) => this.tracks.find((t) => t.kind === kind && t.readyState === 'live'));
    if (picked.some((t) => !t)) return null;
    const tracks = picked as MediaStreamTrack[];
    this.tracks = this.tracks.filter((t) => !tracks.includes(t));
    try {
      for (const [i, kind] of asked.entries()) {
        const c = constraints[kind];
        if (typeof c === 'object') await tracks[i].applyConstraints(c);
      }
    } catch {
      for (const t of tracks) t.stop();
      this.release();
      return null;
    }
    return this.makeStream(tracks);
  }

  release(): void {
    for (const t of this.tracks) t.stop();
    this.tracks = [];
  }
}

/** The engine, whose camera and microphone come from `held` while it holds what is asked. */
export function withHeldMedia(rtc: WebRtcPlatform, held: HeldMedia): WebRtcPlatform {
  return { ...rtc, getUserMedia: async (c) => (await held.take(c)) ?? rtc.getUserMedia(c) };
}

type SinkElement = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };

export function browserAudioSink(): AudioSink {
  let element: SinkElement | null = null;
  return {
    play(stream) {
      if (!stream) {
        if (element) element.srcObject = null;
        return;
      }
      element ??= new Audio() as SinkElement;
      element.autoplay = true;
      element.srcObject = stream;
      // Refused before the page was touched: the call goes on, the peer is heard once it plays.
      void element.play().catch(() => {});
    },
    async setSinkId(id) {
      element ??= new Audio() as SinkElement;
      if (typeof element.setSinkId !== 'function') return false;
      await element.setSinkId(id);
      return true;
    },
  };
}

/** Screen wake lock while a call lasts, where the browser has one. */
export async function requestWakeLock(): Promise<(() => void) | null> {
  const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } };
  if (!nav.wakeLock) return null;
  try {
    const lock = await nav.wakeLock.request('screen');
    return () => void lock.release().catch(() => {});
  } catch {
    return null;
  }
}
