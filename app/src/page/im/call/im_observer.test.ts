/*
 * Checks how the IM call observer turns engine events into server requests and the server's call
 * events into engine calls, and also checks the event dispatcher and the notice throttle. The
 * observer tests build a real engine and a real RtcApi over a scripted transport, then compare the
 * recorded posts, dialogs, timers and toasts with what is expected. Frame callbacks and timers are
 * collected and not run, so a test has to fire them by hand. Many tests push a session straight
 * into the engine's list, which sets up a call in progress without posting "call_send" first.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { CallCenter, CallEndReason, ConnectionStatus, Person, Session } from '../../../call_manager/call_center';
import { CallSessionData } from '../../../model/im/call/call_session_model';
import type { JsonMap } from '../../../util/json_util';
import { ANSWER_HOLD_LIMIT_MS, ImObserver, callOverStatus } from './im_observer';
import { PushRtcManager } from './push_rtc_manager';
import { RepeatMessageSender } from './repeat_message_sender';
import { RtcApi } from './rtc_api';

/**
 * A plain result answers at once. A function lets a test hold the request open and decide when it
 * settles.
 */
type Answer = ResultData | (() => Promise<ResultData>);

/** The observer on an engine of its own, a scripted server and recorded dialogs and timers. */
function setup(answers: Record<string, Answer[]> = {}, opts: { foreground?: boolean; answerSent?: (s: Session) => Promise<void> } = {}) {
  // Each request in the order it was made, as its short action name and its body. Many tests prove
  // what must not be sent by comparing this whole list.
  const posted: [string, JsonMap | null | undefined][] = [];
  const api = new RtcApi(async <T,>(action: string, o: { data?: JsonMap | null; jsonTransformation?: (j: JsonMap) => T }) => {
    posted.push([action.replace('ct=rtc&ac=', ''), o.data]);
    const queue = answers[action.replace('ct=rtc&ac=', '')] ?? [];
    // The last scripted answer is kept and repeats for every later request, while earlier ones are
    // used up in order. With [A, B] three requests get A, B, B. An action without a script gets
    // code 0 with null data.
    const next = queue.length > 1 ? queue.shift()! : (queue[0] ?? new ResultData(0, '', null));
    const r = typeof next === 'function' ? await next() : next;
    // A fresh result is built because the transformation below overwrites data. A repeated answer
    // must keep its raw form, or its second use would transform data that was already transformed.
    const out = new ResultData(r.code, r.msg, r.data);
    // Data is parsed on code 0 alone, so a refusal such as -7 keeps its raw map, which the
    // observer reads to find the room.
    if (out.code === 0 && o.jsonTransformation) out.data = o.jsonTransformation((r.data ?? {}) as JsonMap);
    return out as ResultData<T>;
  });
  const engine = new CallCenter();
  const push = new PushRtcManager((room) => api.getCurrentRoom(room));
  const dialogs: string[] = [];
  const frames: (() => void)[] = [];
  const timers: [number, () => void][] = [];
  const toasts: string[] = [];
  const refreshed: string[] = [];
  const observer = new ImObserver({
    api,
    engine,
    push,
    ownUid: () => '7',
    deviceId: () => 'dev-1',
    isForeground: () => opts.foreground ?? true,
    showLoading: () => {
      dialogs.push('open');
      return () => dialogs.push('close');
    },
    toast: (t) => toasts.push(t),
    // The observer starts the crossing call from here, so nothing happens until a test runs the
    // collected frames.
    afterNextFrame: (run) => frames.push(run),
    updateChatDetail: (id) => refreshed.push(id),
    proximity: { updateCallType: () => {} },
    // The returned cancel does nothing, so a cancelled timer stays in the list. A test that reads
    // the list sees each timer ever set, not the ones still pending.
    setTimer: (ms, run) => {
      timers.push([ms, run]);
      return () => {};
    },
    answerSent: opts.answerSent,
  });
  engine.init(null, [observer], 'Pixel 8', 'dev-1');
  return { api, engine, push, observer, posted, dialogs, frames, timers, toasts, refreshed };
}

/**
 * An event or answer about room r1 in chat 5, called by uid 8, who is the same person as in
 * peer(). Status 1 is the one value that the dispatcher lets ring.
 */
const room = (over: JsonMap = {}) =>
  CallSessionData.fromJson({ room_id: 'r1', chat_id: 5, room_type: 'audio', status: 1, from_user: { uid: '8', nickname: 'Bo' }, ...over });
const peer = () => [new Person('8', { name: 'Bo' })];

describe('ImObserver: placing a call', () => {
  it('takes the room of "call_send" and closes only the loading dialog it opened', async () => {
    const h = setup({ call_send: [new ResultData(0, '', { room_id: 'r9' })] });
    const s = Session.outgoing('5', peer(), true);
    await h.engine.startSession(s);
    // The session has no channel of its own in extras, so its channel "5" is sent both as
    // agora_channel and as chat_id.
    expect(h.posted).toEqual([['call_send', { agora_channel: '5', chat_id: '5', uids: '8', type: 'video' }]]);
    expect([s.roomId, h.dialogs]).toEqual(['r9', ['open', 'close']]);
    // An incoming call opened no dialog, so it closes none of the user's.
    await h.engine.startSession(new Session('6', false, false, peer(), 'r2'));
    expect(h.dialogs).toEqual(['open', 'close']);
  });

  it.each([
    ['a refusal stops the call with the server\'s text', new ResultData(-10008, 'the other side is busy', null), 'the other side is busy'],
    ['-7 without a room is a plain refusal', new ResultData(-7, 'calling you', null), 'calling you'],
  ])('%s', async (_what, answer, message) => {
    const h = setup({ call_send: [answer] });
    await expect(h.engine.startSession(Session.outgoing('5', peer(), false))).rejects.toThrow(message);
    expect(h.engine.sessions).toEqual([]);
  });

  // Order matters here. While "call_send" is pending, the outgoing session has no room and its
  // callee is uid 8, so the ring from uid 8 is left alone. The -7 answer then queues the incoming
  // session for the next frame and throws, which removes the outgoing one before the new one
  // starts.
  it('turns a crossing call (-7 with its room) into the incoming call, which rings once the outgoing one is gone', async () => {
    const h = setup({ call_send: [new ResultData(-7, 'crossing', room().toJson())], get_current_room: [new ResultData(0, '', { room_id: 'r1', status: 1 })] });
    const out = Session.outgoing('5', peer(), false);
    const placed = h.engine.startSession(out);
    // The other side's ring arrives before "call_send" answered: not refused as busy.
    await h.observer.onCallReceived(room());
    await expect(placed).rejects.toThrow('mutual_call');
    expect(h.posted.filter(([a]) => a === 'call_over')).toEqual([]);
    h.frames.forEach((f) => f());
    // The frame callback does not hand back the promise of startSession, so the test yields one
    // microtask before it looks at the session.
    await Promise.resolve();
    expect(h.engine.session).toMatchObject({ roomId: 'r1', isOutgoing: false, channel: '5' });
  });
});

describe('ImObserver: the server\'s events', () => {
  it('rings a call when idle, ignores its own room again, and answers another room busy (3) without touching the call', async () => {
    const h = setup();
    await h.observer.onCallReceived(room());
    await Promise.resolve();
    expect(h.engine.session?.roomId).toBe('r1');
    await h.observer.onCallReceived(room());
    // Uid 9 is no party of the current call and r2 is another room, so the observer posts status 3
    // for r2 and leaves r1 ringing.
    await h.observer.onCallReceived(room({ room_id: 'r2', from_user: { uid: '9' } }));
    expect(h.posted).toEqual([['call_over', { room_id: 'r2', call_status: 3 }]]);
    expect(h.engine.session?.roomId).toBe('r1');
  });

  it('accepts an outgoing call when "callAnswer" comes, carrying the room in when it came before "call_send" answered', async () => {
    const h = setup();
    const s = Session.outgoing('5', peer(), false);
    h.engine.sessions.push(s);
    // Chat 6 does not match channel "5", so the room is not adopted and the room comparison fails
    // on the null roomId. The next event, for chat 5, sets r1 first and can then accept.
    await h.observer.onCallAnswered(room({ chat_id: 6 }));
    expect([s.roomId, s.accepted]).toEqual([null, false]);
    await h.observer.onCallAnswered(room());
    expect([s.roomId, s.accepted]).toEqual(['r1', true]);
  });

  it.each([
    ['this device answered', 'dev-1', false, 'r1'],
    ['another device of the same model answered', 'dev-2', false, null],
    ['another device answered after this one accepted too', 'dev-2', true, null],
    ['no device id: an unaccepted call ends', '', false, null],
    ['no device id: an accepted call goes on', '', true, 'r1'],
  ])('havePickup: %s', async (_what, deviceId, accepted, left) => {
    // Each row sends the same device name as this phone's, so the outcome rests on the device id
    // and on whether the call was already accepted. For an accepted call the observer itself ends
    // the session after the engine has been told of the pickup.
    const h = setup();
    const s = new Session('5', false, false, peer(), 'r1');
    h.engine.sessions.push(s);
    s.accepted = accepted;
    await h.observer.onCallPickup(room({ device_id: deviceId, device_name: 'Pixel 8' }));
    expect(h.engine.session?.roomId ?? null).toBe(left);
    if (!left) expect(s.reason).toBe(CallEndReason.answeredByOthers);
  });

  it('ends silently on "callOver" of its room and refreshes the chat half a second later', async () => {
    const h = setup();
    h.engine.sessions.push(new Session('5', false, false, peer(), 'r1'));
    await h.observer.onCallOver(room());
    // The end is silent, so onCallEnd returns before it posts "call_over" and before it sets a
    // refresh timer. That is why exactly one timer, the one from onCallOver, is expected below.
    expect([h.engine.session, h.posted]).toEqual([null, []]);
    expect(h.timers.map(([ms]) => ms)).toEqual([500]);
    h.timers[0][1]();
    expect(h.refreshed).toEqual(['5']);
  });

  it('ignores a type change of a voice call', async () => {
    const h = setup();
    const s = new Session('5', false, false, peer(), 'r1');
    h.engine.sessions.push(s);
    // The observer returns on a session that is not video before it reaches switchType, so a voice
    // call cannot be turned into video by the server's event.
    await h.observer.onCallChanged(room({ room_type: 'video' }));
    expect(s.isVideo).toBe(false);
  });
});

describe('ImObserver: answering, reporting and ending', () => {
  it.each(['Call not permitted', 'Call already answered', 'Call not pending'])('an answer refused with "%s" ends the call as answered elsewhere', async (msg) => {
    const h = setup({ call_answer: [new ResultData(-1, msg, null)] });
    const s = new Session('5', false, false, peer(), 'r1');
    h.engine.sessions.push(s);
    await h.engine.accept();
    expect([h.engine.session, s.reason]).toEqual([null, CallEndReason.answeredByOthers]);
    // No "call_status" follows, because a refused answer returns early, and no "call_over",
    // because the end is silent.
    expect(h.posted.map(([a]) => a)).toEqual(['call_answer']);
  });

  // Three engines cover the three ways out of the wait: the answer is sent, the limit timer fires,
  // or the call ends first.
  it('posts an answer once this device has sent its answer to the offer, at the latest after the hold limit, and not for a call ended meanwhile', async () => {
    let sent!: () => void;
    const h = setup({}, { answerSent: () => new Promise<void>((r) => (sent = r)) });
    const s = new Session('5', false, false, peer(), 'r1');
    h.engine.sessions.push(s);
    const accepted = h.engine.accept();
    await Promise.resolve();
    expect(h.posted).toEqual([]);
    sent();
    await accepted;
    expect(h.posted.map(([a]) => a)).toEqual(['call_answer', 'call_status']);

    const stuck = setup({}, { answerSent: () => new Promise<void>(() => {}) });
    stuck.engine.sessions.push(new Session('5', false, false, peer(), 'r1'));
    const waiting = stuck.engine.accept();
    // The timer is read with no await after accept(), so this relies on the observer reaching
    // setTimer synchronously. An await added before the race would leave the list empty here.
    const [ms, run] = stuck.timers[0];
    expect([ms, stuck.posted]).toEqual([ANSWER_HOLD_LIMIT_MS, []]);
    run();
    await waiting;
    expect(stuck.posted.map(([a]) => a)).toEqual(['call_answer', 'call_status']);

    let hungUp!: () => void;
    const ended = setup({}, { answerSent: () => new Promise<void>((r) => (hungUp = r)) });
    const e = new Session('5', false, false, peer(), 'r1');
    ended.engine.sessions.push(e);
    const answering = ended.engine.accept();
    // The user refuses while the acceptance is still held. When the wait settles, the observer
    // finds that the session is no longer the current one and posts neither "call_answer" nor
    // "call_status".
    await ended.engine.end({ reason: CallEndReason.refuse });
    hungUp();
    await answering;
    expect(ended.posted.map(([a]) => a)).toEqual(['call_over']);
  });

  it('keeps the devices of the room, and none from a malformed list', async () => {
    // The first answer serves the incoming call and the second the outgoing one. The second has a
    // numeric uid and no client, and the session's devices must then stay null while accept()
    // still resolves.
    const h = setup({ call_status: [new ResultData(0, '', [{ uid: '7', client: 4, device_name: 'x' }]), new ResultData(0, '', [{ uid: 7 }])] });
    const s = new Session('5', false, false, peer(), 'r1');
    h.engine.sessions.push(s);
    await h.engine.accept();
    expect(s.devices?.map((d) => d.client)).toEqual([4]);
    const t = new Session('6', true, false, peer(), 'r2');
    // Replaces the current session in place without ending it, so no end event runs. The new one
    // is outgoing, so accept() skips "call_answer" and goes straight to "call_status".
    h.engine.sessions.splice(0, 1, t);
    await h.engine.accept();
    expect(t.devices).toBeNull();
  });

  // Builds a session in room r1 with the given end reason. A number of seconds backdates
  // connectTime to make it a connected call, and null leaves it never connected.
  const at = (over: Partial<Session>, reason: CallEndReason, seconds: number | null): Session => {
    const s = Object.assign(new Session('5', over.isOutgoing ?? true, false, peer(), 'r1'), over);
    s.reason = reason;
    if (seconds !== null) s.connectTime = new Date(Date.now() - seconds * 1000);
    return s;
  };
  // The columns after the session are call_status, media_connected and connected_seconds. The rows
  // follow the order of the checks: connectTime wins over networkDown and gives 1, and 90000
  // seconds are capped at 86400.
  it.each([
    ['connected, whatever the reason', at({}, CallEndReason.networkDown, 10), 1, 1, 10],
    ['connected beyond a day', at({}, CallEndReason.end, 90_000), 1, 1, 86_400],
    ['accepted, never connected', at({ accepted: true }, CallEndReason.end, null), 4, 0, 0],
    ['network down', at({}, CallEndReason.networkDown, null), 4, 0, 0],
    ['cancelled', at({ isOutgoing: false }, CallEndReason.cancle, null), 0, 0, 0],
    ['refused', at({}, CallEndReason.refuse, null), 2, 0, 0],
    ['timed out', at({}, CallEndReason.timeout, null), 5, 0, 0],
    ['outgoing, other reason', at({}, CallEndReason.unknown, null), 0, 0, 0],
    ['incoming, other reason', at({ isOutgoing: false }, CallEndReason.answeredByOthers, null), 2, 0, 0],
  ])('call_over of a call %s', async (_what, s, status, media, seconds) => {
    expect(callOverStatus(s)).toBe(status);
    const h = setup({ call_over: [new ResultData(-10005, 'gone', null)] });
    await h.observer.onCallEnd(s, false);
    expect(h.posted).toEqual([['call_over', { room_id: 'r1', call_status: status, media_connected: media, connected_seconds: seconds }]]);
    expect(h.toasts).toEqual(['gone']);
  });

  // The background call is still posted, but its result is not looked at, so even a code that
  // shows a toast in the foreground stays quiet.
  it('reports nothing for a silent end or a call without a room; -3 and the background show no failure', async () => {
    const h = setup({ call_over: [new ResultData(-3, 'signed out', null)] });
    await h.observer.onCallEnd(new Session('5', true, false, peer(), 'r1'), true);
    await h.observer.onCallEnd(new Session('5', true, false, peer(), null), false);
    expect(h.posted).toEqual([]);
    await h.observer.onCallEnd(new Session('5', true, false, peer(), 'r1'), false);
    const bg = setup({ call_over: [new ResultData(-10005, 'gone', null)] }, { foreground: false });
    await bg.observer.onCallEnd(new Session('5', true, false, peer(), 'r1'), false);
    expect([h.toasts, bg.toasts]).toEqual([[], []]);
  });

  it('reports a connection once per room, never twice at the same time, and again after a failure', async () => {
    let release: (r: ResultData) => void = () => {};
    const slow = () => new Promise<ResultData>((r) => (release = r));
    // Three posts are expected from five calls. The first is held and fails, the second is dropped
    // while the first is pending, the third fails with -500, the fourth succeeds and marks the
    // room as reported, and the fifth is dropped for that.
    const h = setup({ call_connected: [slow, new ResultData(-500, '', null), new ResultData(0, '', null)] });
    const s = new Session('5', true, false, peer(), 'r1');
    s.connectTime = new Date();
    s.persons[0].status = ConnectionStatus.connected;
    h.engine.sessions.push(s);
    const first = h.observer.onUserJoined();
    await h.observer.onUserJoined();
    release(new ResultData(-500, '', null));
    await first;
    await h.observer.onUserJoined();
    await h.observer.onUserJoined();
    await h.observer.onUserJoined();
    expect(h.posted.filter(([a]) => a === 'call_connected')).toHaveLength(3);
  });
});

describe('PushRtcManager and the repeat sender', () => {
  it('rings only a room the server still has ringing, unless told not to check', async () => {
    const heard: string[] = [];
    // The room id decides the answer: "live" has status 1 and any other id has status 3.
    const m = new PushRtcManager(async (id) => new ResultData(0, '', CallSessionData.fromJson({ room_id: id, status: id === 'live' ? 1 : 3 })));
    m.addListener({ onCallReceived: (d) => void heard.push(d.roomId), onCallAnswered: () => {}, onCallChanged: () => {}, onCallOver: (d) => void heard.push(`over ${d.roomId}`), onCallPickup: () => {} });
    const event = (name: string, id: string) => ({ eventName: name, data: CallSessionData.fromJson({ room_id: id }) }) as never;
    await m.onMessageReceive(event('callStart', 'live'));
    await m.onMessageReceive(event('callStart', 'gone'));
    await m.onMessageReceive(event('callStart', 'gone'), { checkRoomStatus: false });
    // The room check applies to "callStart" alone, so the end of a room that no longer rings still
    // reaches the listener.
    await m.onMessageReceive(event('callOver', 'gone'));
    await m.onMessageReceive(event('somethingElse', 'x'));
    expect(heard).toEqual(['live', 'gone', 'over gone']);
  });

  it('runs a notice at most once in ten seconds', () => {
    let now = 0;
    const runs: number[] = [];
    const r = new RepeatMessageSender(() => now);
    // The window counts from the last notice that ran, and a dropped one does not extend it. At
    // 9000 the notice is dropped, at 10000 the full window has passed and it runs, and at 19999
    // just 9999 ms have gone by.
    for (const t of [0, 9_000, 10_000, 19_999]) {
      now = t;
      r.post(() => runs.push(t));
    }
    expect(runs).toEqual([0, 10_000]);
  });
});
