/*
 * Tests WebSocketSignaling without a socket: outgoing signals land in an array and incoming ones
 * are passed in by hand. Most cases turn on the order of three events: a signal arriving, the room
 * being set and the handlers being registered. That order decides whether a signal is held,
 * delivered or dropped. The last cases cover the ICE server list and its fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { SIGNAL_BUFFER_SIZE, WebSocketSignaling, type WebSocketSignalingDeps } from './web_socket_signaling';

function signaling(over: Partial<WebSocketSignalingDeps> = {}) {
  const sent: string[] = [];
  const s = new WebSocketSignaling({
    sendSignal: (t) => sent.push(t),
    post: async () => new ResultData(0, '', []),
    fallbackStunUrls: () => ['stun:a.example:19302', 'stun:b.example:19302'],
    ...over,
  });
  const got: string[] = [];
  // Kept as a function so that a case chooses when the handlers come. setRoom removes both, so it
  // must run before this.
  const handlers = () => {
    s.onRemoteSdp((from, d) => got.push(`${from}:${d.type}`));
    s.onRemoteIceCandidate((from, c) => got.push(`${from}:cand:${c.candidate}:${c.sdpMLineIndex}`));
  };
  return { s, sent, got, handlers };
}

/**
 * The sender defaults to a number while candidates carry the text "7"; both must match the peer
 * set as text.
 */
const offer = (room = 'r1', from: unknown = 7) => ({ type: 'offer', room_id: room, from_uid: from, sdp: 'v=0' });
/**
 * Passing an empty object as extra leaves the line index out altogether.
 */
const cand = (n: number, room = 'r1', extra: Record<string, unknown> = { sdp_mline_index: 0 }) => ({ type: 'ice_candidate', room_id: room, from_uid: '7', candidate: `c${n}`, sdp_mid: '0', ...extra });

describe('WebSocketSignaling', () => {
  it('delivers an offer and candidates held before the room was set, the offer first, once both handlers are in', () => {
    const { s, got, handlers } = signaling();
    for (let i = 1; i <= 3; i++) s.onWebRtcSignalReceived(cand(i));
    s.onWebRtcSignalReceived(offer());
    s.onWebRtcSignalReceived(cand(4, 'other'));
    s.setRoom('r1', '7');
    // Five signals were held while no room was set; setRoom filters out the one for "other".
    expect(s.pendingSignals).toHaveLength(4);
    // Registering the description handler replays c1, c2, c3 and the offer. The candidates find no
    // handler and are held again, while the offer is delivered. The candidate handler then replays
    // the three, so the offer comes first although it arrived fourth.
    handlers();
    expect(got).toEqual(['7:offer', '7:cand:c1:0', '7:cand:c2:0', '7:cand:c3:0']);
    expect(s.pendingSignals).toEqual([]);
  });

  it('keeps at most 256 held signals: the 257th pushes out the first', () => {
    const { s } = signaling();
    // The 257th signal finds the buffer full, so c1 is shifted out and c2 becomes the oldest.
    for (let i = 1; i <= SIGNAL_BUFFER_SIZE + 1; i++) s.onWebRtcSignalReceived(cand(i));
    const held = s.pendingSignals;
    expect([held.length, held[0].candidate, held[held.length - 1].candidate]).toEqual([256, 'c2', 'c257']);
  });

  it.each([
    ['no room id', { ...offer(), room_id: '' }, 'r1', 0],
    ['another room', offer('r2'), 'r1', 0],
    ['an empty room set', offer(), '', 0],
    ['another sender than the peer', offer('r1', 9), 'r1', 0],
    ['an unknown type', { ...offer(), type: 'bye' }, 'r1', 0],
    ['the peer, sender as a number', offer('r1', 7), 'r1', 1],
  ])('a signal with %s is %s', (_what, signal, room, delivered) => {
    const { s, got, handlers } = signaling();
    // An empty room is not null, so signals are compared with it and dropped instead of held.
    s.setRoom(room, room ? '7' : null);
    handlers();
    s.onWebRtcSignalReceived(signal);
    expect(got.length).toBe(delivered);
    // Refused signals must not stay in the buffer either, or a later handler would replay them.
    expect(s.pendingSignals).toEqual([]);
  });

  it('with a room but no handlers holds an offer and delivers it once the handler comes; a candidate without line index has none', () => {
    const { s, got } = signaling();
    s.setRoom('r1', '7');
    s.onWebRtcSignalReceived(offer());
    s.onWebRtcSignalReceived(cand(1, 'r1', {}));
    s.onRemoteSdp((from, d) => got.push(`${from}:${d.type}`));
    expect(got).toEqual(['7:offer']);
    s.onRemoteIceCandidate((_f, c) => got.push(`${c.candidate}:${c.sdpMLineIndex}`));
    expect(got).toEqual(['7:offer', 'c1:null']);
  });

  it('setRoom with none empties the buffer; afterwards signals are held again', () => {
    const { s } = signaling();
    s.onWebRtcSignalReceived(offer());
    s.setRoom(null);
    expect(s.pendingSignals).toEqual([]);
    s.onWebRtcSignalReceived(offer());
    expect(s.pendingSignals).toHaveLength(1);
  });

  it('sends descriptions and candidates as the signal objects the socket frames', async () => {
    const { s, sent } = signaling();
    await s.sendSdp('r1', '8', { type: 'answer', sdp: 'v=0' });
    // A null line index stays in the JSON as null; undefined would make the key vanish.
    await s.sendIceCandidate('r1', '8', { candidate: 'c', sdpMid: '0', sdpMLineIndex: null });
    expect(sent.map((t) => JSON.parse(t))).toEqual([
      { type: 'answer', room_id: 'r1', peer_id: '8', sdp: 'v=0' },
      { type: 'ice_candidate', room_id: 'r1', peer_id: '8', candidate: 'c', sdp_mid: '0', sdp_mline_index: null },
    ]);
  });

  // Each row leaves getIceServers by another path: the code check, the array check and the catch.
  // All end in the same fallback.
  it.each([
    ['a failure code', async () => new ResultData(-1, 'no', [])],
    ['data that is no list', async () => new ResultData(0, '', { urls: 'x' })],
    ['a thrown error', async () => Promise.reject(new Error('offline'))],
  ])('falls back to the one STUN entry on %s', async (_what, post) => {
    const { s } = signaling({ post });
    // Both addresses share one entry's urls, so the result has length 1.
    await expect(s.getIceServers()).resolves.toEqual([{ urls: ['stun:a.example:19302', 'stun:b.example:19302'] }]);
  });

  it('passes the server\'s list on unchanged, and has no fallback entry without STUN servers', async () => {
    const list = [{ urls: ['turn:t.example:3478'], username: 'u', credential: 'c' }];
    await expect(signaling({ post: async () => new ResultData(0, '', list) }).s.getIceServers()).resolves.toEqual(list);
    // With the request failing and no STUN address set, the result is an empty list, not an entry
    // with empty urls.
    const post = vi.fn(async () => new ResultData(-1, '', null));
    await expect(signaling({ post, fallbackStunUrls: () => [] }).s.getIceServers()).resolves.toEqual([]);
  });
});
