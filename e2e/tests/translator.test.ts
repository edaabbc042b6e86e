/*
 * Runs the translator page against two model servers started here, one for local models and one
 * for the cloud. The tests share one page and must run in the order written: the first leaves
 * llama3 chosen, a later one stops the local server, the next relies on it being gone, and the
 * cloud test enters the token that the storage test then searches for. Requests recorded by the
 * servers show what was really sent, while hit tests on the page show which icons are really
 * drawn.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, repoRoot, startSession, type AppSession } from '../src/harness';
import { recordToasts } from '../src/fixtures';
import { answerFor, startModelStandIn, type ModelStandIn } from '../../server/test/model_stand_in';
import './startup_hooks';

const TOKEN = 'sk-e2e-7Hq2mVx9Lp4';
/**
 * The template is read from the app's own asset, so the expected prompt follows any change to its
 * wording.
 */
const TEMPLATE = readFileSync(join(repoRoot, 'app/public/assets/json/translate_prompt.txt'), 'utf8');

let local: ModelStandIn;
let cloud: ModelStandIn;
let session: AppSession;
let page: Page;
/**
 * Filled from the moment the page is opened until the end, so the later search for the token
 * covers the console output of all the tests before it.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  local = await startModelStandIn({ models: [{ id: 'llama3', owned_by: 'library' }] });
  // The completions path answers 404 here so that the fallback to chat completions is exercised.
  // The models are listed out of date order, and two of them are not expected in the picker.
  cloud = await startModelStandIn({
    token: TOKEN,
    completionsStatus: 404,
    models: [
      { id: 'gpt-3.5-turbo', created: 100 },
      { id: 'gpt-4o-mini-tts', created: 300 },
      { id: 'gpt-4o', created: 200 },
      { id: 'text-embedding-3-small', created: 400 },
    ],
  });
  // Both model servers must be running first, because their addresses are passed to the app's
  // server as start arguments.
  session = await startSession({ args: ['--model-local-base', local.base, '--model-cloud-base', cloud.base] });
  page = await session.open(harnessPath('startup_app'));
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  await page.evaluate(() => window.__pelto!.push('/TranslatePage'));
  await page.locator('[data-route="/TranslatePage"]:not([aria-hidden])').waitFor();
});

afterAll(async () => {
  // Optional calls cover a setup that failed halfway. The local server may already have been
  // stopped by a test, so its close has to accept a second call.
  await session?.close();
  await local?.close();
  await cloud?.close();
});

const screen = () => page.locator('[data-route="/TranslatePage"]:not([aria-hidden])');
const picker = () => page.getByRole('dialog', { name: 'Select Model' });

async function openPicker(): Promise<void> {
  await screen().getByTestId('model-button').click();
  await picker().waitFor();
}

/**
 * Returns once the button is released, without waiting for an answer. Callers wait for the result
 * or the toast themselves, and note the request count beforehand if they want to look at what was
 * sent.
 */
async function translate(text: string): Promise<void> {
  const input = screen().getByRole('textbox', { name: 'Paste or enter text, text file' });
  await input.fill(text);
  // A tap within 200 ms of the one before is ignored by design: a held press keeps two translations apart.
  await screen().getByRole('button', { name: 'Translate' }).click({ delay: 250 });
}

/** Whether the control's icon (an SVG or a picture of that name) is on screen, and whether the control is finger-sized. */
const drawn = (el: ReturnType<Page['locator']>, icon: string) =>
  el.evaluate((node, name) => {
    const r = node.getBoundingClientRect();
    const shapes = Array.from(node.querySelectorAll<HTMLElement>('img, span')).filter((e) => {
      // Icons come in two forms: an image is known by its source, a span by the picture in its CSS
      // mask.
      const src = e instanceof HTMLImageElement ? e.src : getComputedStyle(e).maskImage;
      return src.includes(`/assets/svg/${name}.svg`) || src.includes(`/assets/images/${name}.png`);
    });
    const shown = shapes.some((e) => {
      const b = e.getBoundingClientRect();
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      // The middle of the icon must show the icon or something inside it, so one that is covered
      // or lies outside the window does not count.
      return !!hit && (hit === e || e.contains(hit));
    });
    // The smaller side decides, after rounding: 43.6 by 60 becomes 44 and fits, 43.4 by 60 becomes
    // 43 and does not.
    return { shown, fits: Math.round(Math.min(r.width, r.height)) >= 44 };
  }, icon);

/** The completions the stand-in got since `from`, by path. */
const paths = (s: ModelStandIn, from: number) => s.requests.slice(from).map((r) => r.path);

test('the picker lists the local models, again after a refresh', async () => {
  await expect.poll(() => screen().getByTestId('model-name').textContent()).toBe('llama3');
  await openPicker();
  await picker().getByRole('option', { name: 'llama3' }).waitFor();
  // The absence is checked before the model is added, so its appearance after the reload can only
  // come from the refresh.
  expect(await picker().getByRole('option', { name: 'qwen2' }).count()).toBe(0);
  // Changes the options of the server while it runs, which relies on it reading them again when
  // the list is next asked for.
  local.options.models.push({ id: 'qwen2', owned_by: 'library' });
  await picker().getByRole('button', { name: 'Reload Local Models' }).click();
  await picker().getByRole('option', { name: 'qwen2' }).waitFor();
  // Choosing llama3 closes the picker and keeps it as the model, which the next test expects in
  // the request body.
  await picker().getByRole('option', { name: 'llama3' }).click();
  await picker().waitFor({ state: 'detached' });
});

test('translating a paragraph posts the exact body and shows the answer', async () => {
  const paragraph = 'The light was soft this morning.\nWe walked to the harbour with two cameras.';
  const from = local.requests.length;
  await translate(paragraph);
  const expected = answerFor(`<translate_input>${paragraph}</translate_input>`).replace(/<\/?translate_input>/g, '').trim();
  await screen().getByTestId('translate-result').getByText(expected.split('\n')[0]!).waitFor();
  const sent = local.requests.slice(from).filter((r) => r.path === '/v1/completions');
  expect(sent).toHaveLength(1);
  // The text goes in last, so braces inside the paragraph would not be taken for a placeholder. A
  // dollar sign has a special meaning in a replacement string, so the paragraph should not contain
  // one.
  const prompt = TEMPLATE.replaceAll('{{target_language}}', 'English').replaceAll('{{source_language}}', 'English').replaceAll('{{text}}', paragraph);
  // Strings are compared and not objects, so the order of the keys and the absence of further
  // fields are part of the check.
  expect(sent[0]!.body).toBe(JSON.stringify({ model: 'llama3', prompt, stream: false }));
  expect(sent[0]!.headers.authorization).toBeUndefined();
  // The paragraph has 75 characters; 75 / 4 is 18.75, rounded up to 19, and with the fixed 280 the
  // page should show 299.
  expect(await screen().getByTestId('estimated-tokens').textContent()).toBe(`Estimated Tokens：${Math.ceil(paragraph.length / 4) + 280}`);
});

test('with the local model server stopped the error toast names no header', async () => {
  // The recorder is set up before the request is made, so that a toast that is shown only briefly
  // is not missed.
  const toasts = await recordToasts(page);
  const stopped = local;
  await stopped.close();
  await translate('Another sentence for a server that is gone.');
  await toasts.waitFor('Failed to load models: ');
  const shown = (await toasts.shown(/Failed to load models/)).flat();
  // Without this check the loop below would pass on an empty list and prove nothing.
  expect(shown.length).toBeGreaterThan(0);
  for (const t of shown) expect(t).not.toMatch(/authorization|bearer|content-type|accept|cookie|127\.0\.0\.1/i);
});

test("with no model server the picker's local group and its refresh say that none answers", async () => {
  // The local stand-in is stopped by the test before.
  await openPicker();
  const toasts = await recordToasts(page);
  await picker().getByRole('button', { name: 'Reload Local Models' }).click();
  await toasts.waitFor('No model server answers at the configured address');
  await picker().getByTestId('local-models').getByText('No model server answers at the configured address').waitFor();
  // The empty row's exclamation is a drawn icon.
  expect((await drawn(picker().getByTestId('local-models'), 'ic_exclamation')).shown).toBe(true);
  // The exact text shows that the exclamation adds no character of its own: it has to be a
  // picture, which the check before has found.
  expect(await picker().getByTestId('local-models').textContent()).toBe('No model server answers at the configured address');
  // A tap outside closes the picker.
  await page.mouse.click(3, 3);
  await picker().waitFor({ state: 'detached' });
});

test('a cloud token set through the dialog lists the cloud models; a failed completion falls back to one chat completion', async () => {
  const toasts = await recordToasts(page);
  await openPicker();
  await picker().getByRole('button', { name: 'Add OpenAI API Token' }).click();
  const dialog = page.getByRole('dialog', { name: 'OpenAI API Token' });
  const field = dialog.getByLabel('API Token', { exact: true });
  await expect.poll(() => drawn(dialog.getByRole('button', { name: 'close' }), 'ic_close')).toEqual({ shown: true, fits: true });
  expect(await field.getAttribute('type')).toBe('password');
  await field.fill('SK-upper-case');
  await dialog.getByRole('button', { name: 'Add' }).click();
  // The refusal must leave the dialog open, since the next lines fill the same field again.
  await toasts.waitFor('请输入有效的OpenAI API Token');
  // The spaces around the token have to be trimmed by the app: the cloud server is expected below
  // to receive it without them.
  await field.fill(`  ${TOKEN}  `);
  await field.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  // Polled because the model list is fetched in the background after the dialog closes; the header
  // proves that the token reached the cloud server.
  await expect.poll(() => cloud.requests.some((r) => r.path === '/v1/models' && r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);

  await openPicker();
  const cloudRows = picker().getByTestId('cloud-models').getByRole('option');
  // The creation numbers are 100 for gpt-3.5-turbo and 200 for gpt-4o, so the newer one comes
  // first. The speech and embedding models have higher numbers still, but must be left out.
  await expect.poll(() => cloudRows.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual(['gpt-4o', 'gpt-3.5-turbo']);
  await cloudRows.first().click();
  await expect.poll(() => screen().getByTestId('model-name').textContent()).toBe('gpt-4o');

  const from = cloud.requests.length;
  await translate('Bonjour tout le monde');
  await screen().getByTestId('translate-result').getByText('ednom el tuot ruojnoB').waitFor();
  // The full list is compared, so a repeated attempt on either path would fail as well as a
  // missing fallback.
  expect(paths(cloud, from)).toEqual(['/v1/completions', '/v1/chat/completions']);
  // The last request is known to be the chat completion because the comparison above has fixed the
  // order.
  const chat = JSON.parse(cloud.requests.at(-1)!.body) as { model: string; messages: Array<{ role: string }>; max_tokens: number; temperature: number };
  expect([chat.model, chat.messages[0]!.role, chat.max_tokens, chat.temperature]).toEqual(['gpt-4o', 'user', 2000, 0.3]);
  // A cross-origin post sent by the browser itself would carry an Origin header. Its absence shows
  // that the request did not come straight from the page.
  expect(cloud.requests.slice(from).every((r) => r.headers.authorization === `Bearer ${TOKEN}` && r.headers.origin === undefined)).toBe(true);
  expect((await toasts.shown()).flat().some((t) => t.includes(TOKEN))).toBe(false);
});

// Depends on the test before having entered the token; run alone it would find nothing to search
// for.
test('the token appears in no log line and in no storage in the clear', async () => {
  const stored = await page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      texts.push(k, localStorage.getItem(k) ?? '');
    }
    texts.push(document.cookie);
    // Turns any stored value into searchable text. Binary data is decoded as latin1, one character
    // per byte, because JSON would render an ArrayBuffer as {} and hide its content. Values JSON
    // refuses, such as a BigInt or a circular object, fall back to String, and undefined becomes
    // an empty text.
    const asText = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
      try {
        return JSON.stringify(v) ?? '';
      } catch {
        return String(v);
      }
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opening without a version takes the database as it stands, so no upgrade is triggered by
        // the search.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        for (const v of all) {
          texts.push(asText(v));
          // The fields are added one by one as well, since a binary field is lost when the whole
          // record goes through JSON. This reaches one level down; binary data nested deeper is
          // not decoded.
          if (v && typeof v === 'object') for (const part of Object.values(v)) texts.push(asText(part));
        }
      }
      // An open connection could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return texts;
  });
  // Guards the search itself: an empty collection would make the next check pass without having
  // looked at anything.
  expect(stored.length).toBeGreaterThan(0);
  expect(stored.some((t) => t.includes(TOKEN))).toBe(false);
  expect(consoleLines.some((l) => l.includes(TOKEN))).toBe(false);
  expect(session.server.output()).not.toContain(TOKEN);
  // Shows that the server's log was captured and covers the model requests, which gives the check
  // above its meaning.
  expect(session.server.output()).toContain('model_relay');
});

test("the page's controls draw their icons, not characters, each in a tap area of a finger's size", async () => {
  const input = screen().getByRole('textbox', { name: 'Paste or enter text, text file' });
  await input.fill('Hello');
  await expect.poll(() => drawn(screen().getByRole('button', { name: 'clear' }), 'ic_close')).toEqual({ shown: true, fits: true });
  await expect.poll(async () => (await drawn(screen().getByRole('button', { name: 'Translate' }), 'ic_translate_play')).shown).toBe(true);
  await expect.poll(() => drawn(screen().getByRole('button', { name: '⇄' }), 'ic_swap')).toEqual({ shown: true, fits: true });
  // Only the icon is checked for this control and for the Translate button; the size of their tap
  // areas is not asserted here.
  await expect.poll(async () => (await drawn(screen().getByTestId('model-button'), 'ic_arrow_down')).shown).toBe(true);
  await expect.poll(() => drawn(screen().getByRole('button', { name: 'Translation Settings' }), 'ic_setting')).toEqual({ shown: true, fits: true });
  await openPicker();
  await expect.poll(() => drawn(picker().getByRole('button', { name: 'Reload Local Models' }), 'ic_refresh')).toEqual({ shown: true, fits: true });
  // The model in use ends its row with the drawn check-mark circle.
  const current = picker().getByRole('option').filter({ has: page.locator('[aria-selected="true"]') }).first();
  await expect.poll(async () => (await drawn(current, 'ic_circle_selected')).shown).toBe(true);
  // A tap beside the picker closes it.
  await page.mouse.click(5, 400);
  await picker().waitFor({ state: 'detached' });
  await screen().getByRole('button', { name: 'clear' }).click();
  await expect.poll(() => input.inputValue()).toBe('');
});

test('the settings dialogs draw their pictures: the close image, the plus of "Add" and the emoji chevron', async () => {
  await screen().getByRole('button', { name: 'Translation Settings' }).click();
  await page.getByRole('dialog', { name: 'Translation Settings' }).getByRole('button', { name: 'More Settings' }).click();
  // The first settings dialog stays open under the one just opened and both have the same name, so
  // the later one in the document is taken.
  const more = page.getByRole('dialog', { name: 'Translation Settings' }).last();
  await more.getByRole('table', { name: 'Custom Languages' }).waitFor();
  await expect.poll(() => drawn(more.getByRole('button', { name: 'close' }), 'ic_close')).toEqual({ shown: true, fits: true });
  await expect.poll(async () => (await drawn(more.getByRole('button', { name: 'Add', exact: true }), 'ic_add')).shown).toBe(true);
  // The label must be the bare word, so the plus found above is a picture and not a typed
  // character.
  expect(await more.getByRole('button', { name: 'Add', exact: true }).textContent()).toBe('Add');
  await more.getByRole('button', { name: 'Add', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Add Custom Language' });
  await expect.poll(async () => (await drawn(editor.getByTestId('emoji-button'), 'ic_arrow_down')).shown).toBe(true);
  expect(await editor.getByTestId('emoji-button').textContent()).toBe('🏳️');
  await editor.getByRole('button', { name: 'close' }).click();
  await editor.waitFor({ state: 'detached' });
  await more.getByRole('button', { name: 'close' }).click();
  // Zero means that closing the upper dialog leaves neither of the two with this name open.
  await expect.poll(() => page.getByRole('dialog', { name: 'Translation Settings' }).count()).toBe(0);
});
