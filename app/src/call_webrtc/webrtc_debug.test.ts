/*
 * Checks the connection diagnostics from both ends. Most cases build a record by hand and compare
 * the panel rows made from it; the last one lets a WebRtcObserver build the record from faked
 * statistics reports and reads it back from the WebRtcDebug it publishes to. Labels, colours and
 * their limits are therefore pinned apart from the way the figures are collected.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../base/result_data';
import { CallCenter, Person, Session } from '../call_manager/call_center';
import { RepeatMessageSender } from '../page/im/call/repeat_message_sender';
import { WebSocketSignaling } from '../page/im/call/web_socket_signaling';
import { DEBUG_COLOURS as C, WebRtcDebug, WebRtcDebugStats, candidateType, debugRows } from './webrtc_debug';
import { WebRtcObserver } from './webrtc_observer';

/**
 * The case's fields are spread last, so they override the defaults; candidate types, protocols and
 * times stay null unless a case names them.
 */
const stats = (f: Partial<ConstructorParameters<typeof WebRtcDebugStats>[0]>) => new WebRtcDebugStats({ active: true, iceState: 'connected', hostCount: 2, srflxCount: 0, relayCount: 1, ...f });
/**
 * Keys the rows by label, so a row that is left out reads as undefined; the order of the rows is
 * not checked.
 */
const rows = (s: WebRtcDebugStats) => Object.fromEntries(debugRows(s).map((r) => [r.label, [r.value, r.colour]]));

describe('connection diagnostics', () => {
  // The third line lacks the blank after "typ", so nothing matches and the type is null rather
  // than a guess.
  it.each([
    ['candidate:1 1 udp 2122260223 10.0.0.5 54321 typ host generation 0', 'host'],
    ['candidate:2 1 udp 1686052607 203.0.113.4 5000 typ srflx raddr 0.0.0.0', 'srflx'],
    ['candidate:3 1 udp 1 1.2.3.4 5000 typrelay', null],
    ['', null],
  ])('the type of "%s" is %s', (line, type) => {
    expect(candidateType(line)).toBe(type);
  });

  // One relaying end is enough for the relay route. The transport comes from relayProtocol, not
  // from the "udp" beside it, and the server label drops scheme, port and query.
  it('a relay pair over TLS through a TURNS server shows the relay route, TLS in orange and the host alone', () => {
    const r = rows(stats({ localCandidateType: 'relay', remoteCandidateType: 'host', protocol: 'udp', relayProtocol: 'tls', relayUrl: 'turns:turn.example.org:5349?transport=tcp' }));
    expect(r).toMatchObject({ 路径: ['中转(relay)', C.ORANGE], 传输: ['TLS', C.ORANGE], 服务器: ['turn.example.org', C.CYAN] });
  });

  it('a direct pair over UDP shows P2P and UDP in green, and no server row', () => {
    const r = rows(stats({ localCandidateType: 'host', remoteCandidateType: 'host', protocol: 'udp' }));
    expect(r).toMatchObject({ 候选: ['host:2 srflx:0 relay:1', C.WHITE], 路径: ['P2P', C.GREEN], 传输: ['UDP', C.GREEN] });
    expect(r.服务器).toBeUndefined();
  });

  // 150 and 300 sit exactly on the limits and belong to the slower band: 150 is already yellow,
  // 300 already orange.
  it.each([
    [150, '150ms', C.YELLOW],
    [49, '49ms', C.GREEN],
    [300, '300ms', C.ORANGE],
    [null, '-', C.WHITE],
  ])('a round trip of %s shows %s', (rttMs, text, colour) => {
    expect(rows(stats({ rttMs })).延迟).toEqual([text, colour]);
  });

  it.each([
    ['connected', C.GREEN],
    ['completed', C.GREEN],
    ['failed', C.RED],
    ['closed', C.RED],
    ['disconnected', C.ORANGE],
    ['checking', C.YELLOW],
  ])('the ICE row of "%s" is %s', (iceState, colour) => {
    expect(rows(stats({ iceState })).ICE).toEqual([iceState, colour]);
  });

  // The route looks at both ends but the transport needs the local one, hence a relay route beside
  // "-". As "-" is not UDP, it is orange. A relay address without a turn scheme is shown whole,
  // port included.
  it('with no local type the transport is "-" though the remote one relays; with neither the route is "-"; an inactive record shows nothing', () => {
    expect(rows(stats({ remoteCandidateType: 'relay' }))).toMatchObject({ 路径: ['中转(relay)', C.ORANGE], 传输: ['-', C.ORANGE] });
    expect(rows(stats({})).路径[0]).toBe('-');
    expect(stats({ localCandidateType: 'relay', relayUrl: '192.0.2.1:3478' }).relayServerLabel).toBe('192.0.2.1:3478');
    expect(debugRows(WebRtcDebugStats.inactive)).toEqual([]);
  });

  it('reads the selected pair, its round trip and its relay from the statistics reports', async () => {
    const engine = new CallCenter();
    const debug = new WebRtcDebug();
    const reports = [
      { id: 'p0', type: 'candidate-pair', state: 'failed', nominated: true },
      { id: 'p1', type: 'candidate-pair', state: 'succeeded', nominated: 'true', currentRoundTripTime: '0.0494', localCandidateId: 'L', remoteCandidateId: 'R' },
      { id: 'L', type: 'local-candidate', candidateType: 'relay', protocol: 'udp', relayProtocol: 'tls', address: '198.51.100.7', port: 443 },
      { id: 'R', type: 'remote-candidate', candidateType: 'host', protocol: 'udp' },
    ];
    const pc = {
      getStats: async () => ({ forEach: (f: (r: unknown) => void) => reports.forEach(f) }),
      getTransceivers: () => [],
      addTransceiver() {},
      createOffer: async () => ({ type: 'offer', sdp: '' }),
      setLocalDescription: async () => {},
      close() {},
    };
    const o = new WebRtcObserver({
      signaling: new WebSocketSignaling({ sendSignal: () => {}, post: async () => new ResultData(0, '', []), fallbackStunUrls: () => [] }),
      engine,
      rtc: { createPeerConnection: () => pc as unknown as RTCPeerConnection, getUserMedia: async () => ({ getTracks: () => [] }) as unknown as MediaStream, enumerateDevices: async () => [], newStream: () => ({}) as MediaStream },
      audio: { play() {}, setSinkId: async () => true },
      debug,
      messages: new RepeatMessageSender(),
      // Neither timer ever fires, so the figures come from the direct call to _collectSelectedPair
      // below.
      setTimer: () => () => {},
      setRepeating: () => () => {},
    });
    engine.init(null, [o], 'test');
    await engine.startSession(new Session('5', true, false, [new Person('7')], 'r1'));
    await o._collectSelectedPair();
    expect(debug.stats).toMatchObject({ active: true, rttMs: 49, localCandidateType: 'relay', remoteCandidateType: 'host', relayProtocol: 'tls', relayUrl: '198.51.100.7:443' });
  });
});
