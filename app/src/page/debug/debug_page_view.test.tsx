// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BaseApis } from '../../base/base_apis';
import { preferences } from '../../platform/preferences';
import { DebugPage } from './debug_page';

describe('DebugPage', () => {
  beforeEach(() => {
    // Confirm schedules the app exit 500 ms later. With fake timers that no test advances, the
    // exit does not run during a test.
    vi.useFakeTimers();
    preferences.use(preferences.memory());
    BaseApis.resetForTest();
    // The current host equals the release host, so the release row starts switched on and the test
    // row off.
    BaseApis._host = 'http://release.test/api/';
    BaseApis.hostRelease = 'http://release.test/api/';
    BaseApis.hostDebug = 'http://debug.test/api/';
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    BaseApis.resetForTest();
  });

  it('stores an edited test host without making it current, until its switch is toggled', async () => {
    render(<DebugPage />);
    fireEvent.change(screen.getByLabelText('测试环境'), { target: { value: '  http://10.0.0.9:8787/api/ ' } });
    // The async act lets the awaited host writes inside confirm finish before the stored values
    // are read.
    await act(async () => fireEvent.click(screen.getByText('确认')));
    expect(preferences.getString('HOST_DEBUG')).toBe('http://10.0.0.9:8787/api/');
    // Only the field was edited, so the current host is still the release address from the setup.
    expect(preferences.getString('HOST')).toBe('http://release.test/api/');
    // The field still holds the spaces typed around the address; toggling trims them, which is why
    // the stored host below has none.
    fireEvent.click(screen.getByLabelText('测试环境 开关'));
    await act(async () => fireEvent.click(screen.getByText('确认')));
    expect(preferences.getString('HOST')).toBe('http://10.0.0.9:8787/api/');
  });

  it('shows the host-change illustration under the header', () => {
    const { container } = render(<DebugPage />);
    const img = container.querySelector('img[src$="assets/images/ic_change_host.png"]');
    expect(img).not.toBeNull();
  });

  it('toggling the current row off still makes its field the current host', async () => {
    render(<DebugPage />);
    fireEvent.change(screen.getByLabelText('正式环境'), { target: { value: 'http://other.test/api/' } });
    // This switch is on at this point, because the edit changed the field and not the row's
    // committed value. The tap takes the new field text as the current host.
    fireEvent.click(screen.getByLabelText('正式环境 开关'));
    await act(async () => fireEvent.click(screen.getByText('确认')));
    expect(preferences.getString('HOST')).toBe('http://other.test/api/');
  });

  it('refuses an address that is not one, and stores nothing', async () => {
    render(<DebugPage />);
    fireEvent.change(screen.getByLabelText('正式环境'), { target: { value: 'evil.example' } });
    await act(async () => fireEvent.click(screen.getByText('确认')));
    // 'evil.example' has no scheme, so validation fails and confirm returns before its first
    // write.
    expect(preferences.getString('HOST_RELEASE')).toBe('');
  });

  it('the proxy switch stores at once, and turning it off empties the address', () => {
    render(<DebugPage />);
    fireEvent.click(screen.getByLabelText('代理 开关'));
    // The fallback passed to getBool is the opposite of the expected value, here and below, so a
    // key that was never written would fail the check.
    expect([preferences.getString('KEY_DEBUG_HOST'), preferences.getBool('KEY_DEBUG_HOST_SWITCH', false)]).toEqual(['192.168.1.2:8888', true]);
    fireEvent.click(screen.getByLabelText('代理 开关'));
    expect([preferences.getString('KEY_DEBUG_HOST'), preferences.getBool('KEY_DEBUG_HOST_SWITCH', true)]).toEqual(['', false]);
  });
});
