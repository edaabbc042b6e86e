/*
 * Drives a WebRtcObserver through a real CallCenter and a real WebSocketSignaling, with the
 * connection, the media, the audio sink and the clock faked. A test starts the session from setup,
 * feeds it the peer's signals and reads what was sent, what the fake connection logged and what
 * the screen was told. Time has two independent sources: vitest's fake timers run the delayed
 * work, while the now value moves only through advance, so a test must move the one its rule
 * depends on. The last block checks remoteVideoFit, a pure function, on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../base/result_data';
import { CallCenter, CallEndReason, ConnectionStatus, Person, Session, type CallMessage } from '../call_manager/call_center';
import { RepeatMessageSender } from '../page/im/call/repeat_message_sender';
import { WebSocketSignaling } from '../page/im/call/web_socket_signaling';
import type { AudioSink, WebRtcPlatform } from '../platform/webrtc';
import { remoteVideoFit } from './video_renderer';
import { WebRtcDebug } from './webrtc_debug';
import { MAX_VIDEO_BITRATE, MAX_VIDEO_FRAMERATE, WebRtcObserver } from './webrtc_observer';

class FakeTrack {
  enabled = true;
  readyState = 'live';
  muted = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    // Leaves the trace a real track leaves when stopped, which lets a test tell a stopped track
    // from one that was merely removed.
    this.readyState = 'ended';
  }
  /**
   * Accepts listeners but never calls them, so no track event such as "ended" reaches the observer
   * in these tests.
   */
  addEventListener() {}
}

class FakeStream {
  constructor(private tracks: FakeTrack[] = []) {}
  getTracks() {
    // Returns a copy, so tracks can be removed from the stream while a caller walks the list.
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  addTrack(t: FakeTrack) {
    this.tracks.push(t);
  }
  removeTrack(t: FakeTrack) {
    this.tracks = this.tracks.filter((x) => x !== t);
  }
}

class FakeSender {
  /**
   * Starts without encodings, so a limit found here later was put there by the observer.
   */
  params: { encodings: Record<string, unknown>[] } = { encodings: [] };
  constructor(public track: FakeTrack | null) {}
  getParameters() {
    // Hands out a clone: editing the result changes nothing until it is passed to setParameters,
    // so forgetting that call makes the bitrate checks fail.
    return structuredClone(this.params);
  }
  async setParameters(p: { encodings: Record<string, unknown>[] }) {
    this.params = p;
  }
  async replaceTrack(t: FakeTrack) {
    this.track = t;
  }
}

class FakePc {
  /**
   * Records remote descriptions, candidates, the making of an answer and the close in call order.
   * Offers and local descriptions are not logged, so the exact comparisons need not list them.
   */
  log: string[] = [];
  localDescription: { type: string; sdp: string } | null = null;
  senders: FakeSender[] = [];
  transceivers: Array<{ receiver: { track: { kind: string } }; sender: FakeSender; direction: string }> = [];
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  ontrack: unknown = null;
  iceConnectionState = 'new';
  constructor(readonly config: RTCConfiguration) {}
  async createOffer() {
    return { type: 'offer', sdp: 'offer-sdp' };
  }
  async createAnswer() {
    this.log.push('createAnswer');
    return { type: 'answer', sdp: 'answer-sdp' };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = d;
  }
  async setRemoteDescription(d: { type: string }) {
    this.log.push(`remote:${d.type}`);
  }
  async addIceCandidate(c: { candidate: string }) {
    this.log.push(`cand:${c.candidate}`);
  }
  addTrack(t: FakeTrack) {
    const s = new FakeSender(t);
    this.senders.push(s);
    // The receiver gets the same kind as the track, because the tests find a video line by its
    // receiver, which also works while the sender has no track.
    this.transceivers.push({ receiver: { track: { kind: t.kind } }, sender: s, direction: 'sendrecv' });
    return s;
  }
  addTransceiver(kind: string) {
    // A line opened without a track has a sender holding null; replaceTrack can fill it later
    // without adding another line.
    const s = new FakeSender(null);
    this.transceivers.push({ receiver: { track: { kind } }, sender: s, direction: 'sendrecv' });
  }
  getTransceivers() {
    return this.transceivers;
  }
  getSenders() {
    return this.senders;
  }
  close() {
    this.log.push('close');
  }
  /** Gathers a local candidate. */
  gather(line: string) {
    // Plays the browser's part in finding a local candidate; nothing happens unless the observer
    // has set its handler.
    this.onicecandidate?.({ candidate: { candidate: line, sdpMid: '0', sdpMLineIndex: 0 } });
  }
}

/**
 * Builds one call with its fakes but does not start it, so a test can still choose what happens
 * before startSession.
 */
function setup({ outgoing = true, video = false } = {}) {
  const sent: Array<Record<string, unknown>> = [];
  // The server's reply carries an empty list, which leaves the STUN fallback as the only ICE
  // server. Sent signals are parsed back from their text, so tests compare plain objects.
  const signaling = new WebSocketSignaling({ sendSignal: (t) => sent.push(JSON.parse(t)), post: async () => new ResultData(0, '', []), fallbackStunUrls: () => ['stun:s.example:19302'] });
  const engine = new CallCenter();
  const pcs: FakePc[] = [];
  const asked: MediaStreamConstraints[] = [];
  const rtc: WebRtcPlatform = {
    createPeerConnection: (c) => {
      const pc = new FakePc(c);
      // Kept in order of creation, so an empty list proves that no connection was made yet.
      pcs.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
    getUserMedia: async (c) => {
      asked.push(c);
      // Yields just the kinds that were asked for; a voice call's stream therefore has no video
      // track at all.
      const tracks = [...(c.audio ? [new FakeTrack('audio')] : []), ...(c.video ? [new FakeTrack('video')] : [])];
      return new FakeStream(tracks) as unknown as MediaStream;
    },
    enumerateDevices: async () => [],
    newStream: () => new FakeStream() as unknown as MediaStream,
  };
  const played: Array<MediaStream | null> = [];
  const audio: AudioSink = { play: (stream) => void played.push(stream), setSinkId: async () => true };
  const messages: string[] = [];
  // Shared by the observer and the message sender, so connection times and the pause between
  // repeated notices follow the same clock.
  let now = 0;
  const debug = new WebRtcDebug();
  const observer = new WebRtcObserver({
    signaling,
    engine,
    rtc,
    audio,
    debug,
    messages: new RepeatMessageSender(() => now),
    setTimer: (ms, run) => {
      // setTimeout is looked up when the timer is set, by which time beforeEach has put the fake
      // one in place.
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    setRepeating: (ms, run) => {
      const t = setInterval(run, ms);
      return () => clearInterval(t);
    },
    now: () => now,
  });
  engine.init(null, [observer], 'test');
  // Replaced after init, so the texts meant for the call screen are collected here.
  engine.sendMessage = async (m: CallMessage) => void messages.push(m.text);
  const session = new Session('5', outgoing, video, [new Person('7')], 'r1');
  // Room and sender match the session built above; the signal is spread last, so a test could
  // override either.
  const peerSignal = (signal: Record<string, unknown>) => signaling.onWebRtcSignalReceived({ room_id: 'r1', from_uid: '7', ...signal });
  // advance moves now alone and runs no timer; for those a test calls vi.advanceTimersByTimeAsync.
  return { engine, observer, session, sent, pcs, asked, messages, played, peerSignal, debug, advance: (ms: number) => (now += ms) };
}

describe('WebRtcObserver', () => {
  beforeEach(() => vi.useFakeTimers());
  // Puts the real timers back so the fake ones do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('callee: an offer and candidates from before the answer are applied once it is accepted, description first, then the candidates in order before the answer is made; a repeated offer is answered once', async () => {
    const { engine, session, sent, pcs, peerSignal } = setup({ outgoing: false });
    await engine.startSession(session);
    peerSignal({ type: 'offer', sdp: 'o1' });
    peerSignal({ type: 'ice_candidate', candidate: 'c1', sdp_mid: '0', sdp_mline_index: 0 });
    peerSignal({ type: 'ice_candidate', candidate: 'c2', sdp_mid: '0', sdp_mline_index: 0 });
    // Signals that come before the user accepts are held: not even a connection exists yet.
    expect(pcs).toHaveLength(0);
    await engine.accept();
    // Advancing by 0 ms lets pending promise steps and timers already due run without moving the
    // fake time.
    await vi.advanceTimersByTimeAsync(0);
    peerSignal({ type: 'offer', sdp: 'o1' });
    await vi.advanceTimersByTimeAsync(0);
    // The order matters because a real connection rejects candidates while it has no remote
    // description. A single createAnswer shows that the repeated offer was dropped.
    expect(pcs[0].log).toEqual(['remote:offer', 'cand:c1', 'cand:c2', 'createAnswer']);
    expect(sent.filter((s) => s.type === 'answer')).toEqual([{ type: 'answer', room_id: 'r1', peer_id: '7', sdp: 'answer-sdp' }]);
  });

  /** Runs `body` with a method of every fake connection replaced. */
  async function withPc<K extends 'addIceCandidate' | 'setRemoteDescription'>(name: K, f: FakePc[K], body: () => Promise<void>): Promise<void> {
    const original = FakePc.prototype[name];
    // Patches the prototype, so connections created later inside body get the replacement too.
    FakePc.prototype[name] = f;
    try {
      await body();
    } finally {
      // Runs even when body throws, so a failed test does not leave its replacement to the next
      // one.
      FakePc.prototype[name] = original;
    }
  }

  it('callee: the held candidates are all handed to the connection at once, in order, not one after the other is done', async () => {
    const { engine, session, pcs, peerSignal } = setup({ outgoing: false });
    await engine.startSession(session);
    peerSignal({ type: 'offer', sdp: 'o1' });
    for (const c of ['c1', 'c2', 'c3']) peerSignal({ type: 'ice_candidate', candidate: c, sdp_mid: '0', sdp_mline_index: 0 });
    // Promise runs its executor at once, so release is set before it is used; the "!" tells the
    // type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const add = FakePc.prototype.addIceCandidate;
    await withPc(
      'addIceCandidate',
      async function (this: FakePc, c: { candidate: string }) {
        // Logs first and waits afterwards. Were the candidates handed over one after the other,
        // the log would stop at c1 while the gate is shut.
        await add.call(this, c);
        await gate;
      },
      async () => {
        const accepted = engine.accept();
        await vi.advanceTimersByTimeAsync(0);
        // Checked with the gate still shut: all three candidates are in, and the answer is made
        // without waiting for them to finish.
        expect(pcs[0].log).toEqual(['remote:offer', 'cand:c1', 'cand:c2', 'cand:c3', 'createAnswer']);
        release();
        await accepted;
      },
    );
  });

  it('callee: what waits for the answer to be sent settles once it is sent, asked before or after the acceptance; with no offer yet, or a failing one, at once', async () => {
    const h = setup({ outgoing: false });
    await h.engine.startSession(h.session);
    h.peerSignal({ type: 'offer', sdp: 'o1' });
    const seen: boolean[] = [];
    // Notes at the moment of settling whether the answer had gone out; false here would mean the
    // wait ended too early.
    const asked = h.observer.whenAnswerSent(h.session).then(() => seen.push(h.sent.some((m) => m.type === 'answer')));
    await vi.advanceTimersByTimeAsync(0);
    // The offer is there but nobody has accepted, so the wait must still be open.
    expect(seen).toEqual([]);
    await h.engine.accept();
    await asked;
    // Asked after the answer went out, so it has to settle by itself; otherwise the test would
    // hang here.
    await h.observer.whenAnswerSent(h.session);
    expect(seen).toEqual([true]);

    // Accepted before any offer came: there is no answer under way, so the wait must not hold up
    // the caller.
    const early = setup({ outgoing: false });
    await early.engine.startSession(early.session);
    await early.engine.accept();
    await early.observer.whenAnswerSent(early.session);
    expect(early.sent.filter((m) => m.type === 'answer')).toEqual([]);

    const failing = setup({ outgoing: false });
    await failing.engine.startSession(failing.session);
    failing.peerSignal({ type: 'offer', sdp: 'o1' });
    const pending = failing.observer.whenAnswerSent(failing.session);
    await withPc(
      'setRemoteDescription',
      async () => {
        throw new Error('bad offer');
      },
      () => failing.engine.accept(),
    );
    // The offer could not be applied and no answer will follow, yet the wait has to end.
    await pending;
    // A call placed here has nothing to answer, nor has one that has ended.
    const caller = setup();
    // This session was not even started; an outgoing call settles regardless.
    await caller.observer.whenAnswerSent(caller.session);
    const over = setup({ outgoing: false });
    await over.engine.startSession(over.session);
    await over.engine.end({ reason: CallEndReason.refuse });
    await over.observer.whenAnswerSent(over.session);
  });

  it('callee: what the acceptance report waits for settles once the answer is sent and the media connected or failed, or the call ended; with nothing answered, at once', async () => {
    const ice = (h: ReturnType<typeof setup>, state: string) => {
      // The state is set before the handler runs, because the handler gets no argument and can
      // only read it from the connection.
      h.pcs[0].iceConnectionState = state;
      h.pcs[0].oniceconnectionstatechange?.();
    };
    // Brings a callee to the point where the answer is out but the media is still checking, and
    // proves that the wait is open there.
    const answered = async () => {
      const h = setup({ outgoing: false });
      await h.engine.startSession(h.session);
      h.peerSignal({ type: 'offer', sdp: 'o1' });
      let settled = false;
      const waiting = h.observer.whenAnswerSettled(h.session).then(() => (settled = true));
      await h.engine.accept();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.sent.some((m) => m.type === 'answer')).toBe(true);
      ice(h, 'checking');
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // settled is returned as a function, since a plain boolean would be copied as false and
      // never change.
      return { h, waiting, settled: () => settled };
    };
    // Failure ends the wait just as success does; only an undecided connection keeps it open.
    for (const state of ['connected', 'failed']) {
      const a = await answered();
      ice(a.h, state);
      await a.waiting;
      expect(a.settled()).toBe(true);
    }
    const ended = await answered();
    // Ends the call while the media is still undecided, the third way for the wait to finish.
    await ended.h.engine.end({ reason: CallEndReason.refuse });
    await ended.waiting;
    // No offer yet: nothing was answered, so nothing is waited for.
    const early = setup({ outgoing: false });
    await early.engine.startSession(early.session);
    await early.engine.accept();
    await early.observer.whenAnswerSettled(early.session);
  });

  it('caller: the first answer is applied and a second one ignored', async () => {
    const { engine, session, pcs, peerSignal } = setup();
    await engine.startSession(session);
    peerSignal({ type: 'answer', sdp: 'a1' });
    await vi.advanceTimersByTimeAsync(0);
    peerSignal({ type: 'answer', sdp: 'a2' });
    await vi.advanceTimersByTimeAsync(0);
    // A single entry shows that a2 never reached the connection.
    expect(pcs[0].log).toEqual(['remote:answer']);
  });

  it('caller: without an answer 1,200 ms after the acceptance, the offer and every local candidate go again, once', async () => {
    const { engine, session, sent, pcs } = setup();
    await engine.startSession(session);
    pcs[0].gather('candidate:1 1 udp 1 10.0.0.1 5000 typ host');
    pcs[0].gather('candidate:2 1 udp 1 10.0.0.2 5000 typ host');
    // Counted after the first offer and both candidates went out, so only what is sent again is
    // compared.
    const before = sent.length;
    await engine.accept();
    // 1,199 ms and then 1 ms pin the delay from both sides: nothing before 1,200 ms, everything at
    // it.
    await vi.advanceTimersByTimeAsync(1_199);
    expect(sent.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.slice(before).map((s) => s.type)).toEqual(['offer', 'ice_candidate', 'ice_candidate']);
    await vi.advanceTimersByTimeAsync(5_000);
    // Three more messages in total, one offer and two candidates, even 5 seconds later: the resend
    // does not repeat.
    expect(sent.length).toBe(before + 3);
  });

  it('caller: an answer before the 1,200 ms sends nothing again', async () => {
    const { engine, session, sent, peerSignal } = setup();
    await engine.startSession(session);
    const before = sent.length;
    await engine.accept();
    peerSignal({ type: 'answer', sdp: 'a1' });
    await vi.advanceTimersByTimeAsync(2_000);
    // The wait runs well past 1,200 ms, so a resend that the answer failed to stop would show up.
    expect(sent.length).toBe(before);
  });

  it.each([
    ['a voice call asks for no camera and keeps a video line open', false],
    ['a video call asks for the front camera and limits its sender', true],
  ])('%s', async (_what, video) => {
    const { engine, session, asked, pcs } = setup({ video });
    await engine.startSession(session);
    expect(asked[0]).toMatchObject({ audio: true, video: video ? { facingMode: 'user' } : false });
    const videoLines = pcs[0].transceivers.filter((t) => t.receiver.track.kind === 'video');
    // Exactly one in both cases: the voice call opens an empty line, while the video call uses the
    // one its camera track brought and must not add a second.
    expect(videoLines).toHaveLength(1);
    if (video) expect(videoLines[0].sender.params.encodings).toEqual([expect.objectContaining({ maxBitrate: 1_500_000, maxFramerate: 24 })]);
  });

  it('uses the STUN fallback when the server names no ICE server', async () => {
    const { engine, session, pcs } = setup();
    await engine.startSession(session);
    expect(pcs[0].config).toMatchObject({ iceServers: [{ urls: ['stun:s.example:19302'] }], sdpSemantics: 'unified-plan' });
  });

  it('a camera turned on in a voice call goes on the open video line, limited, without a new offer', async () => {
    const { engine, session, sent, pcs, observer } = setup();
    await engine.startSession(session);
    const offers = sent.filter((s) => s.type === 'offer').length;
    // The argument says whether the camera is closed, so false turns it on.
    await engine.cameraClose(false);
    const line = pcs[0].transceivers.find((t) => t.receiver.track.kind === 'video')!;
    expect([line.sender.track?.kind, line.sender.params.encodings[0]?.maxBitrate, observer.hasLocalVideo]).toEqual(['video', MAX_VIDEO_BITRATE, true]);
    // The video line was already part of the first offer, so filling its sender needs no new
    // negotiation.
    expect(sent.filter((s) => s.type === 'offer').length).toBe(offers);
  });

  it('switching a video call to voice stops and removes every local video track', async () => {
    const { engine, session, observer } = setup({ video: true });
    await engine.startSession(session);
    const stream = observer.localStream as unknown as FakeStream;
    // A second video track, so that handling only the first one would fail the test.
    const extra = new FakeTrack('video');
    stream.addTrack(extra);
    // Taken before the switch: the stream will be empty afterwards, and the stopped tracks could
    // no longer be reached through it.
    const tracks = stream.getVideoTracks();
    await engine.switchType(null, false);
    expect([stream.getVideoTracks().length, tracks.every((t) => t.readyState === 'ended')]).toEqual([0, true]);
  });

  it('"failed" then "disconnected" within 10 s tell the screen only once; "closed" with the peer not connected changes nothing', async () => {
    const { engine, session, observer, messages, advance } = setup();
    await engine.startSession(session);
    await observer.onIceState(session, 'failed');
    // At 5,000 ms the second notice falls within 10 s of the first and is dropped although its
    // text differs, so the pause covers both kinds together.
    advance(5_000);
    await observer.onIceState(session, 'disconnected');
    expect(messages).toEqual(['网络连接失败']);
    // Now at 15,000 ms, past the pause, so the same state is reported this time.
    advance(10_000);
    await observer.onIceState(session, 'disconnected');
    expect(messages).toEqual(['网络连接失败', '网络连接断开，正在尝试重连...']);
    await observer.onIceState(session, 'closed');
    expect(session.persons[0].status).not.toBe(ConnectionStatus.over);
  });

  it('"connected" marks the peer connected and stamps the connection time once', async () => {
    const { engine, session, observer, advance } = setup();
    await engine.startSession(session);
    advance(1_000);
    await observer.onIceState(session, 'connected');
    // Kept to compare after "completed" arrives a second later; a renewed stamp would differ by
    // then.
    const at = session.connectTime;
    advance(1_000);
    await observer.onIceState(session, 'completed');
    expect([session.persons[0].status, session.self.status, session.connectTime]).toEqual([ConnectionStatus.connected, ConnectionStatus.connected, at]);
  });

  it('the set-up time is the whole milliseconds to the first "connected", cut, not rounded', async () => {
    const { engine, session, observer, advance, debug } = setup();
    await engine.startSession(session);
    // The session started at 0, so the time is 1,234.9 ms; rounding would give 1,235 instead of
    // the expected 1,234.
    advance(1_234.9);
    await observer.onIceState(session, 'connected');
    // Publishes a record directly, as the test does not advance the timers that could do so.
    observer._emitDebug();
    expect(debug.stats.connectMs).toBe(1_234);
  });

  it('the peer is heard once its descriptions are done (the caller applied the answer, the callee sent it), once per call', async () => {
    const { engine, session, pcs, played, peerSignal } = setup();
    await engine.startSession(session);
    const track = (pc: FakePc, kind: 'audio' | 'video', stream: FakeStream) => (pc.ontrack as (e: unknown) => void)({ streams: [stream], track: new FakeTrack(kind) });
    const remote = new FakeStream();
    track(pcs[0], 'audio', remote);
    // The track is there but no answer has been applied, so the sound has to wait.
    expect(played).toEqual([]);
    peerSignal({ type: 'answer', sdp: 'a1' });
    await vi.advanceTimersByTimeAsync(0);
    // A second track of the same stream arrives after playback began; it must not start the sound
    // again.
    track(pcs[0], 'video', remote);
    expect(played).toEqual([remote]);
    await engine.end();

    const callee = setup({ outgoing: false });
    await callee.engine.startSession(callee.session);
    callee.peerSignal({ type: 'offer', sdp: 'o1' });
    await callee.engine.accept();
    await vi.advanceTimersByTimeAsync(0);
    const later = new FakeStream();
    // The other order: here the answer is already out when the track arrives, so it plays at once.
    track(callee.pcs[0], 'audio', later);
    expect([callee.sent.some((m) => m.type === 'answer'), callee.played]).toEqual([true, [later]]);
  });

  it('ending clears the own flags, mirrors the local view again and closes the connection', async () => {
    const { engine, session, observer, pcs } = setup({ video: true });
    await engine.startSession(session);
    await engine.mute(true);
    await engine.cameraSwitch(true);
    await engine.cameraClose(true);
    // Switching the camera turned mirroring off, which gives the reset after the end something to
    // undo.
    expect(observer.mirrorLocal).toBe(false);
    await engine.end();
    const s = session.self;
    expect([s.muted, s.speakerOn, s.cameraSwitched, s.cameraClosed, observer.mirrorLocal, observer.peerConnection, pcs[0].log.at(-1)]).toEqual([false, false, false, false, true, null, 'close']);
  });
});

describe('remoteVideoFit', () => {
  // Turned by 90, 1280×720 counts as 720/1280, about 0.56, so it is upright and covers. Without a
  // picture size or a screen the answer is "cover" as well.
  it.each([
    [1280, 720, 0, { width: 400, height: 800 }, 'contain'],
    [1280, 720, 90, { width: 400, height: 800 }, 'cover'],
    [1280, 720, 0, { width: 800, height: 400 }, 'cover'],
    [0, 0, 0, { width: 400, height: 800 }, 'cover'],
    [1280, 720, 0, null, 'cover'],
  ])('%i×%i turned %i on %o: %s', (width, height, rotation, screen, fit) => {
    expect(remoteVideoFit({ width, height, rotation }, screen)).toBe(fit);
  });
});
