import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import './startup_hooks';

/** Routes whose own page is built; the others show their route name. */
const BUILT_PAGES = new Set([
  '/page/MainPage', '/page/CheckUpdatePage', '/page/LoginPage', '/page/registerPage', '/page/forgotPasswordPage',
  '/me/InputPasswordPage', '/me/ChangePasswordPage', '/page/ChatPage', '/NewAddFriendPage', '/ContactSearchPage',
  '/ChatContactPage', '/NewRequestPage', '/page/PaperKeyPage', '/ChatDetailPage', '/GroupUpdatePage',
  '/LaunchGroupChooseFriendsPage', '/GroupLaunchPage', '/contact/GroupSettingPage', '/ChatSearchPanel', '/ContactGroupChatPage',
  '/page/LoginQRCodePage', '/contact/ScanCodePage', '/login/TrustDevicesPage', '/login/LoginCodeWaitPage', '/page/MyQrcodePage',
  '/page/UserInfoPage', '/page/FollowListPage', '/blackListPage',
  '/BusinessAddressMap', '/UserContactsCardPage',
  '/MediaPreviewPage', '/chat/ForwardsPreviewPage', '/chat/PhotoAlbumPerviewPage',
  '/page/DeviceManagementPage', '/MinePage', '/page/EditUserPage', '/SettingProfileDesktopPage', '/PrivacySettingPage',
  '/me/EditNicknamePage', '/me/CropImagePage', '/me/ImagePreviewPage',
  '/SettingLanguagePage', '/page/NotificationAndBeepPage', '/page/DataAndStoragePage', '/page/ProxySettingPage',
]);

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

test('every route of the table opens its page and closes back to the main page', async () => {
  const page = await session.open(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  const names = await page.evaluate(() => window.__pelto!.routeNames());
  expect(names).toHaveLength(82);
  expect(new Set(names).size).toBe(82);
  for (const name of names) {
    await page.evaluate((n) => window.__pelto!.push(n), name);
    const shown = page.locator(`[data-route="${name}"]:not([aria-hidden])`);
    await shown.waitFor();
    if (!BUILT_PAGES.has(name)) await shown.getByText(name, { exact: true }).waitFor();
    await page.evaluate(() => window.__pelto!.pop());
    await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
  }
});

test.each(['/page/RegisterPage', '/BlackListPage', '/page/Nowhere'])('the unknown name %s closes itself and leaves the main page on top', async (name) => {
  const page = await session.open(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  await page.evaluate((n) => window.__pelto!.push(n), name);
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames())).toEqual(['/page/MainPage']);
});
