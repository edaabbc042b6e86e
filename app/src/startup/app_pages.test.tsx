/*
 * Checks the route table through AppPages: the number and order of its names, exact matching,
 * which page some routes open, and the back-swipe settings. Builders are called but their elements
 * are not rendered, so hooks inside the pages do not run and no services have to be provided.
 */
import { describe, expect, test } from 'vitest';
import { isValidElement } from 'react';
import { AppPages } from './app_pages';

/** The page class a placeholder route names (real pages are checked by their component). */
function pageName(route: string): unknown {
  const el = AppPages.find(route).page(undefined);
  if (!isValidElement(el)) return null;
  const props = el.props as { page?: string };
  // A placeholder element carries the name in its page prop, as '/page/VideoFilterPage' does with
  // 'VideoProcessPage'; other elements fall back to the name lazyPage set on the component.
  return props.page ?? (el.type as { name?: string }).name;
}

describe('route table', () => {
  test('83 distinct routes, starting with the main page; unknown names open the no-found page', () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names).toHaveLength(83);
    expect(new Set(names).size).toBe(83);
    expect(names[0]).toBe('/page/MainPage');
    // Index 81 is the last but one of 83, so inserting a route before it breaks this check.
    expect(names[81]).toBe('/me/ImagesPreviewPage');
    expect(AppPages.find('/page/Nowhere')).toBe(AppPages.unknownRoute);
    expect(AppPages.unknownRoute.name).toBe('/page/NoFoundPage');
  });

  test.each([
    ['/page/registerPage', '/page/RegisterPage'],
    ['/blackListPage', '/BlackListPage'],
  ])('%s is matched exactly; %s is unknown', (name, other) => {
    expect(AppPages.find(name).name).toBe(name);
    expect(AppPages.find(other)).toBe(AppPages.unknownRoute);
  });

  test.each([
    ['/page/UserInfoPage', 'UserCenterPage'],
    ['/page/CommunityUploadPage', 'MomentUploadPage'],
    ['/page/VideoFilterPage', 'VideoProcessPage'],
    ['/ContactGroupChatPage', 'GroupChatPage'],
    ['/log_manager', 'LogManagerPage'],
  ])('%s opens %s', (route, page) => {
    expect(pageName(route)).toBe(page);
  });

  test('the image previews fade in over the page below and cannot be swiped back', () => {
    for (const name of ['/me/ImagePreviewPage', '/me/ImagesPreviewPage']) {
      const r = AppPages.find(name);
      expect([r.popGesture, r.opaque, r.fullscreenDialog, r.transition]).toEqual([false, false, true, 'fadeIn']);
      expect(r.backSwipeWidth(1000)).toBe(0);
    }
    // The filter keeps table order, so the expected list depends on that order too.
    const offs = AppPages.routes.filter((r) => !r.popGesture).map((r) => r.name);
    expect(offs).toEqual([
      '/me/CropImagePage',
      '/me/ImagePreviewPage',
      '/page/LutProcessPage',
      '/page/PhotoCropPhoto',
      '/page/PhotoProcessPage',
      '/BusinessAddressMap',
      '/webDetail',
      '/desktopWeb',
      '/me/ImagesPreviewPage',
    ]);
  });

  test('a back swipe may start in the left 80 % of the screen', () => {
    // With a width of 1000 the strip is 800 wide: 850 lies outside it and 500 inside.
    const width = AppPages.find('/page/LoginPage').backSwipeWidth(1000);
    expect(850 < width).toBe(false);
    expect(500 < width).toBe(true);
  });
});
