// Call set-up: the time from B's answer to both sides "connected" in the app, as a ratio to two bare
// RTCPeerConnections that exchange the same offer, answer and candidates through the same server socket
// (inside the same live call room, so the server relays them as it relays the app's). In both the offer is
// made and has reached the callee before the clock starts, as the app's caller offers before the callee answers,
// both open the same lines (audio, and a video line both ways that a camera turned on later uses), and both take
// each signal as it lands (the bare pair is woken by it, not polling). Each round times the app and then the bare
// pair, and the figure is the median of the rounds' ratios (ROUNDS, default 15), printed with their spread: one
// round is a few hundred milliseconds of a shared machine, and a handful of them told 1.2x from 2.3x apart on the
// same code. Below it, where the time goes on each side: the median time from the answer of each step (signals in
// and out, the connections' steps and states, devices, the pages' requests).
import type { Page } from 'playwright-core';
import { openChatPage, twoFriendsOnline } from '../e2e/src/fixtures';
import { chatBenchSession, median } from './_chat_bench';
import { unmet } from './_goal';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
// PROFILE=1: the callee's page is sampled from the answer to connected in the app's rounds, and its busiest functions printed.
const PROFILE = process.env.PROFILE === '1';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Milliseconds of samples per function (its own time) over `profiles`, busiest first. */
function busiest(profiles: Array<{ nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }>, top: number): string {
  const self = new Map<string, number>();
  for (const p of profiles) {
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    for (let i = 0; i < p.samples.length; i++) {
      const f = byId.get(p.samples[i])!.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000);
    }
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `${(v / profiles.length).toFixed(1)} ms ${k}`)
    .join('\n    ');
}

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

/**
 * Stamps, in window.__benchTrace (which the harness's signal hooks fill too), what a connection does on the way:
 * its description steps, its first candidate out and in, its state changes, device opening and the page's requests.
 * Both sides are stamped alike; a stamp is one push.
 */
function traceInPage(): void {
  type W = Window & { __benchTrace: Array<[number, string]> };
  const w = window as unknown as W;
  const stamp = (label: string) => w.__benchTrace.push([performance.timeOrigin + performance.now(), label]);
  const proto = RTCPeerConnection.prototype as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  const watched = new WeakSet<RTCPeerConnection>();
  const watch = (pc: RTCPeerConnection) => {
    if (watched.has(pc)) return;
    watched.add(pc);
    pc.addEventListener('icecandidate', (e) => stamp(e.candidate ? 'local candidate' : 'gathering done'));
    pc.addEventListener('iceconnectionstatechange', () => stamp(`ice ${pc.iceConnectionState}`));
  };
  for (const name of ['createOffer', 'createAnswer', 'setLocalDescription', 'setRemoteDescription', 'addIceCandidate']) {
    const orig = proto[name];
    proto[name] = async function (this: RTCPeerConnection, ...args: unknown[]) {
      watch(this);
      stamp(`${name} start`);
      try {
        return await orig.apply(this, args);
      } finally {
        stamp(`${name} done`);
      }
    };
  }
  const md = navigator.mediaDevices;
  const gum = md.getUserMedia.bind(md);
  md.getUserMedia = async (c) => {
    stamp('getUserMedia start');
    try {
      return await gum(c);
    } finally {
      stamp('getUserMedia done');
    }
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = String(args[1]);
    const ac = /[?&]ac=([^&]+)/.exec(url)?.[1] ?? url.replace(/^.*\//, '');
    stamp(`request ${ac}`);
    this.addEventListener('loadend', () => stamp(`request ${ac} done`));
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  const f = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? init.body : '';
    const ac = /(?:^|[?&])ac=([^&]+)/.exec(url)?.[1] ?? /(?:^|&)ac=([^&]+)/.exec(body)?.[1] ?? url.replace(/^.*\//, '');
    stamp(`fetch ${ac}`);
    try {
      return await f(input, init);
    } finally {
      stamp(`fetch ${ac} done`);
    }
  };
}

/** Each label's first stamp in a page's trace, in ms from `t0` (an epoch time in ms), as "A: label" or "B: label". */
async function readTrace(pages: Page[], t0: number): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const [i, p] of pages.entries()) {
    const trace = await p.evaluate(() => (window as unknown as { __benchTrace: Array<[number, string]> }).__benchTrace.splice(0));
    for (const [t, label] of trace) {
      const key = `${i === 0 ? 'A' : 'B'}: ${label}`;
      if (t >= t0 && !out.has(key)) out.set(key, t - t0);
    }
  }
  return out;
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
  // Woken by each signal as it lands, as the app's handlers are called: no polling delay on either side.
  const waiting = new Set<() => void>();
  const landed = () => new Promise<void>((r) => waiting.add(r));
  const inbox = w.__benchInbox;
  inbox.push = (...items) => {
    const n = Array.prototype.push.apply(inbox, items);
    for (const wake of waiting) wake();
    waiting.clear();
    return n;
  };
  const wait = async (type: string) => {
    for (;;) {
      const next = landed();
      const s = take(type);
      if (s) return s;
      await next;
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
    // Candidates from the other side are added once a remote description is set, each as it lands.
    let described: () => void = () => {};
    const remoteSet = new Promise<void>((r) => (described = r));
    const pump = async () => {
      await remoteSet;
      for (;;) {
        if (pc.signalingState === 'closed') return;
        const next = landed();
        const c = take('cand');
        if (c) void pc.addIceCandidate({ candidate: String(c.candidate), sdpMid: c.sdp_mid as string, sdpMLineIndex: c.sdp_mline_index as number });
        else await Promise.race([next, new Promise((r) => setTimeout(r, 50))]);
      }
    };
    void pump();
    if (role === 'offer') {
      const offer = await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
      await pc.setLocalDescription(offer);
      send('offer', { sdp: offer.sdp });
      const answer = await wait('answer');
      await pc.setRemoteDescription({ type: 'answer', sdp: String(answer.sdp) });
      described();
    } else {
      const offer = await wait('offer');
      await pc.setRemoteDescription({ type: 'offer', sdp: String(offer.sdp) });
      described();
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
    for (const p of [pa, pb]) await p.evaluate(traceInPage);
    const traces: Record<'app' | 'bare', Array<Map<string, number>>> = { app: [], bare: [] };
    const cdp = PROFILE ? await pb.context().newCDPSession(pb) : null;
    await cdp?.send('Profiler.enable');
    await cdp?.send('Profiler.setSamplingInterval', { interval: 200 });
    const profiles: Array<{ nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }> = [];
    const app: number[] = [];
    const bare: number[] = [];
    const inTrace = (label: string) => (window as unknown as { __benchTrace: Array<[number, string]> }).__benchTrace.some(([, l]) => l === label);
    for (let i = 0; i <= ROUNDS; i++) {
      for (const p of [pa, pb]) await p.evaluate(() => (window as unknown as { __benchTrace: unknown[] }).__benchTrace.splice(0));
      await pa.evaluate((id) => window.__pelto!.startCallAsChat(id, false), friends.chatId);
      const answer = pb.getByTestId('call-screen').getByRole('button', { name: 'Answer', exact: true });
      await answer.waitFor();
      // The caller's offer has reached the callee before it answers, as the bare pair's has.
      await pb.waitForFunction(inTrace, 'in offer');
      // Pressed from the page, as the bare side is started: no pointer actionability waits in the figure, and the
      // button is found before the clock starts (finding it by its role reads the whole call screen).
      const button = await answer.elementHandle();
      const appConnected = bothConnected([pa, pb], 'app');
      const t0 = performance.now();
      const e0 = performance.timeOrigin + t0;
      await cdp?.send('Profiler.start');
      await button.evaluate((b) => (b as HTMLElement).click());
      await appConnected;
      const tApp = performance.now() - t0;
      if (cdp) profiles.push((await cdp.send('Profiler.stop')).profile as unknown as (typeof profiles)[number]);
      const appTrace = await readTrace([pa, pb], e0);

      const room = (await pb.evaluate(() => window.__pelto!.currentRoom())) ?? '';
      const offering = pa.evaluate(bareSide, ['offer', room, String(friends.b.uid)] as const);
      offering.catch(() => {});
      await pb.waitForFunction(() => (window as unknown as { __benchInbox: Array<{ type: string }> }).__benchInbox.some((s) => s.type === 'bench_offer'));
      const bareConnected = bothConnected([pa, pb], 'bare');
      const t1 = performance.now();
      const e1 = performance.timeOrigin + t1;
      await pb.evaluate(bareSide, ['answer', room, String(friends.a.uid)] as const);
      await offering;
      await bareConnected;
      const tBare = performance.now() - t1;
      const bareTrace = await readTrace([pa, pb], e1);
      for (const p of [pa, pb]) await p.evaluate(() => (window as unknown as { __benchPc?: RTCPeerConnection }).__benchPc?.close());

      await pa.getByTestId('call-screen').getByRole('button', { name: 'Hang up', exact: true }).click();
      await pb.getByTestId('call-screen').waitFor({ state: 'detached' });
      await pa.getByTestId('call-screen').waitFor({ state: 'detached' });
      for (const p of [pa, pb]) await p.evaluate(() => ((window as unknown as { __benchInbox: unknown[] }).__benchInbox.length = 0));
      // The first round warms the server and the browser.
      if (i > 0) {
        app.push(tApp);
        bare.push(tBare);
        traces.app.push(appTrace);
        traces.bare.push(bareTrace);
      }
    }
    const ratios = app.map((t, i) => t / bare[i]).sort((a, b) => a - b);
    const at = (q: number) => ratios[Math.min(ratios.length - 1, Math.round(q * (ratios.length - 1)))];
    console.log(
      `call_setup: answer to both connected, app / bare peer connections = ${median(ratios).toFixed(2)}x, median of ${ROUNDS} rounds (goal <= 1.5x)${unmet(median(ratios), 1.5)}`,
    );
    console.log(
      `  spread of the rounds' ratios: IQR ${at(0.25).toFixed(2)}x-${at(0.75).toFixed(2)}x, min ${ratios[0].toFixed(2)}x, max ${ratios[ratios.length - 1].toFixed(2)}x; ` +
        `medians ${median(app).toFixed(0)} ms (app) vs ${median(bare).toFixed(0)} ms (bare)`,
    );
    // Where the time goes: each step's median time from the answer (A is the caller, B the callee), for the steps
    // seen in at least half the rounds, in the order they come.
    for (const which of ['app', 'bare'] as const) {
      const labels = new Set(traces[which].flatMap((m) => [...m.keys()]));
      const steps = [...labels]
        .map((l) => ({ l, v: traces[which].map((m) => m.get(l)).filter((v): v is number => v !== undefined) }))
        .filter((x) => x.v.length * 2 >= traces[which].length)
        .map((x) => ({ l: x.l, t: median(x.v) }))
        .sort((a, b) => a.t - b.t);
      console.log(`  ${which}, ms from the answer: ${steps.map((x) => `${x.l} ${x.t.toFixed(1)}`).join(' | ')}`);
    }
    if (profiles.length > 0) console.log(`  the callee's page from the answer to connected, own time per round:\n    ${busiest(profiles.slice(1), 25)}`);
  } finally {
    await session.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
