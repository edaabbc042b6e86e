/*
 * Drives a push-token upload tracker through an injected clock, checking when a token is due for
 * upload again by age, value and user.
 */
import { expect, test } from 'vitest';
import { PushTokenManager } from './hub_defaults';

test.each([
  { name: 'never uploaded', token: 'p', before: null, after: 0, needs: true },
  { name: 'same token 3,599 s ago', token: 'p', before: 'p', after: 3599, needs: false },
  { name: 'same token 3,600 s ago', token: 'p', before: 'p', after: 3600, needs: true },
  { name: 'another token', token: 'q', before: 'p', after: 10, needs: true },
  { name: 'no token at all', token: '', before: null, after: 0, needs: false },
])('$name', ({ token, before, after, needs }) => {
  let now = 1000;
  const r = new PushTokenManager(() => now);
  if (before) r.markUploaded(before, '7', null);
  // The clock closure reads this variable, so the record ages without waiting: 1000 + 3600 = 4600
  // is already due, 4599 is not.
  now += after;
  // The empty token in the table becomes null here.
  expect(r.needsUpload(token || null, null, '7')).toBe(needs);
});

test('records are per user, the VoIP token counts only when given, and reset forgets everything', () => {
  const r = new PushTokenManager(() => 5);
  r.markUploaded('p', '7', null);
  expect(r.needsUpload('p', null, '8')).toBe(true);
  // User 7's record holds null as its second token, so 'v' is new.
  expect(r.needsUpload('p', 'v', '7')).toBe(true);
  r.markUploaded('p', '7', 'v');
  expect(r.needsUpload('p', 'v', '7')).toBe(false);
  r.reset();
  expect(r.needsUpload('p', null, '7')).toBe(true);
});
