// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CallCenter, ConnectionStatus, Person, Session } from '../../../call_manager/call_center';
import { CallSessionWidget } from '../../../call_manager/call_session_widget';
import { WebRtcDebug, WebRtcDebugStats } from '../../../call_webrtc/webrtc_debug';
import { WebRtcDebugPanel } from '../../../call_webrtc/webrtc_debug_panel';
import { w } from '../../../widget/ui_services';
import { CallView, debugPanelPlace, type CallViewDeps } from './call_view';

afterEach(cleanup);

function deps(debug = new WebRtcDebug()): CallViewDeps {
  const engine = new CallCenter();
  return {
    engine,
    answer: { engine, requestCameraAndMicrophone: async () => true, requestMicrophone: async () => true, releaseAsked: () => {}, showPermissionDialog: async () => null },
    takeAutoAccept: () => false,
    media: { localVideoView: () => <video />, remoteVideoView: () => <video />, remoteVideoLive: false, hasLocalVideo: false, listen: () => () => {} },
    debugPanel: () => <WebRtcDebugPanel debug={debug} />,
    proximity: { startListening: async () => {}, stopListening: async () => {}, lockTemporarily: () => {}, onUserManualSpeakerToggle: () => {} },
    audioOutputs: async () => [],
    selectOutput: async () => {},
    wakeLock: async () => null,
    unfocus: () => {},
  };
}

function show(s: Session, d = deps()) {
  return render(
    <CallSessionWidget session={s}>
      <CallView {...d} />
    </CallSessionWidget>,
  );
}

describe('call screen texts', () => {
  it('an incoming call offers to decline or answer', () => {
    const view = show(new Session('5', false, false, [new Person('7', { name: 'Ann' })], 'r1'));
    const controls = view.getByTestId('call-controls');
    expect([...controls.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Decline', 'Answer']);
  });

  it('a connected call reads its running time apart from the words before it', () => {
    const s = new Session('5', true, false, [new Person('7', { name: 'Ann' })], 'r1');
    s.accepted = true;
    s.persons[0].status = ConnectionStatus.connected;
    s.connectTime = new Date(Date.now() - 5_000);
    const view = show(s);
    expect(view.getAllByTestId('call-time')[0].textContent).toBe('Call in progress 00:05');
  });
});

describe('call diagnostics panel', () => {
  it('keeps each label\'s two blanks and never wraps a row', () => {
    const debug = new WebRtcDebug();
    debug.publish(new WebRtcDebugStats({ active: true, iceState: 'connected', hostCount: 2, srflxCount: 0, relayCount: 0 }));
    const view = render(<WebRtcDebugPanel debug={debug} />);
    const row = view.container.querySelector<HTMLElement>('[data-row="候选"]')!;
    expect([row.textContent, getComputedStyle(row).whiteSpace]).toEqual(['候选  host:2 srflx:0 relay:0', 'pre']);
  });

  const screen = { width: 360, height: 640 };
  it.each([
    ['at first: the right margin, under the top bar', null, 180, { right: w(24), top: w(64) }],
    ['dragged within the margins', { x: 40, y: 200 }, 180, { left: 40, top: 200 }],
    // Its own width counted: a box wider than 140 does not leave the screen on the right.
    ['dragged past the right, a wide box', { x: 300, y: 200 }, 180, { left: 360 - 180 - w(24), top: 200 }],
    ['dragged past the left and the top', { x: -50, y: -50 }, 180, { left: w(16), top: w(8) }],
    ['dragged past the bottom', { x: 40, y: 900 }, 180, { left: 40, top: 640 - w(48) }],
  ])('is placed %s', (_what, offset, boxWidth, at) => {
    expect(debugPanelPlace(offset, screen, boxWidth)).toEqual(at);
  });

  it('shows over the screen where it does not cover the top bar\'s status line', () => {
    const view = show(new Session('5', true, true, [new Person('7', { name: 'Ann' })], 'r1'));
    const host = view.getByTestId('webrtc-debug-host');
    expect([host.style.right, host.style.top]).toEqual([`${w(24)}px`, `calc(env(safe-area-inset-top, 0px) + ${w(64)}px)`]);
  });
});
