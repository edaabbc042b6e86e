/*
 * Exercises the call engine through fake observers that write what they hear into one shared log,
 * so a case can compare both who was told and in what order. Cases that need an engine build their
 * own, so sessions and remembered rooms do not carry over between them. Calls enter through
 * `startSession`, later events act on the session it stored, and failures or nested calls are
 * injected through the recorder. The last block reads a bare `Session` without an engine.
 */
import { describe, expect, it } from 'vitest';
import { CallCenter, CallEndReason, CallObserver, ConnectionStatus, Person, Session } from './call_center';

/** Records which member heard what, in order; `fail` names members that throw. */
class Recorder extends CallObserver {
  constructor(
    readonly name: string,
    readonly log: string[],
    readonly fail: Set<string> = new Set(),
    readonly during: Partial<Record<string, () => Promise<void> | void>> = {},
  ) {
    super();
  }
  /**
   * Logs before running the hook or throwing, so a member that fails still appears in the log. The
   * hook is awaited, which lets an engine call made inside it finish before this observer returns.
   * The throw surfaces as a rejected promise.
   */
  private async hear(member: string): Promise<void> {
    this.log.push(`${this.name}.${member}`);
    await this.during[member]?.();
    if (this.fail.has(member)) throw new Error(`${this.name} ${member} failed`);
  }
  /**
   * Members without an override here keep the base class's empty behaviour and leave no log entry,
   * so `onCallInit` never shows up in an expected list.
   */
  override onCallStart = () => this.hear('start');
  override onCallAccept = () => this.hear('accept');
  override onCallEnd = () => this.hear('end');
  override onCallTypeSwitch = () => this.hear('switch');
  override onPickup = () => this.hear('pickup');
  override onUserJoined = () => this.hear('joined');
  override dispose = () => void this.log.push(`${this.name}.dispose`);
}

function engine(...observers: Recorder[]): CallCenter {
  const c = new CallCenter();
  c.init(null, observers, 'Pixel 8', 'dev-1');
  return c;
}

/**
 * Two calls built with the default channel count as the same chat to the engine; pass another
 * channel to get a second stored session.
 */
const incoming = (room: string | null, channel = '1') => new Session(channel, false, false, [new Person('2')], room);
const outgoing = (channel = '1') => Session.outgoing(channel, [new Person('2')], false);

describe('CallCenter.startSession', () => {
  it.each([
    ['a null room', null],
    ['an empty room', ''],
    ['the placeholder "room_id"', 'room_id'],
  ])('ignores an incoming call with %s', async (_what, room) => {
    const log: string[] = [];
    const c = engine(new Recorder('a', log));
    await c.startSession(incoming(room));
    expect([log, c.sessions]).toEqual([[], []]);
  });

  it('starts an outgoing call without a room, and an incoming caller becomes connecting', async () => {
    const log: string[] = [];
    const c = engine(new Recorder('a', log), new Recorder('b', log));
    await c.startSession(outgoing());
    // The first call is still live on channel '1', so this one is stored behind it and `c.session`
    // stays the outgoing call. That is why the peer status is read from `s`.
    const s = incoming('r1', '2');
    await c.startSession(s);
    expect(log).toEqual(['a.start', 'b.start', 'a.start', 'b.start']);
    expect(s.persons[0].status).toBe(ConnectionStatus.connecting);
  });

  it('hears a room id once, and forgets the oldest beyond 100', async () => {
    const log: string[] = [];
    const c = engine(new Recorder('a', log));
    // Runs 101 rooms, r0 to r100. The last push makes the memory 101 long, one entry is cut from
    // the front, and r1 becomes the oldest.
    for (let i = 0; i <= 100; i++) {
      await c.startSession(incoming(`r${i}`, `c${i}`));
      // Empties the session list directly, so each round starts with no live call; the room memory
      // is separate and survives this.
      c.sessions.length = 0;
    }
    expect(c.roomIds).toHaveLength(100);
    expect(c.roomIds[0]).toBe('r1');
    log.length = 0;
    await c.startSession(incoming('r50', 'x'));
    expect(log).toEqual([]);
    // r0 was pushed out of the memory, so it counts as new again, while r50 above was still
    // remembered and returned before any observer ran.
    await c.startSession(incoming('r0', 'y'));
    expect(log).toEqual(['a.start']);
  });

  it('keeps one session per channel, yet its observers run', async () => {
    const log: string[] = [];
    const c = engine(new Recorder('a', log));
    await c.startSession(incoming('r1'));
    // Same channel but a new room: the session is not added to the list, yet the observer loop
    // still runs for it.
    await c.startSession(incoming('r2'));
    expect([c.sessions.length, log]).toEqual([1, ['a.start', 'a.start']]);
  });

  it('stops at the first failing observer, drops the session and hands its error to the caller', async () => {
    const log: string[] = [];
    const c = engine(new Recorder('a', log), new Recorder('b', log, new Set(['start'])), new Recorder('c', log));
    // An outgoing session has no room, so the failure path skips `end` and just removes the
    // session. With a room, observers would also hear an end.
    await expect(c.startSession(outgoing())).rejects.toThrow('b start failed');
    expect([log, c.sessions]).toEqual([['a.start', 'b.start'], []]);
  });

  it('skips the later observers of a session that ended while an earlier one waited', async () => {
    const log: string[] = [];
    const c: CallCenter = engine(
      new Recorder('a', log, new Set(), { start: () => c.end({ silent: true }) }),
      new Recorder('b', log),
    );
    await c.startSession(outgoing());
    expect(log).toEqual(['a.start', 'a.end', 'b.end']);
  });
});

describe('CallCenter.end and the other events', () => {
  it('drops a nested end, calls no one without a session, and removes the session even when an observer fails', async () => {
    const log: string[] = [];
    const c: CallCenter = engine(
      new Recorder('a', log, new Set(), { end: () => c.end() }),
      new Recorder('b', log, new Set(['end'])),
      new Recorder('c', log),
    );
    await c.end();
    expect(log).toEqual([]);
    const s = outgoing();
    await c.startSession(s);
    let notified = 0;
    // `end` sets the status and reason directly and notifies once in its final step, hence exactly
    // one call even though b fails.
    s.addListener(() => notified++);
    await c.end({ reason: CallEndReason.refuse });
    // c is missing because the end chain stops at b's failure, unlike accept, where each
    // observer's error is caught separately.
    expect(log).toEqual(['a.start', 'b.start', 'c.start', 'a.end', 'b.end']);
    expect([c.sessions, c.ending, s.reason, s.self.status, notified]).toEqual([[], false, CallEndReason.refuse, ConnectionStatus.over, 1]);
  });

  it('tells every observer of an accept although one fails, and logs instead of throwing', async () => {
    const log: string[] = [];
    const c = engine(new Recorder('a', log, new Set(['accept'])), new Recorder('b', log));
    await c.startSession(incoming('r1'));
    await c.accept();
    // The slice drops the two start entries.
    expect(log.slice(2)).toEqual(['a.accept', 'b.accept']);
    expect([c.session!.accepted, c.session!.self.status, c.session!.persons[0].status]).toEqual([true, ConnectionStatus.connecting, ConnectionStatus.connecting]);
  });

  it('an answer reported after the media connected leaves both sides connected', async () => {
    // The callee reports its answer once the answer is on its way, so the caller's media may connect first.
    const c = engine(new Recorder('a', []));
    const s = outgoing();
    await c.startSession(s);
    // Both sides are connected before the answer arrives, the peer by hand and the local side
    // through `onJoinChannelSuccess`. `accept` must then leave both statuses alone.
    s.persons[0].status = ConnectionStatus.connected;
    c.onJoinChannelSuccess();
    await c.accept();
    expect([s.accepted, s.self.status, s.persons[0].status, s.hasPersonConnected]).toEqual([true, ConnectionStatus.connected, ConnectionStatus.connected, true]);
  });

  it('goes on through every observer of joined although one fails', async () => {
    const log: string[] = [];
    const c = engine(new Recorder('a', log, new Set(['joined'])), new Recorder('b', log));
    // No session is started first, since this event is passed on without checking for one.
    await c.onUserJoined();
    expect(log).toEqual(['a.joined', 'b.joined']);
  });

  it('switches only to another type', async () => {
    const log: string[] = [];
    const c = engine(new Recorder('a', log));
    await c.startSession(incoming('r1'));
    // The call starts as audio, so asking for audio again returns before any observer is told; the
    // next line is a real change.
    await c.switchType(null, false);
    await c.switchType(null, true);
    expect([log.slice(1), c.session!.isVideo]).toEqual([['a.switch'], true]);
  });

  // The columns are the title, whether the call was accepted first, the expected log, and whether
  // the session is gone afterwards.
  it.each([
    ['an unanswered call ends silently, answered elsewhere', false, ['a.pickup', 'a.end'], true],
    ['an answered call is only told', true, ['a.pickup'], false],
  ])('pickup: %s', async (_what, accepted, heard, ended) => {
    const log: string[] = [];
    const c = engine(new Recorder('a', log));
    const s = incoming('r1');
    await c.startSession(s);
    if (accepted) await c.accept();
    log.length = 0;
    // The engine ends the call based on `accepted` alone and does not compare devices here; that
    // comparison is `answeredElsewhere`, tested below.
    await c.onCallPickup('Pixel 8', 'dev-2');
    expect(log).toEqual(heard);
    expect(c.session === null).toBe(ended);
    if (ended) expect(s.reason).toBe(CallEndReason.answeredByOthers);
  });

  it('recognises the device that answered by its id, by model name only when no id is given', () => {
    const c = engine();
    // In the first row the model matches but the id differs, so it is another device. With an
    // empty id the model name decides, as in the last two rows.
    expect([
      c.answeredElsewhere('Pixel 8', 'dev-2'),
      c.answeredElsewhere('Pixel 8', 'dev-1'),
      c.answeredElsewhere('Pixel 8', ''),
      c.answeredElsewhere('Pixel 9', ''),
    ]).toEqual([true, false, false, true]);
  });

  it('disposes the observers it replaces, and empties the sessions', async () => {
    const log: string[] = [];
    const keep = new Recorder('keep', log);
    const c = engine(new Recorder('old', log), keep);
    await c.startSession(outgoing());
    // `keep` is in both lists and so is not disposed. The live call is dropped without an end
    // event.
    c.init(null, [new Recorder('new', log), keep], 'Pixel 8');
    expect(log.filter((l) => l.endsWith('dispose'))).toEqual(['old.dispose']);
    expect(c.sessions).toEqual([]);
  });
});

describe('Session', () => {
  it('derives its end, connection and peer device from its state', () => {
    // With no participants, the check that all of them are over holds trivially, so the session
    // counts as ended.
    const none = new Session('1', true, false, [], null);
    const s = incoming('r1');
    expect([none.isEnd, s.isEnd, s.connectSeconds(), s.otherDeviceClient, s.hasPersonConnected]).toEqual([true, false, 0, null, false]);
    s.connectTime = new Date(1_000);
    // 62,900 minus 1,000 is 61,900 ms, rounded down to 61 whole seconds.
    expect(s.connectSeconds(new Date(62_900))).toBe(61);
  });
});
