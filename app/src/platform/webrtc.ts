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
