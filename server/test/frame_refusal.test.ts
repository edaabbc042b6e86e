/*
 * Checks, from response headers alone, whether a page is taken to refuse being shown in a frame.
 */
import { describe, expect, test } from 'vitest';
import { refusesFraming } from '../src/relay/fetch_relay.js';

describe('pages that refuse framing', () => {
  // A frame-ancestors list refuses unless it is the bare wildcard, and a policy without that
  // directive says nothing about framing.
  test.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': 'frame-ancestors https://a.example' }, true],
    [{ 'content-security-policy': 'frame-ancestors *' }, false],
    [{ 'content-security-policy': "default-src 'self'" }, false],
  ])('%j refuses: %s', (headers, refused) => {
    expect(refusesFraming(headers)).toBe(refused);
  });
});
