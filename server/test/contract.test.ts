/*
 * Starts one test server and sends it the same action with encryption off and then on, expecting
 * code 0 both ways.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

describe('server contract smoke', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('answers a known action plain and encrypted', async () => {
    for (const encrypt of [false, true]) {
      const env = await t.post('index', 'active', {}, { encrypt });
      expect(env.code).toBe(0);
    }
  });
});
