import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallCenter, CallEndReason, Person, Session } from '../../../call_manager/call_center';
import type { RingPlayer } from '../../../platform/ring_player';
import { ConnectivityObserver } from './connectivity_observer';
import { PermissionObserver } from './permission_observer';
import { CallTonePlayer, RingObserver } from './ring_observer';
import { TimerObserver } from './timer_observer';

/**
 * Returns the cancel function that the observers keep. setTimeout is looked up when setTimer runs,
 * so the fake clock applies although this constant is created before it is installed.
 */
const setTimer = (ms: number, run: () => void) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};
const peer = () => [new Person('8')];

describe('TimerObserver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function engineWithTimer(): { engine: CallCenter; timer: TimerObserver } {
    const engine = new CallCenter();
    const timer = new TimerObserver(engine, setTimer);
    engine.init(null, [timer], 'Pixel 8');
    return { engine, timer };
  }

  it.each([
    ['an outgoing call nobody answers', true],
    ['an incoming call left ringing', false],
  ])('ends %s after 30 s with the time-out', async (_what, isOutgoing) => {
    const { engine } = engineWithTimer();
    const s = new Session('5', isOutgoing, false, peer(), 'r1');
    await engine.startSession(s);
    // The async form also lets promise callbacks run between timers, so the engine's end has
    // finished before the next expectation. 29,999 ms plus 1 ms hits the limit exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(engine.session).toBe(s);
    await vi.advanceTimersByTimeAsync(1);
    expect([engine.session, s.reason]).toEqual([null, CallEndReason.timeout]);
  });

  it('leaves a call accepted after 29 s alone', async () => {
    const { engine } = engineWithTimer();
    await engine.startSession(new Session('5', false, false, peer(), 'r1'));
    await vi.advanceTimersByTimeAsync(29_000);
    await engine.accept();
    // Runs the clock to 89 s, far past the 30 s limit, so a timer that survived the accept would
    // have shown its effect.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.session?.accepted).toBe(true);
  });

  it('looks again 5 s later when its end was dropped because another end was running', async () => {
    const { engine } = engineWithTimer();
    const s = new Session('5', true, false, peer(), 'r1');
    await engine.startSession(s);
    // Makes the engine act as if another end were running. The timer fires at 30 s, the session
    // stays, and a new 5 s timer is armed. That one is due at 35 s, reached below as 4,999 ms plus
    // 1 ms.
    engine.ending = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(engine.session).toBe(s);
    engine.ending = false;
    await vi.advanceTimersByTimeAsync(4_999);
    expect(engine.session).toBe(s);
    await vi.advanceTimersByTimeAsync(1);
    expect([engine.session, s.reason]).toEqual([null, CallEndReason.timeout]);
  });
});

/** A player that records and can hold its start, as a slow platform does. */
class FakePlayer implements RingPlayer {
  log: string[] = [];
  /**
   * While null, play finishes without a real wait; a pending promise keeps the start open until
   * the test resolves it.
   */
  hold: Promise<void> | null = null;
  async play(url: string): Promise<void> {
    // Logged before the wait, so a start that is still held already shows up in the log.
    this.log.push(`play ${url}`);
    await this.hold;
  }
  setLoop(loop: boolean): void {
    this.log.push(`loop ${loop}`);
  }
  async stop(): Promise<void> {
    this.log.push('stop');
  }
}

describe('RingObserver', () => {
  const sounds = { ringing: 'sounds/ringing.wav', calling: 'sounds/calling.wav' };
  function ring(foreground = true) {
    const engine = new CallCenter();
    const player = new FakePlayer();
    // The path function only puts a slash in front, so a logged "/sounds/ringing.wav" shows that
    // the asset path went through it.
    const observer = new RingObserver(engine, new CallTonePlayer(player, () => foreground, (p) => `/${p}`), sounds);
    engine.init(null, [observer], 'Pixel 8', 'dev-1');
    return { engine, player };
  }

  it('loops the tone of the direction until the call is accepted', async () => {
    const { engine, player } = ring();
    await engine.startSession(new Session('5', false, false, peer(), 'r1'));
    // Gives the tone's start one more microtask turn, because "loop true" comes after the awaited
    // play.
    await Promise.resolve();
    expect(player.log).toEqual(['stop', 'stop', 'stop', 'play /sounds/ringing.wav', 'loop true']);
    await engine.accept();
    expect(player.log.at(-1)).toBe('stop');
  });

  it('plays nothing in the background', async () => {
    const { engine, player } = ring(false);
    await engine.startSession(Session.outgoing('5', peer(), false));
    // Only play entries count here; stops may still be logged.
    expect(player.log.filter((l) => l.startsWith('play'))).toEqual([]);
  });

  it('stops a tone whose slow start was overtaken by a stop', async () => {
    const { engine, player } = ring();
    // The promise executor runs synchronously, so started is the real resolver by the time it is
    // called; the empty function is just a valid initial value.
    let started: () => void = () => {};
    player.hold = new Promise<void>((r) => (started = r));
    await engine.startSession(Session.outgoing('5', peer(), false));
    await engine.end({ silent: true });
    started();
    // A real timer turn lets everything chained to the held start run first. The log must then
    // close with a stop after the late "loop true", or the tone would go on without a call.
    await new Promise((r) => setTimeout(r, 0));
    expect(player.log.slice(-2)).toEqual(['loop true', 'stop']);
  });

  it.each([
    ['another device, same model', 'Pixel 8', 'dev-2', true],
    ['this device', 'Pixel 8', 'dev-1', false],
  ])('stops ringing when %s answered: %s', async (_what, name, id, stops) => {
    const { engine, player } = ring();
    const s = new Session('5', false, false, peer(), 'r1');
    await engine.startSession(s);
    // Set directly instead of through engine.accept, which would stop the tone itself. With the
    // log emptied next, a stop found later can only come from onCallPickup.
    s.accepted = true;
    player.log.length = 0;
    // Both rows use the model name given to init, so the id alone decides: "dev-2" differs from
    // "dev-1" and stops the tone.
    await engine.onCallPickup(name, id);
    expect(player.log.includes('stop')).toBe(stops);
  });
});

describe('PermissionObserver and ConnectivityObserver', () => {
  it.each([
    ['a video call refused the camera never asks for the microphone', true, { camera: false, mic: true }, ['camera'], true],
    ['a voice call asks for the microphone only', false, { camera: true, mic: true }, ['mic'], false],
  ])('%s', async (_what, isVideo, grant, asked, fails) => {
    const log: string[] = [];
    const o = new PermissionObserver(
      {
        requestCameraAndMicrophone: async () => {
          log.push('camera');
          // The comma expression logs "mic" only once the camera is granted. With camera false it
          // yields false at once, leaving just "camera" in the log.
          return grant.camera && (log.push('mic'), grant.mic);
        },
        requestMicrophone: async () => (log.push('mic'), grant.mic),
      },
      () => 'no permission',
    );
    const run = o.onCallStart(Session.outgoing('5', peer(), isVideo));
    if (fails) await expect(run).rejects.toThrow('no permission');
    else await run;
    expect(log).toEqual(asked);
    // An incoming call is asked when answered.
    await o.onCallStart(new Session('5', false, isVideo, peer(), 'r1'));
    expect(log).toEqual(asked);
  });

  // An empty list gives the same notice as "none" but does not reject, and "mobile" beside "wifi"
  // counts as not being on WiFi.
  it.each([
    [['wifi'], '您正在使用WiFi网络，通话免费', false],
    [['mobile', 'wifi'], '当前非WiFi网络，将使用少量手机流量', false],
    [['none'], '网络中断', true],
    [[], '网络中断', false],
  ] as const)('on %j tells "%s" 100 ms later', async (kinds, notice, fails) => {
    // This group has no timer hooks, so the finally block brings the real clock back even when an
    // expectation fails.
    vi.useFakeTimers();
    try {
      const engine = new CallCenter();
      const heard: string[] = [];
      const spy = vi.spyOn(engine, 'sendMessage').mockImplementation(async (m: { text: string }) => void heard.push(m.text));
      const o = new ConnectivityObserver(engine, async () => [...kinds], setTimer);
      const run = o.onCallStart();
      // Settles before the clock moves, so the "none" row also shows that the notice still arrives
      // after the start was rejected.
      if (fails) await expect(run).rejects.toThrow('当前网络不可用，请检查您的网络设置');
      else await run;
      await vi.advanceTimersByTimeAsync(99);
      expect(heard).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(heard).toEqual([notice]);
      spy.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});
