import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import './startup_hooks';
import { friendsInApp, messageRow, openChat, sendText } from '../src/chat_steps';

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
  await session?.close();
});

test('every route of the table opens its page and closes back to the main page', async () => {
  const page = await session.open(harnessPath('startup_app'));
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  const names = await page.evaluate(() => window.__pelto!.routeNames());
  expect(names).toHaveLength(83);
  expect(new Set(names).size).toBe(83);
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

test('a reload keeps the open conversation, and Back still leads to the main page', async () => {
  const { chatId, pa: page } = await friendsInApp(session, ['reload_a', 'reload_b']);
  await openChat(page, chatId);
  await sendText(page, 'kept across a reload');
  await page.reload();
  await page.getByTestId('chat-page').waitFor();
  await messageRow(page, 'kept across a reload').waitFor();
  await page.goBack();
  await expect.poll(() => page.getByTestId('chat-page').count()).toBe(0);
  await page.locator('[data-route="/page/MainPage"]:not([aria-hidden])').waitFor();
});
