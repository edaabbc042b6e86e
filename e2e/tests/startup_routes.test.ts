/*
 * Pushes the routes the running app lists through the window.__pelto hook and checks that they
 * open, close back to the main page and, in a window 1280 pixels wide, leave the space beside the
 * app's column empty. Route names come from the app itself; routeArguments adds data by name, and
 * BUILT_PAGES decides which pages are expected to show their bare route name. Further tests cover
 * unknown names and a reload inside a chat. All tests share one session, and both loops rely on
 * the stack holding only the main page before the next push.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import './startup_hooks';
import { friendsInApp, messageRow, openChat, sendText } from '../src/chat_steps';
import type { Page } from 'playwright-core';

// A 1 × 1 PNG, served as the pictures the pages below are opened with.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const PICTURE = 'https://pictures.test/dunes.png';

/** The arguments a route's callers give it, as far as they are plain data; the others get none. */
function routeArguments(chatId: string, friendUid: number, ownUid: number): Record<string, unknown> {
  const moment = { id: '1', creator_id: friendUid, create_user_nickname: 'Leo', moment_type: 0, images: [{ url: PICTURE, width: 1, height: 1 }], content: 'dunes', datetime: '2026-12-01 10:00:00', lumet_version: '2.1,3', model_name: 'Pixel' };
  return {
    '/page/ChatPage': chatId,
    '/ChatDetailPage': { chatId, friendUid },
    '/page/UserInfoPage': { uid: friendUid, nickname: 'Leo' },
    '/page/FollowListPage': { uid: ownUid, type: 0 },
    '/MediaPreviewPage': { path: PICTURE, showEdit: false },
    '/me/ImagePreviewPage': { url: PICTURE },
    '/me/ImagesPreviewPage': { images: [{ url: PICTURE }], initialIndex: 0 },
    '/me/EditNicknamePage': { actionType: 0, initialValue: 'Leo' },
    '/page/MomentDetailPage': { data: moment, jumpComment: false },
    '/page/ReportPage': { reportType: 'moment', reportId: '1' },
    '/page/WebViewPage': { url: 'https://pages.test/', title: 'Privacy Policy' },
    '/desktopWeb': 'https://pages.test/',
    '/chat/PhotoAlbumPerviewPage': 0,
    '/page/LutDetailPage': { id: '1', filename: 'Dunes', create_user: friendUid },
    '/page/LumetConfigDetailPage': { id: '1', name: 'Dunes', create_user: friendUid },
    '/RssListPage': { name: 'Darkroom feed', url: 'https://feeds.test/rss', link: '', type: 'rss', ttl: 60 },
    '/RssHtmlPage': { id: 'a1', source_url: 'https://feeds.test/rss', title: 'Dunes', link: 'https://feeds.test/a1', description: '<p>Shoot early</p>', content: '', pub_date: 0, is_read: 0, is_favorite: 0 },
  };
}

/** What lies outside the app's column at a spread of points: anything but the window's own background is a fault. */
function outsideColumn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const app = document.querySelector('[data-theme="dark"]');
    // Reported as a finding, because an empty list would let a vanished app pass as a clean
    // layout.
    if (!app) return ['the app is gone'];
    const root = app.getBoundingClientRect();
    const out: string[] = [];
    // Two points on each side: one midway between window edge and column, one 2 pixels off the
    // column's edge. For a column from 440 to 840 in a 1280-pixel window, x is 220, 438, 842 and
    // 1060; with four heights that makes 16 points.
    const xs = [root.left / 2, root.left - 2, root.right + 2, (root.right + window.innerWidth) / 2];
    for (const x of xs) {
      for (const fy of [0.02, 0.3, 0.6, 0.97]) {
        const hit = document.elementFromPoint(x, window.innerHeight * fy);
        // elementFromPoint gives null for a point outside the viewport. That, the body and the
        // html element all count as plain background.
        if (hit && hit !== document.body && hit !== document.documentElement) {
          out.push(`${Math.round(x)},${Math.round(window.innerHeight * fy)}: <${hit.tagName.toLowerCase()}${hit.getAttribute('data-testid') ? ` data-testid=${hit.getAttribute('data-testid')}` : ''}> ${(hit.textContent ?? '').slice(0, 30)}`);
        }
      }
    }
    return out;
  });
}


/** Routes whose own page is built; the others show their route name. */
const BUILT_PAGES = new Set([
  '/page/MainPage', '/page/CheckUpdatePage', '/page/LoginPage', '/page/registerPage', '/page/forgotPasswordPage',
  '/me/InputPasswordPage', '/me/ChangePasswordPage', '/page/ChatPage', '/NewAddFriendPage', '/ContactSearchPage',
  '/ChatContactPage', '/NewRequestPage', '/page/PaperKeyPage', '/ChatDetailPage', '/GroupInviteDetailPage', '/GroupUpdatePage',
  '/LaunchGroupChooseFriendsPage', '/GroupLaunchPage', '/contact/GroupSettingPage', '/ChatSearchPanel', '/ContactGroupChatPage',
  '/page/LoginQRCodePage', '/contact/ScanCodePage', '/login/TrustDevicesPage', '/login/LoginCodeWaitPage', '/page/MyQrcodePage',
  '/page/UserInfoPage', '/page/FollowListPage', '/blackListPage',
  '/BusinessAddressMap', '/UserContactsCardPage',
  '/MediaPreviewPage', '/chat/ForwardsPreviewPage', '/chat/StickerSettingPage', '/chat/PhotoAlbumPerviewPage', '/page/PhotoProcessPage', '/page/PhotoCropPhoto', '/page/PhotoRotatePage', '/page/VideoFilterPage',
  '/page/DeviceManagementPage', '/MinePage', '/page/EditUserPage', '/SettingProfileDesktopPage', '/PrivacySettingPage',
  '/me/EditNicknamePage', '/me/CropImagePage', '/me/ImagePreviewPage',
  '/SettingLanguagePage', '/page/NotificationAndBeepPage', '/page/DataAndStoragePage', '/page/ProxySettingPage',
  '/TranslatePage', '/DebugPage', '/log_manager', '/page/SystemPropertiesPage', '/recent_call/CallRecordsPage',
  '/RssSourceMobliePage', '/RssSourceListPage', '/RssListPage', '/RssSmartListPage', '/RssHtmlPage',
  '/page/NotebookListPage', '/NoteEditPage', '/page/WebViewPage', '/webDetail', '/desktopWeb',
  '/page/LutDetailPage', '/page/LutSearchPage', '/page/LutUploadPage', '/page/ForYouDetailPage',
  '/page/MomentDetailPage', '/page/MomentSearchPage', '/page/CommunityUploadPage', '/page/ReportPage', '/notification_page', '/me/ImagesPreviewPage', '/page/BookmarkPage', '/page/HomeWidgetPage',
  '/page/LumetConfigDetailPage', '/LumetConfigUploadPage', '/page/HomePage', '/page/LumetConfigEditPage',
]);

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  // The optional call covers a failed startSession, which leaves session undefined; the start-up
  // error is then not joined by a second one from here.
  await session?.close();
});

test('every route of the table opens its page and closes back to the main page', async () => {
  const page = await session.open(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  const names = await page.evaluate(() => window.__pelto!.routeNames());
  // The length and the set size together rule out duplicate names. A route added to or removed
  // from the table needs both numbers changed.
  expect(names).toHaveLength(83);
  expect(new Set(names).size).toBe(83);
  for (const name of names) {
    await page.evaluate((n) => window.__pelto!.push(n), name);
    const shown = page.locator(`[data-route="${name}"]:not([aria-hidden])`);
    await shown.waitFor();
    // A page missing from BUILT_PAGES must display its own route name, so a route that gets a real
    // page has to be added to that set or this wait times out.
    if (!BUILT_PAGES.has(name)) await shown.getByText(name, { exact: true }).waitFor();
    await page.evaluate(() => window.__pelto!.pop());
    // Polled because the stack may settle after pop returns; the next push must start from the
    // main page alone.
    await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
  }
});

test('at desktop size every route of the table, opened with its arguments, lies in the app\'s column, with no page error or policy violation', async () => {
  const { chatId, a, b, pa: page } = await friendsInApp(session, ['column_a', 'column_b']);
  await page.setViewportSize({ width: 1280, height: 800 });
  // Answered inside the browser context, so the invented picture and page hosts are never
  // contacted and the result does not depend on the network.
  await page.context().route('https://pictures.test/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  await page.context().route('https://pages.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Notes</h1>' }));
  const faults: string[] = [];
  // The harness's start-up script runs in every frame, the web views' sandboxed ones too, where storage is refused.
  page.on('pageerror', (e) => /sandboxed and lacks the 'allow-same-origin'/.test(e.message) || faults.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/.test(m.text())) faults.push(`policy: ${m.text()}`);
  });
  // Gives the page a function that appends to the test's faults list. Violations are gathered both
  // from the console and from the DOM event. The event listener belongs to the current document
  // and would be lost on a navigation, which this test avoids by only pushing and popping routes.
  await page.exposeFunction('reportPolicyViolation', (what: string) => faults.push(`policy: ${what}`));
  await page.evaluate(() => document.addEventListener('securitypolicyviolation', (e) => void (window as unknown as { reportPolicyViolation(s: string): void }).reportPolicyViolation(`${e.violatedDirective} ${e.blockedURI}`)));
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  const args = routeArguments(chatId, b.uid, a.uid);
  const names = await page.evaluate(() => window.__pelto!.routeNames());
  const outside: string[] = [];
  for (const name of names) {
    // Routes without an entry in args are pushed with undefined as their argument.
    await page.evaluate(({ n, arg }) => window.__pelto!.push(n, arg), { n: name, arg: args[name] });
    // Pushing the main page's own name puts a second element with the same data-route in the
    // document, so the last match is the one just opened. Waiting for attachment rather than
    // visibility also accepts a page with nothing visible yet.
    await page.locator(`[data-route="${name}"]`).last().waitFor({ state: 'attached' });
    // The page's entry has ended (a moving page holds its fixed parts inside itself) and two frames were drawn. A
    // page that closes itself without what it needs has nothing left to check.
    const moving = () => page.evaluate((n) => document.querySelector(`[data-route="${n}"]:not([aria-hidden])`)?.getAnimations().length ?? 0, name);
    // A page that has already closed itself matches nothing and counts as 0 animations, so the
    // poll does not hang on it.
    await expect.poll(moving).toBe(0);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    for (const hit of await outsideColumn(page)) outside.push(`${name} ${hit}`);
    // Popped only when something lies above the main page; after a page that closed itself, a
    // further pop would be aimed at the main page.
    if ((await page.evaluate(() => window.__pelto!.stackNames())).length > 1) await page.evaluate(() => window.__pelto!.pop());
    await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
  }
  // Both lists are compared after the loop, so one run names every offending route and point
  // instead of stopping at the first.
  expect(outside).toEqual([]);
  expect(faults).toEqual([]);
});

// The first two differ from '/page/registerPage' and '/blackListPage' only in letter case, so they
// also pin down that route names are matched case-sensitively.
test.each(['/page/RegisterPage', '/BlackListPage', '/page/Nowhere'])('the unknown name %s closes itself and leaves the main page on top', async (name) => {
  const page = await session.open(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  await page.evaluate((n) => window.__pelto!.push(n), name);
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
});

test('a reload keeps the open conversation, and Back still leads to the main page', async () => {
  const { chatId, pa: page } = await friendsInApp(session, ['reload_a', 'reload_b']);
  await openChat(page, chatId);
  await sendText(page, 'kept across a reload');
  await page.reload();
  // The chat is not opened again after the reload: the app has to restore it by itself, together
  // with the message sent before.
  await page.getByTestId('chat-page').waitFor();
  await messageRow(page, 'kept across a reload').waitFor();
  // Uses the browser's own history rather than the pop hook, so the restored conversation must
  // also have a history entry leading to the main page.
  await page.goBack();
  await expect.poll(() => page.getByTestId('chat-page').count()).toBe(0);
  await page.locator('[data-route="/page/MainPage"]:not([aria-hidden])').waitFor();
});
