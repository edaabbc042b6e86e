// Draws the local server's WebM stickers and their WebP siblings through the system's Chromium: each clip is
// a short canvas animation recorded with the browser's own VP8 encoder, each sibling the same loop as an
// animated WebP, its frames drawn at fixed times and encoded by the browser as WebP stills, then put together
// by server/src/util/animated_webp.ts. The outputs are committed under server/assets/stickers/ and seeded by
// the server.
//   npx tsx scripts/draw_stickers.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { animatedWebp } from '../server/src/util/animated_webp.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'server', 'assets', 'stickers');
// Name, colour and the shape that moves.
const CLIPS = [
  ['spin_aperture', '#F7C35E', 'aperture'],
  ['bounce_lens', '#5078DC', 'ball'],
  ['pulse_heart', '#CB2D3A', 'heart'],
  ['wave_film', '#6AAF56', 'wave'],
];
const SIZE = 256;
// The WebP loop: as long as the clip (1.5 s), in frames of equal length.
const FRAMES = 20;
/**
 * 20 frames of 75 ms make 1500 ms, the period the recording divides by below; change the three
 * together or the WebP and the WebM run at different speeds.
 */
const FRAME_MS = 75;

/**
 * Resolves playwright-core as if from e2e/package.json, so that package's installed copy is the
 * one used.
 */
const { chromium } = createRequire(join(root, 'e2e', 'package.json'))('playwright-core');
/**
 * With no CHROMIUM_PATH and neither command found, the shell exits non-zero and execFileSync
 * throws, so nothing is launched or written.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
mkdirSync(target, { recursive: true });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] });
try {
  const page = await browser.newPage();
  await page.setContent('<body style="margin:0"></body>');
  for (const [name, colour, shape] of CLIPS) {
    // The callback runs inside the page and sees none of this script's constants, so they are
    // passed as an argument. Its result must survive serialisation, which is why the binary
    // outputs come back as base64 text.
    const out = await page.evaluate(
      async ({ colour, shape, size, frames }) => {
        const c = document.createElement('canvas');
        c.width = c.height = size;
        document.body.append(c);
        const g = c.getContext('2d');
        // Draws one moment of the loop, with t as the phase from 0 to 1. Each shape depends on t
        // through a full turn or a sine of it, so t = 1 looks like t = 0 and the loop has no jump.
        const draw = (t) => {
          g.clearRect(0, 0, size, size);
          g.fillStyle = colour;
          g.strokeStyle = colour;
          g.lineWidth = size / 16;
          const r = size / 2;
          if (shape === 'aperture') {
            // Six blades start 60° apart and span 45° each, leaving 15° gaps; a whole turn takes
            // one loop.
            for (let i = 0; i < 6; i++) {
              const a = t * Math.PI * 2 + (i * Math.PI) / 3;
              g.beginPath();
              g.moveTo(r, r);
              g.arc(r, r, r * 0.8, a, a + Math.PI / 4);
              g.fill();
            }
          } else if (shape === 'ball') {
            g.beginPath();
            // The absolute sine peaks twice per loop, giving two bounces. At size 256 the centre
            // moves between y = 64 and about 179, and with a radius of about 46 the ball stays
            // inside the canvas.
            g.arc(r, size * 0.25 + Math.abs(Math.sin(t * Math.PI * 2)) * size * 0.45, size * 0.18, 0, Math.PI * 2);
            g.fill();
          } else if (shape === 'heart') {
            const s = 0.6 + 0.25 * Math.sin(t * Math.PI * 2);
            // The heart is drawn around the origin, then moved and scaled; without save and
            // restore these transforms would pile up from frame to frame.
            g.save();
            g.translate(r, r);
            g.scale(s, s);
            g.beginPath();
            g.moveTo(0, r * 0.6);
            g.bezierCurveTo(-r * 1.2, -r * 0.2, -r * 0.5, -r, 0, -r * 0.35);
            g.bezierCurveTo(r * 0.5, -r, r * 1.2, -r * 0.2, 0, r * 0.6);
            g.fill();
            g.restore();
          } else {
            g.beginPath();
            // On an empty path the first lineTo only sets the starting point, so no moveTo is
            // needed.
            for (let x = 0; x <= size; x += 4) g.lineTo(x, r + Math.sin(x / 30 + t * Math.PI * 2) * size * 0.25);
            g.stroke();
          }
        };
        const stream = c.captureStream(30);
        const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 });
        const parts = [];
        rec.ondataavailable = (e) => parts.push(e.data);
        // Set before recording starts; the recorder delivers its last data before it fires stop,
        // so parts is complete once this promise resolves.
        const done = new Promise((ok) => (rec.onstop = ok));
        rec.start();
        const start = performance.now();
        await new Promise((ok) => {
          const tick = () => {
            // The phase follows the clock rather than a frame count, so slow rendering drops
            // frames instead of stretching the clip. The final tick, at t ≥ 1, wraps round to the
            // start of the loop.
            const t = (performance.now() - start) / 1500;
            draw(t % 1);
            if (t < 1) requestAnimationFrame(tick);
            else ok();
          };
          tick();
        });
        rec.stop();
        await done;
        const stills = [];
        for (let i = 0; i < frames; i++) {
          // The phase stops at 19/20, since a frame at 1 would repeat frame 0 and make the loop
          // stutter.
          draw(i / frames);
          stills.push(await new Promise((ok) => c.toBlob(ok, 'image/webp', 0.8)));
        }
        c.remove();
        const b64 = async (blob) => {
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let s = '';
          // Built byte by byte, because spreading a large array into one fromCharCode call can
          // exceed the engine's argument limit.
          for (const x of bytes) s += String.fromCharCode(x);
          return btoa(s);
        };
        return { webm: await b64(new Blob(parts, { type: 'video/webm' })), webp: await Promise.all(stills.map(b64)) };
      },
      { colour, shape, size: SIZE, frames: FRAMES },
    );
    writeFileSync(join(target, `${name}.webm`), Buffer.from(out.webm, 'base64'));
    writeFileSync(join(target, `${name}.webp`), animatedWebp(out.webp.map((f) => Buffer.from(f, 'base64')), FRAME_MS));
    console.log(`${name}.webm ${name}.webp`);
  }
} finally {
  await browser.close();
}
