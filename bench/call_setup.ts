// Call set-up: the time from B's answer to both sides "connected" in the app, as a ratio to two bare
// RTCPeerConnections that exchange the same offer, answer and candidates through the same server socket
// (inside the same live call room, so the server relays them as it relays the app's). In both the offer is
// made and delivered before the clock starts, as the app's caller offers before the callee answers, and both
// open the same lines: audio, and a video line both ways that a camera turned on later uses. Each round times
// the app and then the bare pair, and the figure is the median of the rounds' ratios (ROUNDS, default 15), printed
// with their spread: one round is a few hundred milliseconds of a shared machine, and a handful of them told
// 1.2x from 2.3x apart on the same code.
import type { Page } from 'playwright-core';
import { openChatPage, twoFriendsOnline } from '../e2e/src/fixtures';
import { chatBenchSession, median } from './_chat_bench';

const ROUNDS = Number(process.env.ROUNDS ?? 15);

/**
 * Resolves once the page's connection (the app's call, or the bare pair's) reads connected. Both are read
 * the same way, in the page every millisecond: no round trips from here load the pages while they connect.
 */
function connectedInPage(which: 'app' | 'bare'): Promise<void> {
  const read = () => (which === 'app' ? window.__pelto!.callIceState() : (window as unknown as { __benchPc?: RTCPeerConnection }).__benchPc?.iceConnectionState);
  const stop = Date.now() + 30_000;
  return new Promise((resolve, reject) => {
    const id = setInterval(() => {
      const done = /^(connected|completed)$/.test(read() ?? '');
      if (!done && Date.now() < stop) return;
      clearInterval(id);
      if (done) resolve();
      else reject(new Error('not connected within 30 s'));
    }, 1);
  });
}

async function until(check: () => Promise<boolean>): Promise<void> {
  const stop = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > stop) throw new Error('not reached within 30 s');
  }
}

/** The bare pair, in page scripts: A's side offers and gathers; B's side answers; both report connected. */
function bareSide([role, room, peer]: readonly ['offer' | 'answer', string, string]): Promise<void> {
  type W = Window & { __benchInbox: Array<Record<string, unknown>>; __benchPc?: RTCPeerConnection };
  const w = window as unknown as W;
  const send = (type: string, body: Record<string, unknown>) => window.__pelto!.sendSignal({ type: `bench_${type}`, room_id: room, peer_id: peer, ...body });
  const take = (type: string) => {
    const i = w.__benchInbox.findIndex((s) => s.type === `bench_${type}`);
    return i < 0 ? null : w.__benchInbox.splice(i, 1)[0];
  };
  const wait = async (type: string) => {
    for (;;) {
      const s = take(type);
      if (s) return s;
      await new Promise((r) => setTimeout(r, 2));
    }
  };
  return (async () => {
    const pc = new RTCPeerConnection({ iceServers: [] });
    w.__benchPc = pc;
    pc.onicecandidate = (e) => e.candidate && send('cand', { candidate: e.candidate.candidate, sdp_mid: e.candidate.sdpMid, sdp_mline_index: e.candidate.sdpMLineIndex });
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    for (const t of stream.getTracks()) pc.addTrack(t, stream);
    // The same descriptions as the app's voice call: a video line open both ways, for a camera turned on later.
    if (role === 'offer') pc.addTransceiver('video', { direction: 'sendrecv', streams: [stream] });
    // Candidates from the other side are added once a remote description is set.
    const pump = async () => {
      for (;;) {
        if (pc.signalingState === 'closed') return;
        const c = pc.remoteDescription ? take('cand') : null;
        if (c) await pc.addIceCandidate({ candidate: String(c.candidate), sdpMid: c.sdp_mid as string, sdpMLineIndex: c.sdp_mline_index as number });
        else await new Promise((r) => setTimeout(r, 2));
      }
    };
    void pump();
    if (role === 'offer') {
      const offer = await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
      await pc.setLocalDescription(offer);
      send('offer', { sdp: offer.sdp });
      const answer = await wait('answer');
      await pc.setRemoteDescription({ type: 'answer', sdp: String(answer.sdp) });
    } else {
      const offer = await wait('offer');
      await pc.setRemoteDescription({ type: 'offer', sdp: String(offer.sdp) });
      for (const t of pc.getTransceivers()) if (t.receiver.track.kind === 'video') t.direction = 'sendrecv';
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      send('answer', { sdp: answer.sdp });
    }
  })();
}

const bothConnected = (pages: Page[], which: 'app' | 'bare') => Promise.all(pages.map((p) => p.evaluate(connectedInPage, which)));

async function main(): Promise<void> {
  const session = await chatBenchSession();
  try {
    const { friends, pa, pb } = await twoFriendsOnline(session, ['setup_a', 'setup_b']);
    for (const p of [pa, pb]) await until(() => p.evaluate(() => window.__pelto!.callsReady()));
    await openChatPage(pa, friends.chatId);
    await openChatPage(pb, friends.chatId);
    // The bench runs through tsx, which wraps named functions in a helper the page does not have.
    for (const p of [pa, pb]) await p.evaluate('window.__name = (f) => f');
    for (const p of [pa, pb]) await p.evaluate(() => window.__pelto!.benchSignals());
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
      const answer = pb.getByTestId('call-screen').getByRole('button', { name: 'Answer', exact: true });
      await answer.waitFor();
      // The caller's offer has gone out before the callee answers.
      await until(async () => (await pa.evaluate(() => window.__pelto!.callIceState())) !== null);
      // Pressed from the page, as the bare side is started: no pointer actionability waits in the figure, and the
      // button is found before the clock starts (finding it by its role reads the whole call screen).
      const button = await answer.elementHandle();
      const appConnected = bothConnected([pa, pb], 'app');
      const t0 = performance.now();
      await button.evaluate((b) => (b as HTMLElement).click());
      await appConnected;
      const tApp = performance.now() - t0;

      const room = (await pb.evaluate(() => window.__pelto!.currentRoom())) ?? '';
      const offering = pa.evaluate(bareSide, ['offer', room, String(friends.b.uid)] as const);
      offering.catch(() => {});
      await pb.waitForFunction(() => (window as unknown as { __benchInbox: Array<{ type: string }> }).__benchInbox.some((s) => s.type === 'bench_offer'));
      const bareConnected = bothConnected([pa, pb], 'bare');
      const t1 = performance.now();
      await pb.evaluate(bareSide, ['answer', room, String(friends.a.uid)] as const);
      await offering;
      await bareConnected;
      const tBare = performance.now() - t1;
      for (const p of [pa, pb]) await p.evaluate(() => (window as unknown as { __benchPc?: RTCPeerConnection }).__benchPc?.close());

      await pa.getByTestId('call-screen').getByRole('button', { name: 'Hang up', exact: true }).click();
      await pb.getByTestId('call-screen').waitFor({ state: 'detached' });
      await pa.getByTestId('call-screen').waitFor({ state: 'detached' });
      for (const p of [pa, pb]) await p.evaluate(() => ((window as unknown as { __benchInbox: unknown[] }).__benchInbox.length = 0));
      // The first round warms the server and the browser.
      if (i > 0) {
        app.push(tApp);
        bare.push(tBare);
      }
    }
    const ratios = app.map((t, i) => t / bare[i]).sort((a, b) => a - b);
    const at = (q: number) => ratios[Math.min(ratios.length - 1, Math.round(q * (ratios.length - 1)))];
    console.log(
      `call_setup: answer to both connected, app / bare peer connections = ${median(ratios).toFixed(2)}x, median of ${ROUNDS} rounds (goal <= 1.5x)`,
    );
    console.log(
      `  spread of the rounds' ratios: IQR ${at(0.25).toFixed(2)}x-${at(0.75).toFixed(2)}x, min ${ratios[0].toFixed(2)}x, max ${ratios[ratios.length - 1].toFixed(2)}x; ` +
        `medians ${median(app).toFixed(0)} ms (app) vs ${median(bare).toFixed(0)} ms (bare)`,
    );
  } finally {
    await session.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
