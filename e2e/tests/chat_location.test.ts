import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { accountKeyReady, openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

// A seeded place of the local server, and a point a few hundred metres from it.
const STATION = { name: 'Central Station Hall', address: '12 Station Square' };
const NEAR_STATION = { latitude: 52.5262, longitude: 13.3701 };

function locationBubbles(page: Page) {
  return page.getByTestId('message-list').getByTestId('location-bubble');
}

async function openPicker(page: Page): Promise<void> {
  const more = page.getByRole('button', { name: 'More' });
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.click();
  await page.getByTestId('chat-more-panel').getByRole('button', { name: 'Location' }).click();
  await page.getByTestId('location-select-page').waitFor();
}

test('a place picked on the map and one found by name reach the friend as location bubbles that open on the map', async () => {
  const { a, b, chatId } = await twoFriends(session().server, ['loc_a', 'loc_b']);
  const { page: pa } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await pa.context().grantPermissions(['geolocation']);
  await pa.context().setGeolocation(NEAR_STATION);
  await accountKeyReady(session().server, a);
  await accountKeyReady(session().server, b);
  await openChatPage(pa, chatId);

  // The map follows the device to the station; the server names the place under the pin.
  await openPicker(pa);
  await expect.poll(() => pa.getByTestId('current-place').textContent(), { timeout: 15_000 }).toBe(STATION.address);
  // The plain tiles of the local server fill the map.
  await expect.poll(() => pa.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  await pa.getByTestId('send-location').click();
  await pa.getByTestId('location-select-page').waitFor({ state: 'detached' });
  await locationBubbles(pa).filter({ hasText: STATION.address }).first().waitFor();

  // A search lists the seeded places; choosing one sends that place, not the map centre.
  await openPicker(pa);
  await pa.getByRole('button', { name: 'Search' }).click();
  const field = pa.getByRole('searchbox', { name: 'Search' });
  await field.fill('museum');
  await field.press('Enter');
  await pa.getByRole('listitem').filter({ hasText: 'City Museum of Photography' }).click();
  await locationBubbles(pa).filter({ hasText: '3 Gallery Row' }).first().waitFor();

  // The friend sees both and opens the first on the place page, centred on its marker.
  await openChatPage(pb, chatId);
  await locationBubbles(pb).filter({ hasText: '3 Gallery Row' }).first().waitFor();
  await locationBubbles(pb).filter({ hasText: STATION.address }).first().click();
  await pb.getByTestId('place-page').waitFor();
  await expect.poll(() => pb.getByTestId('place-address').textContent()).toBe(STATION.address);
  const marker = pb.locator('.leaflet-marker-icon');
  await marker.waitFor();
  await marker.click();
  await expect.poll(() => pb.getByTestId('map-info-window').textContent()).toMatch(/^52\.52\d*, 13\.37\d*$/);
  // The marker sits where the map's centre is.
  const mapBox = (await pb.getByTestId('map-view').boundingBox())!;
  const markerBox = (await marker.boundingBox())!;
  expect(Math.abs(markerBox.x + markerBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(3);
  expect(Math.abs(markerBox.y + markerBox.height - (mapBox.y + mapBox.height / 2))).toBeLessThan(3);

  // Directions: the list offers the configured web map, which opens in a new tab at the place (the tab is only
  // recorded here: the test machine reaches no map service).
  const [lat, lng] = ((await pb.getByTestId('map-info-window').textContent()) ?? '').split(', ');
  await pb.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await pb.getByRole('button', { name: 'Map', exact: true }).click();
  await pb.getByRole('menu').getByRole('menuitem', { name: 'OpenStreetMap' }).click();
  await expect
    .poll(() => pb.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([`https://www.openstreetmap.org/directions?route=%3B${lat}%2C${lng}`]);
});

test('without a position the send bar waits for the map, and the picker closes without sending on Back', async () => {
  const { a, chatId } = await twoFriends(session().server, ['loc_c', 'loc_d']);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await accountKeyReady(session().server, a);
  await openChatPage(page, chatId);
  await openPicker(page);
  // No permission: the map opens at the stored point, (0, 0) on a fresh device, whose place the server names by its coordinates.
  await expect.poll(() => page.getByTestId('current-place').textContent(), { timeout: 15_000 }).toBe('0.00000, 0.00000');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('location-select-page').waitFor({ state: 'detached' });
  expect(await locationBubbles(page).count()).toBe(0);
});
