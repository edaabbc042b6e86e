/*
 * Checks that titles in either sent wording change to the reader's, while other shapes and a title
 * without names come back unchanged.
 */
import { expect, test } from 'vitest';
import { shownBundleTitle } from './bundle_title';

test.each([
  ['Leo 聊天记录', '%s Chat History', 'Leo Chat History'],
  ['Leo,Mia Chat History', '%s 聊天记录', 'Leo,Mia 聊天记录'],
  ['Leo Chat History', '%s Chat History', 'Leo Chat History'],
  ['Holiday pictures', '%s 聊天记录', 'Holiday pictures'],
  [' 聊天记录', '%s Chat History', ' 聊天记录'],
])('a bundle titled %j reads %j', (title, template, shown) => {
  expect(shownBundleTitle(title, template)).toBe(shown);
});
