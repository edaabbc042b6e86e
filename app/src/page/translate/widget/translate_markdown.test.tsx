// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { externalLauncher } from '../../../platform/external_launcher';
import { TranslateMarkdown, webUrlOnly } from './translate_markdown';

// The launcher is a shared object, so a spy left on it would carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the Markdown result', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['file:///etc/passwd', ''],
    ['/relative/page', ''],
  ])('link %j leads to %j', (url, kept) => {
    expect(webUrlOnly(url)).toBe(kept);
  });

  it('renders Markdown, leaves raw HTML out and opens only web links', () => {
    // The spy answers in place of the real launcher, so the clicks below open nothing.
    const open = vi.spyOn(externalLauncher, 'open').mockResolvedValue(true);
    const { container } = render(
      <TranslateMarkdown text={'# Title\n\n- one\n- ~~two~~\n\n<img src=x onerror="alert(1)"><script>alert(2)</script>\n\n[web](https://example.com) [bad](javascript:alert(3))'} />,
    );
    expect(screen.getByRole('heading', { name: 'Title' })).toBeTruthy();
    expect(container.querySelectorAll('li')).toHaveLength(2);
    expect(container.querySelector('del')?.textContent).toBe('two');
    expect(container.querySelector('img, script')).toBeNull();
    fireEvent.click(screen.getByText('web'));
    fireEvent.click(screen.getByText('bad'));
    // Two clicks, one call: the second link's address became "" in `webUrlOnly`, so the click
    // handler stops at its `if (href)`.
    expect(open.mock.calls).toEqual([['https://example.com']]);
  });
});
