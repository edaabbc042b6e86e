import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { apiAction, mainTabLabels, newUser, recordToasts, sharedSession, signedInPage, uniqueName, type NamedUser } from '../src/fixtures';
import { fixtureUser, harnessPath } from '../src/harness';
import { loadConfig } from '../../server/src/config';
import { makeEnvelope } from '../../server/src/wire/envelope';
import { actionOf } from '../src/wire_actions';
import { encodeAnswer, wireMode } from '../../server/src/wire/request_body';
import './startup_hooks';

const session = sharedSession();

const SIGNED_IN = ['Filter', 'Edits', 'Chats', 'Moments', 'Config'];
const SIGNED_OUT = ['Filter', 'Edits', 'Moments', 'Config'];

function topPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([aria-hidden])`);
}

const tabLabels = mainTabLabels;

/** One account signed in on a device of the given id (its socket presents that id). */
function deviceUser(username: string, password: string, device: string): NamedUser {
  return { ...fixtureUser(session().server, username, password, device), username };
}

async function open(user: NamedUser, { keySheet = false } = {}) {
  const { page } = await signedInPage(session(), { user, path: harnessPath('startup_app'), storage: { 'pelto.utma': user.device_id } });
  // A further device of an account with a key is asked how to get it; this one goes on without.
  if (keySheet) await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click({ timeout: 20_000 });
  await expect.poll(() => tabLabels(page), { timeout: 20_000 }).toEqual(SIGNED_IN);
  return page;
}

test('the first device lists both, signs the second out, and the socket push signs the second out', async () => {
  const name = uniqueName('two_devices');
  const laptopUser = deviceUser(name, 'devices-pass-1', `laptop-${name}`);
  const phoneUser = deviceUser(name, 'devices-pass-1', `phone-${name}`);
  const probe = newUser(session().server, 'probe');

  // The laptop first, and only once its messenger socket is up (it then reports itself online).
  const laptop = await open(laptopUser);
  await expect
    .poll(
      async () => {
        const data = await apiAction<{ list: { is_online?: number }[] }>(session().server, probe, 'user', 'index', { uids: String(laptopUser.uid) });
        return data.list[0]?.is_online;
      },
      { timeout: 20_000 },
    )
    .toBe(1);

  const phone = await open(phoneUser, { keySheet: true });
  // The Me page's settings icon opens the hub, whose devices row opens the device page.
  await phone.evaluate(() => window.__pelto!.push('/MinePage'));
  await topPage(phone, '/MinePage').getByRole('button', { name: 'Settings' }).click();
  await topPage(phone, '/page/EditUserPage').getByRole('button', { name: 'Device management' }).click();
  const devices = topPage(phone, '/page/DeviceManagementPage');
  const current = devices.getByRole('region', { name: 'This device' });
  const others = devices.getByRole('region', { name: 'Other devices' });
  await expect.poll(() => current.getByTestId('device-item').count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => others.getByTestId('device-item').count()).toBe(1);
  expect(await current.getByTestId('device-item').innerText()).toContain('Online');
  // A desktop browser reports itself as "web", and both cards show the computer icon on screen.
  for (const card of [current, others]) {
    const icon = (await card.getByTestId('device-item').locator('img').first().boundingBox())!;
    const shown = await phone.evaluate(([x, y]) => (document.elementFromPoint(x, y) as HTMLImageElement | null)?.src ?? '', [icon.x + icon.width / 2, icon.y + icon.height / 2]);
    expect(shown).toMatch(/\/ic_pc\.png$/);
  }
  // Two devices: no data-loss warning.
  expect(await devices.getByRole('alert').count()).toBe(0);

  await others.getByTestId('device-item').click();
  const details = phone.getByRole('dialog', { name: 'Device' });
  await details.getByRole('button', { name: 'Terminate session' }).click();
  // Cancelling the question keeps the details open and sends nothing.
  const question = phone.getByRole('dialog').filter({ hasText: 'Log out this device' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await question.waitFor({ state: 'detached' });
  await details.waitFor();
  // A tap area ignores a second tap within a moment of the first, as a quick user's double tap.
  await expect
    .poll(async () => {
      if ((await question.count()) === 0) await details.getByRole('button', { name: 'Terminate session' }).click();
      return question.count();
    })
    .toBe(1);
  await question.getByRole('button', { name: 'OK' }).click();
  await details.waitFor({ state: 'detached' });
  await expect.poll(() => others.count()).toBe(0);
  await devices.getByRole('alert').filter({ hasText: 'Risk of data loss' }).waitFor();

  // No reload: the server's push alone ends the laptop's session and sends it to the log-in page.
  await topPage(laptop, '/page/LoginPage').waitFor({ timeout: 20_000 });
  await laptop.evaluate(() => window.__pelto!.sessionSettled());
  expect(await laptop.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage', '/page/LoginPage']);
  await laptop.evaluate(() => window.__pelto!.pop());
  await expect.poll(() => tabLabels(laptop)).toEqual(SIGNED_OUT);
  // The phone stays signed in, on its device page.
  expect(await phone.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage', '/MinePage', '/page/EditUserPage', '/page/DeviceManagementPage']);
});

/** Lets the test make the server refuse the app's next privacy changes, each with its own message. */
async function privacyRefusals(page: Page): Promise<{ queue: string[]; served: () => number }> {
  const queue: string[] = [];
  let served = 0;
  await page.route('**/api/**', async (route) => {
    const req = route.request();
    if (queue.length === 0 || actionOf(req.postDataBuffer(), req.headers()) !== 'user&update_privacy_setting') return route.fallback();
    const answer = encodeAnswer(makeEnvelope(1, queue.shift()!, null, Date.now()), wireMode(req.headers()), loadConfig(process.env));
    served++;
    await route.fulfill({ status: 200, contentType: answer.contentType, body: answer.body });
  });
  return { queue, served: () => served };
}

async function serverPrivacy(user: NamedUser) {
  return apiAction<Record<string, unknown>>(session().server, user, 'user', 'get_privacy_setting');
}

test('privacy switches and the time zone reach the server and come back after a reload; a refused change rolls back', async () => {
  const user = newUser(session().server, 'privacy');
  const page = await open(user);
  const openPrivacy = async () => {
    await page.evaluate(() => window.__pelto!.push('/PrivacySettingPage'));
    return topPage(page, '/PrivacySettingPage');
  };
  let privacy = await openPrivacy();
  const incognito = () => privacy.getByRole('switch', { name: 'Incognito mode' });
  const receipts = () => privacy.getByRole('switch', { name: 'Read receipts' });
  const option = (name: string) => privacy.getByRole('radio', { name });
  const checked = (l: ReturnType<typeof incognito>) => l.getAttribute('aria-checked');

  // A new account: visible, sending read receipts, time zone hidden.
  await expect.poll(() => checked(receipts())).toBe('true');
  expect(await checked(incognito())).toBe('false');
  expect(await checked(option('Hidden time zone'))).toBe('true');

  await incognito().click();
  await expect.poll(async () => (await serverPrivacy(user)).online_status).toBe(0);
  expect((await serverPrivacy(user)).typing_status).toBe(0);
  await expect.poll(() => page.locator('[data-route-kind="loading"]').count()).toBe(0);
  await receipts().click();
  await expect.poll(async () => (await serverPrivacy(user)).reading_status).toBe(0);
  await expect.poll(() => checked(receipts())).toBe('false');
  await expect.poll(() => page.locator('[data-route-kind="loading"]').count()).toBe(0);
  await option('Follow the real-time time zone of the device').click();
  await expect.poll(async () => (await serverPrivacy(user)).time_zone_display).toBe(1);
  const zone = String((await serverPrivacy(user)).time_zone);
  expect(zone).not.toBe('');

  // The address names the open page, so the reloaded app opens on it again.
  await page.reload();
  privacy = topPage(page, '/PrivacySettingPage');
  await expect.poll(() => checked(option('Follow the real-time time zone of the device')), { timeout: 30_000 }).toBe('true');
  expect(await checked(incognito())).toBe('true');
  expect(await checked(receipts())).toBe('false');

  // Refused: each control shows the stored value again, with the server's message.
  // Found by its element, not the accessibility tree: a closing dialog may still hide the page's layers from it.
  const toast = (text: string) => page.locator('[role="status"]', { hasText: text });
  const refusals = await privacyRefusals(page);
  const toasts = await recordToasts(page);
  // Taps until the app sends its change: a tap on a busy machine may land before the page is ready for it.
  const refused = async (msg: string, tap: () => Promise<void>) => {
    const before = refusals.served();
    refusals.queue.push(msg);
    for (let i = 0; i < 5 && refusals.served() === before; i++) {
      await expect.poll(() => page.locator('[data-route-kind="loading"]').count()).toBe(0);
      await tap();
      await expect.poll(() => refusals.served(), { timeout: 3000 }).toBe(before + 1).catch(() => undefined);
    }
    expect(refusals.served()).toBe(before + 1);
    await expect.poll(() => toasts.seen(msg), { timeout: 20_000 }).toBe(true);
    // One message at a time: the next refusal's message does not queue behind this one.
    await toast(msg).waitFor({ state: 'hidden' });
  };
  await refused('Settings are locked', () => incognito().click());
  await expect.poll(() => checked(incognito())).toBe('true');
  await refused('Receipts are locked', () => receipts().click());
  expect(await checked(receipts())).toBe('false');
  await refused('Zones are locked', () => option('Hidden time zone').click());
  await expect.poll(() => checked(option('Follow the real-time time zone of the device'))).toBe('true');
  expect(await checked(option('Hidden time zone'))).toBe('false');
  const stored = await serverPrivacy(user);
  expect([stored.online_status, stored.typing_status, stored.reading_status, stored.time_zone_display, stored.time_zone]).toEqual([0, 0, 0, 1, zone]);
});

test('the language switches to Chinese and back, and the pages follow at once', async () => {
  const page = await open(newUser(session().server, 'language'));
  await page.evaluate(() => window.__pelto!.push('/MinePage'));
  await topPage(page, '/MinePage').getByRole('button', { name: 'Settings' }).click();
  const hub = topPage(page, '/page/EditUserPage');
  // The account has no Google link: its row offers one, in either language.
  const google = hub.getByRole('button', { name: /^Google/ });
  await expect.poll(() => google.innerText()).toMatch(/^Google\s+Link$/);
  await hub.getByRole('button', { name: 'Language', exact: true }).click();
  const languages = topPage(page, '/SettingLanguagePage');
  await expect.poll(() => languages.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');
  // The hub opened the language page above itself.
  expect(await page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage', '/MinePage', '/page/EditUserPage', '/SettingLanguagePage']);

  await languages.getByRole('radio', { name: '简体中文' }).click();
  await languages.getByText('语言', { exact: true }).waitFor();
  expect(await languages.getByRole('radio', { name: '简体中文' }).getAttribute('aria-checked')).toBe('true');
  await page.evaluate(() => window.__pelto!.pop());
  await hub.getByText('编辑资料', { exact: true }).waitFor();
  await hub.getByRole('button', { name: '设备管理', exact: true }).waitFor();
  await expect.poll(() => google.innerText()).toMatch(/^Google\s+绑定$/);
  await page.evaluate(() => window.__pelto!.pop());
  await page.evaluate(() => window.__pelto!.pop());
  await expect.poll(() => tabLabels(page)).toContain('滤镜');

  await page.evaluate(() => window.__pelto!.push('/SettingLanguagePage'));
  await languages.getByRole('radio', { name: 'English' }).click();
  await languages.getByText('Language', { exact: true }).waitFor();
  await page.evaluate(() => window.__pelto!.pop());
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
  await expect.poll(() => tabLabels(page)).toEqual(SIGNED_IN);
});

test.each([
  { device: 'en-US', chosen: '简体中文', shown: '滤镜', heading: '语言' },
  { device: 'zh-CN', chosen: 'English', shown: 'Filter', heading: 'Language' },
])('a language chosen on a $device device holds after a reload', async ({ device, chosen, shown, heading }) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), locale: device });
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.evaluate(() => window.__pelto!.push('/SettingLanguagePage'));
  const languages = topPage(page, '/SettingLanguagePage');
  await languages.getByRole('radio', { name: chosen }).click();
  await languages.getByText(heading, { exact: true }).waitFor();
  // A fresh start of the app (the address now names the language page, outside the harness).
  await page.goto(harnessPath('startup_app'));
  await expect.poll(() => tabLabels(page), { timeout: 20_000 }).toContain(shown);
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.evaluate(() => window.__pelto!.push('/SettingLanguagePage'));
  await expect.poll(() => topPage(page, '/SettingLanguagePage').getByRole('radio', { name: chosen }).getAttribute('aria-checked')).toBe('true');
  await topPage(page, '/SettingLanguagePage').getByText(heading, { exact: true }).waitFor();
});

test('notifications follow the master switch on the server; data choices and the proxy are kept on the device', async () => {
  const user = newUser(session().server, 'notify');
  const page = await open(user);
  const noLoading = () => expect.poll(() => page.locator('[data-route-kind="loading"]').count()).toBe(0);
  await page.evaluate(() => window.__pelto!.push('/page/NotificationAndBeepPage'));
  const notes = topPage(page, '/page/NotificationAndBeepPage');
  const master = notes.getByRole('switch', { name: 'New message notifications' });
  const name = notes.getByRole('switch', { name: 'Show sender name' });
  await expect.poll(() => master.getAttribute('aria-checked')).toBe('true');
  // A browser has no battery optimisation: no such row.
  expect(await notes.getByText('Ignore battery optimization').count()).toBe(0);
  await master.click();
  await expect.poll(async () => (await serverPrivacy(user)).new_message_notify).toBe(0);
  await expect.poll(() => master.getAttribute('aria-checked')).toBe('false');
  await noLoading();
  // The other rows keep their values but take no taps while the master switch is off.
  expect(await name.getAttribute('aria-checked')).toBe('true');
  await name.click();
  await noLoading();
  expect((await serverPrivacy(user)).name_on_look).toBe(1);
  await master.click();
  await expect.poll(async () => (await serverPrivacy(user)).new_message_notify).toBe(1);
  await noLoading();
  await notes.getByRole('region', { name: 'In-app notifications' }).getByRole('switch', { name: 'Sound' }).click();
  await expect.poll(async () => (await serverPrivacy(user)).app_voice_notify_inapp).toBe(0);
  expect((await serverPrivacy(user)).app_voice_notify).toBe(1);
  await noLoading();
  await page.evaluate(() => window.__pelto!.pop());

  await page.evaluate(() => window.__pelto!.push('/page/DataAndStoragePage'));
  const data = () => topPage(page, '/page/DataAndStoragePage');
  const edited = () => data().getByRole('switch', { name: 'Save edited media to the gallery' });
  await expect.poll(() => edited().getAttribute('aria-checked')).toBe('true');
  await edited().click();
  await expect.poll(() => edited().getAttribute('aria-checked')).toBe('false');
  await page.evaluate(() => window.__pelto!.pop());
  await page.evaluate(() => window.__pelto!.push('/page/DataAndStoragePage'));
  await expect.poll(() => edited().getAttribute('aria-checked')).toBe('false');
  expect(await data().getByRole('switch', { name: 'Save photos taken in chats to the gallery' }).getAttribute('aria-checked')).toBe('true');
  await page.evaluate(() => window.__pelto!.pop());

  await page.evaluate(() => window.__pelto!.push('/page/ProxySettingPage'));
  const proxy = () => topPage(page, '/page/ProxySettingPage');
  const result = () => proxy().getByTestId('proxy-test-result');
  await proxy().getByRole('button', { name: 'Test connection' }).click();
  await expect.poll(() => result().innerText()).toContain('Please enter the proxy server');
  // Nothing stored: the port shows its default; an emptied port is filled for the chosen kind.
  const portField = proxy().getByRole('textbox', { name: 'Port' });
  expect(await portField.inputValue()).toBe('1080');
  await portField.fill('');
  await proxy().getByRole('radio', { name: 'HTTP' }).click();
  await expect.poll(() => portField.inputValue()).toBe('8080');
  await proxy().getByRole('textbox', { name: 'Server' }).fill('192.168.1.2');
  // The browser routes its own traffic: the test says so instead of pretending to connect.
  // (A tap area ignores a tap that follows its last one within a moment, so a quick second tap is repeated.)
  await expect
    .poll(async () => {
      const text = await result().innerText();
      if (!text.includes('not supported here')) await proxy().getByRole('button', { name: 'Test connection' }).click();
      return text;
    })
    .toContain('not supported here');
  await proxy().getByRole('switch', { name: 'Use a proxy' }).click();
  const saved = await recordToasts(page);
  await proxy().getByRole('button', { name: 'Save' }).click();
  await saved.waitFor('Proxy settings saved');
  await page.evaluate(() => window.__pelto!.pop());
  await page.evaluate(() => window.__pelto!.push('/page/ProxySettingPage'));
  await expect.poll(() => proxy().getByRole('textbox', { name: 'Server' }).inputValue()).toBe('192.168.1.2');
  expect(await proxy().getByRole('radio', { name: 'HTTP' }).getAttribute('aria-checked')).toBe('true');
  expect(await proxy().getByRole('switch', { name: 'Use a proxy' }).getAttribute('aria-checked')).toBe('true');
  // The app still reaches its server directly.
  await page.evaluate(() => window.__pelto!.pop());
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
  await expect.poll(() => tabLabels(page)).toEqual(SIGNED_IN);
});
