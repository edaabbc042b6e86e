/*
 * Checks cliPath against a table of environments and working directories: a relative path starts
 * from INIT_CWD under the npm events fixture:user and start, from the working directory under test
 * or no event, and an absolute path stays as given.
 */
import { describe, expect, it } from 'vitest';
import { cliPath } from '../src/cli_path.js';

describe('command-line paths', () => {
  it.each([
    ['npm run fixture:user from the repository root', { INIT_CWD: '/repo', npm_lifecycle_event: 'fixture:user' }, '/repo/server', 'data', '/repo/data'],
    ['npm start typed in a sub-folder', { INIT_CWD: '/repo/app', npm_lifecycle_event: 'start' }, '/repo', '../d', '/repo/d'],
    ['tsx run inside another npm script', { INIT_CWD: '/repo', npm_lifecycle_event: 'test' }, '/tmp/x', 'data', '/tmp/x/data'],
    ['tsx run directly', {}, '/tmp/x', 'data', '/tmp/x/data'],
    ['an absolute path', { INIT_CWD: '/repo', npm_lifecycle_event: 'start' }, '/repo', '/abs/d', '/abs/d'],
  ])('resolves for %s', (_name, env, cwd, given, expected) => {
    expect(cliPath(given, env, cwd)).toBe(expected);
  });
});
