/*
 * Checks the edges of the unread badge, and the order of the tab labels with and without a
 * signed-in user.
 */
import { expect, test } from 'vitest';
import { badgeText, tabsFor } from './main_tabs';

// 99 and 100 both show "99", by different paths: 99 is printed as it is, 100 is capped.
test.each([
  { count: 0, text: null },
  { count: -1, text: null },
  { count: 7, text: '7' },
  { count: 99, text: '99' },
  { count: 100, text: '99' },
  { count: 150, text: '99' },
])('unread $count shows $text', ({ count, text }) => {
  expect(badgeText(count)).toBe(text);
});

test('signed out: four tabs with the configuration last; signed in: five with the chat tab third', () => {
  expect(tabsFor(false).map((t) => t.label)).toEqual(['Filter', 'edit', 'moment', 'Configuration']);
  expect(tabsFor(true).map((t) => t.label)).toEqual(['Filter', 'edit', 'chat', 'moment', 'Configuration']);
  expect(tabsFor(true)[2].badge).toBe(true);
});
