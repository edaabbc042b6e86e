/*
 * Pins which host strings the debug page accepts, comparing only null against non-null so the
 * message wording may change; '//evil.example/api/' must fail although it starts with a slash.
 */
import { describe, expect, it } from 'vitest';
import { hostProblem } from './debug_page';

describe('hostProblem', () => {
  it.each([
    ['', null],
    ['/api/', null],
    ['//evil.example/api/', 'not'],
    ['http://10.0.0.5:8787/api/', null],
    ['https://api.example.test/', null],
    ['10.0.0.5:8787', 'not'],
    ['javascript:alert(1)', 'not'],
    ['file:///etc/passwd', 'not'],
    ['https://user:pw@api.example.test/', 'not'],
  ])('%s → %s', (host, expected) => {
    const problem = hostProblem(host);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).not.toBeNull();
  });
});
