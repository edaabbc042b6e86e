// Renders the app's raster pictures from their vector sources in scripts/pictures/ through the system's
// Chromium, so every PNG the app shows is our own drawing and can be drawn again after an edit:
//   node scripts/draw_pictures.mjs            (all)   node scripts/draw_pictures.mjs ic_scan   (one)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'pictures');
const target = join(root, 'app', 'public', 'assets', 'images');
// Width and height in pixels; a picture not named here is a 72 px square (24 px shown at 3×).
const SIZES = {
  bg_user_bottom_page: [1170, 720],
  ic_chat_private_tips: [240, 240],
  ic_new_device_login: [450, 450],
  ic_change_host: [288, 243],
  ic_guide_draw: [750, 267],
  ic_guide_more_functions: [552, 132],
  ic_guide_lut_hint: [638, 120],
  ic_guide_apply: [512, 120],
  ic_guide_line3: [360, 180],
  ic_guide_lut_lumet: [670, 456],
  ic_guide_sort_lut: [1053, 450],
  ...Object.fromEntries([0, 1, 2, 3, 4].map((i) => [`bg_lut_category_${i}`, [240, 108]])),
  ...Object.fromEntries([0, 1, 2, 3].map((i) => [`bg_community_category_${i}`, [240, 108]])),
};

const { chromium } = createRequire(join(root, 'e2e', 'package.json'))('playwright-core');
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
const only = new Set(process.argv.slice(2));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg')).sort()) {
    const name = basename(file, '.svg');
    if (only.size > 0 && !only.has(name)) continue;
    const [width, height] = SIZES[name] ?? [72, 72];
    const svg = readFileSync(join(sources, file), 'utf8');
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<body style="margin:0;background:transparent"><img style="display:block;width:${width}px;height:${height}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(join(target, `${name}.png`), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
    console.log(`${name}.png ${width}×${height}`);
  }
} finally {
  await browser.close();
}
