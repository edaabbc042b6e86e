// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallEndReason, ConnectionStatus, Person, Session } from '../../../call_manager/call_center';
import { audioSheetRows, TimeCount } from './call_view';
import { hangUpReason, statusDescription, timeCountText } from './call_status';

const W = ConnectionStatus.waiting;
const C = ConnectionStatus.connecting;
const O = ConnectionStatus.over;

/**
 * Builds a session in the state a row needs. Whatever is left out means both sides waiting, an
 * unknown reason, not accepted, voice only. The name is compared with undefined rather than
 * defaulted with ??, so that an explicit null stays null and gives a nameless peer.
 */
function session(o: { outgoing: boolean; video?: boolean; own?: ConnectionStatus; peer?: ConnectionStatus; reason?: CallEndReason; accepted?: boolean; name?: string | null }): Session {
  const s = new Session('5', o.outgoing, o.video ?? false, [new Person('7', { name: o.name === undefined ? 'Ann' : o.name })], 'r1');
  s.self.status = o.own ?? W;
  s.persons[0].status = o.peer ?? W;
  s.reason = o.reason ?? CallEndReason.unknown;
  s.accepted = o.accepted ?? false;
  return s;
}

describe('status description', () => {
  // The rows follow the precedence in statusDescription: a side that is over comes first, then
  // both sides waiting, then connecting. With an ended call a specific reason wins over who left
  // and whether it was accepted; the rows without a reason fall through to those two facts.
  it.each([
    ['caller, ended by time-out', { outgoing: true, own: O, reason: CallEndReason.timeout }, 'call_no_response'],
    ['callee, ended by time-out', { outgoing: false, own: O, reason: CallEndReason.timeout }, 'call_timeout'],
    ['answered on another device', { outgoing: false, own: O, reason: CallEndReason.answeredByOthers }, 'call_answered_by_others'],
    ['network down', { outgoing: true, peer: O, reason: CallEndReason.networkDown }, 'call_network_down'],
    ['own hang-up of an accepted call', { outgoing: true, own: O, accepted: true }, 'call_ended'],
    ['caller cancels', { outgoing: true, own: O }, 'call_canceled'],
    ['callee refuses', { outgoing: false, own: O }, 'call_refused'],
    ['the peer hangs up an accepted call', { outgoing: false, peer: O, accepted: true }, 'call_other_hang_up'],
    ['the callee refused the caller', { outgoing: true, peer: O }, 'call_other_refused'],
    ['the caller cancelled on the callee', { outgoing: false, peer: O }, 'call_other_canceled'],
    ['caller, nothing yet', { outgoing: true }, 'call_calling'],
    ['callee, nothing yet', { outgoing: false }, 'call_waiting_answer'],
    ['caller, peer connecting', { outgoing: true, own: C, peer: C }, 'call_connecting'],
    ['caller, own connecting', { outgoing: true, own: C }, 'call_waiting_other_answer'],
    ['callee ringing, voice', { outgoing: false, peer: C }, 'call_audio_invite'],
  ])('%s: %s', (_what, o, key) => {
    expect(statusDescription(session(o), false).key).toBe(key);
  });

  // The short form drops the reason, so a time-out reads as ended. The nameless invitation still
  // carries an empty string as its argument, because the text has a place for the name that must
  // be filled.
  it('the short form says only ended or waiting; a video invitation of a nameless peer has an empty name', () => {
    expect(statusDescription(session({ outgoing: true, own: O, reason: CallEndReason.timeout }), true).key).toBe('call_ended');
    expect(statusDescription(session({ outgoing: false, peer: C }), true).key).toBe('call_waiting_answer');
    expect(statusDescription(session({ outgoing: false, video: true, peer: C, name: null }), false)).toEqual({ key: 'call_video_invite', arg: '' });
  });

  // An accepted call ends the same way whoever placed it; before that, the direction decides
  // between cancelling and refusing.
  it.each([
    ['an accepted call', { outgoing: true, accepted: true }, false, CallEndReason.end],
    ['an unanswered outgoing call', { outgoing: true }, false, CallEndReason.cancle],
    ['an unanswered incoming call', { outgoing: false }, false, CallEndReason.refuse],
  ])('hanging up %s ends it with %s', (_what, o, connected, reason) => {
    expect(hangUpReason(session(o), connected)).toBe(reason);
  });
});

describe('TimeCount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Minutes are not carried into hours: 3725 s is 62 whole minutes (3720 s) and 5 s, so it reads
  // 62:05. Padding is only a minimum width, so 100 minutes keep their three digits.
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [6_000, '100:00'],
    [3_725, '62:05'],
  ])('%i s read %s', (s, text) => {
    expect(timeCountText(s)).toBe(text);
  });

  it('counts on each second from the seconds it was made with, prefixed in the long form', async () => {
    const view = render(<TimeCount seconds={59} short={false} />);
    expect(view.container.textContent).toMatch(/.+00:59$/);
    act(() => void vi.advanceTimersByTime(1_000));
    expect(view.container.textContent).toMatch(/01:00$/);
    // A later rebuild's seconds are not taken over.
    view.rerender(<TimeCount seconds={0} short={false} />);
    expect(view.container.textContent).toMatch(/01:00$/);
    // A new key makes React mount a fresh counter, which is the one way for new seconds to be
    // taken: it restarts at 00:00, and the short form has no words before the time.
    view.rerender(<TimeCount seconds={0} short key="new" />);
    expect(view.container.textContent).toBe('00:00');
    view.unmount();
  });
});

describe('audio-output sheet', () => {
  const act3 = { device: () => {}, speaker: () => {}, earpiece: () => {} };
  // The output with an empty label still gets a row, under a translated fallback title. The two
  // last rows are white: the loudspeaker is off, and the earpiece does not count as current while
  // a headset is present.
  it('with a headset lists every output but the loudspeaker device, then loudspeaker and earpiece, the earpiece in white', () => {
    const rows = audioSheetRows(
      [
        { deviceId: 'Speaker', label: 'Speaker', groupId: 'g0' },
        { deviceId: 'h1', label: 'Head set', groupId: 'g1' },
        { deviceId: 'x', label: '', groupId: 'g2' },
      ],
      false,
      act3,
    );
    expect(rows.map((r) => [r.title, r.color])).toEqual([
      ['Head set', '#F7C35E'],
      [expect.any(String), '#F7C35E'],
      [expect.any(String), '#fff'],
      [expect.any(String), '#fff'],
    ]);
  });

  // The label and group of the one device match no headset pattern, so no device rows are made and
  // the earpiece is taken as the current output.
  it('without a Bluetooth-like output has two rows, the earpiece highlighted while the loudspeaker is off', () => {
    const rows = audioSheetRows([{ deviceId: 'default', label: 'Built-in', groupId: 'g' }], false, act3);
    expect(rows.map((r) => [r.color, r.fontWeight])).toEqual([
      ['#fff', 400],
      ['#F7C35E', 600],
    ]);
  });
});
