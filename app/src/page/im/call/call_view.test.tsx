// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CallCenter, ConnectionStatus, Person, Session } from '../../../call_manager/call_center';
import { CallSessionWidget } from '../../../call_manager/call_session_widget';
import { WebRtcDebug, WebRtcDebugStats } from '../../../call_webrtc/webrtc_debug';
import { WebRtcDebugPanel } from '../../../call_webrtc/webrtc_debug_panel';
import { CallDeviceModel } from '../../../model/im/call/call_session_model';
import { pipWindowSize, type PictureInPicture, type PipSize } from '../../../platform/picture_in_picture';
import { w } from '../../../widget/ui_services';
import { CallView, debugPanelPlace, type CallViewDeps } from './call_view';

// Unmounts what a test rendered, so that its effects are cleaned up and its elements do not turn
// up in the queries of the next test.
afterEach(cleanup);

/** A picture-in-picture that records what the screen asks of it; `documentWindow` makes it draw in a window. */
class RecordingPip implements PictureInPicture {
  readonly log: string[] = [];
  armed: (() => void) | null = null;
  documentWindow: Window | null = null;
  isOpen = false;
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly offered: boolean,
    readonly drawsInWindow = false,
  ) {}
  available(): boolean {
    return this.offered;
  }
  arm(open: () => void): void {
    this.armed = open;
    this.log.push('arm');
  }
  disarm(): void {
    this.armed = null;
    this.log.push('disarm');
  }
  async open(size: PipSize): Promise<boolean> {
    this.log.push(`open ${size.width}:${size.height}`);
    this.isOpen = true;
    // An HTML document of its own takes the place of the window's. Only the document property is
    // given, as that is what CallView reads to find the body it draws into.
    if (this.drawsInWindow) this.documentWindow = { document: document.implementation.createHTMLDocument('pip') } as unknown as Window;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change the set under the loop.
    for (const l of [...this.listeners]) l();
    return true;
  }
  close(): void {
    // Closing what is not open logs nothing, so each "close" in the log stands for a window that
    // was really open.
    if (!this.isOpen) return;
    this.log.push('close');
    this.isOpen = false;
    this.documentWindow = null;
    for (const l of [...this.listeners]) l();
  }
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/**
 * Dependencies that grant every device and do nothing else. Picture-in-picture is not offered by
 * default, which is the case in which CallView shows the diagnostics panel; tests of the window
 * pass their own recorder.
 */
function deps(debug = new WebRtcDebug(), pip: PictureInPicture = new RecordingPip(false)): CallViewDeps {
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
    pip,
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

  // The connect time lies 5 s back, so the counter starts at 5. The time stands twice on a
  // connected voice screen, in the middle and in the top bar, hence the query for all of them.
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
  // Expected places go through w() like the code under test, so the rows hold at any scale. The
  // offsets are where the drag would put the panel, before the margins are applied.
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

describe('picture-in-picture', () => {
  it.each([
    ['a video call with a landscape peer', true, true, 16 / 9],
    ['a video call with another peer', true, false, 9 / 16],
    ['a voice call', false, false, 1],
  ])('%s gets a window of its proportions', (_what, isVideo, landscape, ratio) => {
    const size = pipWindowSize(isVideo, landscape);
    expect(size.width / size.height).toBeCloseTo(ratio, 5);
  });

  // A device entry of the peer with the given client; in the table below 4 is the one that makes
  // the picture landscape.
  const peerOn = (client: number) => Object.assign(new CallDeviceModel(), { uid: '7', client });
  // Back opens the window from a zero timeout, after the floating view is drawn. The short wait
  // lets that timeout and the redraw that follows the opening run inside act.
  const backAndWait = async (view: ReturnType<typeof show>) => {
    fireEvent.click(view.getByRole('button', { name: /Back$/ }));
    await act(async () => await new Promise((r) => setTimeout(r, 5)));
  };

  // Each round opens the window twice, by Back and by the armed action, and both must ask for the
  // same size. Only the video call with client 4 gets the landscape one.
  it('where offered: armed while the screen lasts, opened by Back in the call\'s proportions, closed by a tap on the bubble; no diagnostics panel', async () => {
    const sizes: string[] = [];
    for (const [isVideo, client] of [
      [true, 1],
      [true, 4],
      [false, 1],
    ] as const) {
      const pip = new RecordingPip(true);
      const s = new Session('5', true, isVideo, [new Person('7', { name: 'Ann' })], 'r1');
      s.devices = [peerOn(client)];
      const view = show(s, deps(new WebRtcDebug(), pip));
      expect([pip.armed !== null, view.queryByTestId('webrtc-debug-host')]).toEqual([true, null]);
      await backAndWait(view);
      fireEvent.click(view.getByRole('button', { name: 'Ann' }));
      // Leaving the page later opens it through the armed action, as the browser does.
      act(() => pip.armed!());
      await act(async () => await new Promise((r) => setTimeout(r, 0)));
      view.unmount();
      sizes.push(pip.log.filter((e) => e.startsWith('open')).join(' '));
      // The first close comes from tapping the bubble, the second from unmounting with the window
      // open again, and disarming follows it. The arm entries are left out because the screen arms
      // once on mounting and again when the peer's device is known.
      expect(pip.log.filter((e) => !e.startsWith('open') && e !== 'arm')).toEqual(['close', 'close', 'disarm']);
      expect(pip.armed).toBeNull();
    }
    const [v, l, a] = [pipWindowSize(true, false), pipWindowSize(true, true), pipWindowSize(false, false)];
    expect(sizes).toEqual([`open ${v.width}:${v.height} open ${v.width}:${v.height}`, `open ${l.width}:${l.height} open ${l.width}:${l.height}`, `open ${a.width}:${a.height} open ${a.width}:${a.height}`]);
  });

  it('a window to draw in shows the peer\'s avatar of a voice call with the short status', async () => {
    const pip = new RecordingPip(true, true);
    const s = new Session('5', true, false, [new Person('7', { name: 'Ann' })], 'r1');
    const view = show(s, deps(new WebRtcDebug(), pip));
    await backAndWait(view);
    const win = pip.documentWindow!;
    // The text is the avatar's initial "A" directly followed by the short status; without a
    // picture address the avatar falls back to the first letter of the name.
    expect(win.document.body.querySelector('[data-testid="call-pip"]')?.textContent).toBe('AWaiting for answer');
    view.unmount();
  });
});
