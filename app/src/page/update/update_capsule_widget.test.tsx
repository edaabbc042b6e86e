// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { preferences } from '../../platform/preferences';
import { AppUpdateService, UpdateCapsuleStatus, type AppStoreUpdateInfo } from '../../manager/app_update_service';
import type { AppInstaller } from '../../platform/app_installer';
import { capsuleLook, UpdateCapsuleWidget } from './update_capsule_widget';

/**
 * A real service over stub dependencies. The installer is an empty object, so a test must not let
 * the service reach an installer method; the tap test replaces `performUpdate` and `retryDownload`
 * for that reason.
 */
function service(): AppUpdateService {
  return new AppUpdateService({
    env: () => ({ appName: 'a', packageName: 'p', appVersion: '1.0.0', deviceHash: 'h', googlePlay: '0', storeUrl: '', updateBaseUrl: '/', fallbackDownloadSite: '', tempDir: '/t' }),
    installer: {} as AppInstaller,
    toast: () => undefined,
    translate: (k) => k,
    log: () => undefined,
  });
}

/**
 * Puts the service into a state directly, without a real check or download. `act` lets React
 * finish the renders and effects before the next assertion. Fields in `info` override the
 * defaults, null removes the offer, and progress falls back to 0 when left out.
 */
function set(s: AppUpdateService, status: UpdateCapsuleStatus, info: Partial<AppStoreUpdateInfo> | null, progress = 0): void {
  act(() => {
    s.updateInfoNotifier = info ? { latestVersion: '2.0.0', storeUrl: '', downloadUrl: 'x', forceUpdate: false, sha256: '', ...info } : null;
    s.statusNotifier = status;
    s.progressNotifier = progress;
  });
}

// A new in-memory store for each test, so the skipped version written by the close test is not
// seen by another.
beforeEach(() => preferences.use(preferences.memory()));
afterEach(cleanup);

describe('update capsule', () => {
  // Progress 0.999 reads 99% because the percentage is cut, not rounded. The "T:" prefix shows
  // which titles go through the translator: just the forced offer's does. Being forced also takes
  // away the close button, both on an offer and on a failed download.
  test.each([
    [UpdateCapsuleStatus.downloading, false, 0.999, 'Downloading 99%', '99%', false],
    [UpdateCapsuleStatus.installing, false, 1, 'Installing...', 'INSTALL', false],
    [UpdateCapsuleStatus.downloadFailed, false, 0, 'Download failed, tap to retry', 'RETRY', true],
    [UpdateCapsuleStatus.downloadFailed, true, 0, 'Download failed, tap to retry', 'RETRY', false],
    [UpdateCapsuleStatus.updateAvailable, true, 0, 'T:updateNotify', 'UPDATE', false],
    [UpdateCapsuleStatus.updateAvailable, false, 0, 'Update Available', 'UPDATE', true],
  ])('%s (forced %s) reads as the table says', (status, forced, progress, title, button, closable) => {
    expect(capsuleLook(status, forced, progress, (k) => `T:${k}`)).toMatchObject({ title, button, closable });
  });

  // These statuses have no look at all, so the result is null and not an empty strip.
  test.each([UpdateCapsuleStatus.idle, UpdateCapsuleStatus.checking, UpdateCapsuleStatus.noUpdate, UpdateCapsuleStatus.error])('%s shows nothing', (status) => {
    expect(capsuleLook(status, false, 0, (k) => k)).toBeNull();
  });

  test('follows the service: shown with an offer, gone when idle, taps start, retry or do nothing', () => {
    const s = service();
    const perform = vi.spyOn(s, 'performUpdate').mockResolvedValue();
    const retry = vi.spyOn(s, 'retryDownload').mockResolvedValue();
    render(<UpdateCapsuleWidget service={s} />);
    expect(screen.queryByTestId('update-capsule')).toBeNull();
    set(s, UpdateCapsuleStatus.updateAvailable, {});
    // The click lands on the title and bubbles up to the strip, which holds the handler.
    fireEvent.click(screen.getByText('Update Available'));
    expect(perform).toHaveBeenCalledTimes(1);
    set(s, UpdateCapsuleStatus.downloading, {}, 0.42);
    expect(screen.getByText('Downloading 42%')).toBeTruthy();
    fireEvent.click(screen.getByText('Downloading 42%'));
    // Still one call, the one from the offer: a tap during a download is ignored.
    expect(perform).toHaveBeenCalledTimes(1);
    set(s, UpdateCapsuleStatus.downloadFailed, {});
    fireEvent.click(screen.getByText('RETRY'));
    expect(retry).toHaveBeenCalledTimes(1);
    set(s, UpdateCapsuleStatus.idle, {});
    expect(screen.queryByTestId('update-capsule')).toBeNull();
  });

  test('the close button slides the strip away, then skips the version', async () => {
    // The close handler waits on a timer, so the clock is faked before the click that starts it.
    vi.useFakeTimers();
    try {
      const s = service();
      render(<UpdateCapsuleWidget service={s} />);
      set(s, UpdateCapsuleStatus.updateAvailable, { latestVersion: '2.0.0' });
      fireEvent.click(screen.getByLabelText('Close'));
      // Right after the click the offer is still in place; the service hears of the skip only once
      // the slide has had its time.
      expect(s.status).toBe(UpdateCapsuleStatus.updateAvailable);
      await act(async () => {
        // 400 ms lies past the widget's 350 ms delay, so the skip has run when the assertions
        // below read the status and the stored version.
        vi.advanceTimersByTime(400);
      });
      expect(s.status).toBe(UpdateCapsuleStatus.idle);
      expect(preferences.getString('appUpdate.skippedVersion')).toBe('2.0.0');
      expect(screen.queryByTestId('update-capsule')).toBeNull();
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
