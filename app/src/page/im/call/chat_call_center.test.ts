import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CallCenter, CallObserver, Person, Session } from '../../../call_manager/call_center';
import { ChatCallCenter, type MediaObserver } from './chat_call_center';
import { CallSignalGate } from './call_signal_gate';

class Named extends CallObserver {
  disposed = false;
  constructor(readonly name: string) {
    super();
  }
  override dispose(): void {
    this.disposed = true;
  }
}

function setup() {
  const engine = new CallCenter();
  let made = 0;
  // Goes up once per buildObservers call, so all six observers of one sign-in share a suffix,
  // while the media observer counts separately through made.
  let builds = 0;
  const center = new ChatCallCenter({
    engine,
    createMediaObserver: () => Object.assign(new Named(`media${++made}`), { localVideoView: () => createElement('video') }) as MediaObserver,
    buildObservers: () => {
      builds++;
      const o = (n: string) => new Named(`${n}${builds}`);
      return { permission: o('permission'), connectivity: o('connectivity'), im: o('im'), overlay: o('overlay'), ring: o('ring'), timer: o('timer') };
    },
    selfPerson: () => new Person('7', { name: 'Me' }),
    deviceName: () => 'Pixel 8',
    deviceId: () => 'dev-1',
    emptyBox: () => createElement('div'),
  });
  const names = () => engine.observers.map((o) => (o as Named).name);
  return { engine, center, names };
}

describe('ChatCallCenter', () => {
  it('gives empty video views before the set-up, installs the observers in order once, and the signed-in user as every session\'s own', () => {
    const h = setup();
    expect([h.center.localVideoView.type, h.center.remoteVideoView.type]).toEqual(['div', 'div']);
    h.center.init(null);
    const first = h.names();
    h.center.init(null);
    // A second init returns early; had it rebuilt the observers, the names would end in 2.
    expect(h.names()).toEqual(first);
    expect(first).toEqual(['permission1', 'connectivity1', 'im1', 'overlay1', 'ring1', 'timer1', 'media1']);
    // init sets the static Session.defaultSelf, which outlives this test and stays in place for
    // sessions built later in the file.
    expect(new Session('5', true, false, [], null).self.uid).toBe('7');
    expect(h.center.localVideoView.type).toBe('video');
    expect(h.engine.deviceName).toBe('Pixel 8');
  });

  it('after sign-out no observer of the old account acts, and the next sign-in installs new ones around the same media observer', () => {
    const h = setup();
    h.center.init(null);
    // Copied before sign-out, because the engine's list is expected to be empty afterwards and the
    // disposed flags still have to be read.
    const old = [...h.engine.observers] as Named[];
    h.center.clearInitialised();
    expect(h.engine.observers).toEqual([]);
    // The last entry is the media observer: sign-out passes it to removeObservers, so it leaves
    // the list undisposed and can be installed again.
    expect(old.map((o) => o.disposed)).toEqual([true, true, true, true, true, true, false]);
    h.center.init(null);
    expect(h.names()).toEqual(['permission2', 'connectivity2', 'im2', 'overlay2', 'ring2', 'timer2', 'media1']);
  });

  it('hands out the auto-accept flag once', () => {
    const h = setup();
    h.center.setAutoAccept(true);
    expect([h.center.takeAutoAccept(), h.center.takeAutoAccept()]).toEqual([true, false]);
  });
});

describe('CallSignalGate', () => {
  it.each([
    ['no call yet: held for the signalling', null, { room_id: 'r1', from_uid: '9' }, true],
    ['the call\'s room from its peer', 'r1', { room_id: 'r1', from_uid: '8' }, true],
    ['another room', 'r1', { room_id: 'r2', from_uid: '8' }, false],
    ['someone else in the room', 'r1', { room_id: 'r1', from_uid: '9' }, false],
    ['no sender', 'r1', { room_id: 'r1', peer_id: '8' }, false],
  ])('%s', (_what, room, signal, taken) => {
    const engine = new CallCenter();
    // A null room leaves the engine without a session; otherwise the peer is 8, so a from_uid of 9
    // in r1 is refused.
    if (room) engine.sessions.push(new Session('5', true, false, [new Person('8')], room));
    const got: unknown[] = [];
    new CallSignalGate(engine, () => ({ onWebRtcSignalReceived: (s) => void got.push(s) })).onSignal(signal);
    expect(got.length === 1).toBe(taken);
  });
});
