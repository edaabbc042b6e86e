/*
 * Sends HTTP requests to a test server and checks the envelopes, refusals, rollbacks and log lines
 * that come back. A `probe` module with handlers that fail on purpose runs beside the registered
 * ones, and `raw` posts exact bytes where `t.post` would build a proper request. The dispatch
 * tests share one server and run in order, since some of them check what earlier ones left behind.
 * Tests that need other limits or modules start a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError, ErrorCode, type ServerModule } from '../src/api/types.js';
import { registeredModules } from '../src/modules/index.js';
import { commonKeys, openBody, sealBody, startTestServer, type TestServer } from './helpers.js';

/** Handlers that misbehave on purpose, to see what the dispatcher makes of it. */
const probe: ServerModule = {
  name: 'probe',
  migrations: [{ id: 'probe.001', sql: 'CREATE TABLE probe_rows (v TEXT NOT NULL)' }],
  actions: {
    write_then_fail: {
      auth: false,
      run(ctx) {
        // The row is written before the throw, so only a rollback can leave `probe_rows` empty for
        // the later count.
        ctx.db.prepare('INSERT INTO probe_rows (v) VALUES (?)').run('half');
        throw new ApiError(ErrorCode.conflict, 'changed my mind');
      },
    },
    write_then_crash: {
      auth: false,
      run(ctx) {
        ctx.db.prepare('INSERT INTO probe_rows (v) VALUES (?)').run('half');
        // The casts get this past the compiler; at run time it throws a plain TypeError, not an
        // `ApiError`, so the client must see only the general server error.
        (null as unknown as { x: number }).x = 1;
      },
    },
    async_crash: {
      auth: false,
      async run() {
        // Puts the throw in a later microtask, so the dispatcher meets a rejected promise and not
        // a synchronous exception.
        await Promise.resolve();
        // The message repeats the text that the log test posts as a field, so one search there
        // covers both the error text and the body.
        throw new TypeError('boom with secret-body-content');
      },
    },
    whoami: { auth: true, run: (ctx) => ({ uid: ctx.user?.uid, device: ctx.user?.deviceId }) },
    echo: { auth: false, run: (ctx) => ({ ct: ctx.ct, ac: ctx.ac, n: ctx.body.n ?? null }) },
  },
};

/**
 * Returns the bytes undecoded because a reply may be plain JSON or sealed; the caller picks
 * `JSON.parse` or `openBody`.
 */
async function raw(t: TestServer, body: Buffer | string, headers: Record<string, string>, path = '/api/'): Promise<{ status: number; bytes: Buffer }> {
  const res = await fetch(`${t.origin}${path}`, { method: 'POST', headers, body });
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('action dispatch', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ modules: [...registeredModules, probe] });
  });
  afterAll(() => t.close());

  it('answers the same action plain and encrypted with the full envelope', async () => {
    for (const encrypt of [false, true]) {
      const env = await t.post('probe', 'echo', { n: 7 }, { encrypt });
      // The exact match on milliseconds holds because the envelope is stamped from the test clock,
      // which nothing here moves between the request and the check.
      expect(env).toEqual({
        code: 0,
        msg: 'success',
        data: { ct: 'probe', ac: 'echo', n: 7 },
        timestamp: Math.floor(t.clock.now() / 1000),
        millitimestamp: t.clock.now(),
      });
    }
  });

  it('takes the action from the query string when the body has none', async () => {
    const { bytes } = await raw(t, JSON.stringify({ n: 1 }), { 'content-type': 'application/json' }, '/api/?ct=probe&ac=echo');
    expect(JSON.parse(bytes.toString()).data).toEqual({ ct: 'probe', ac: 'echo', n: 1 });
  });

  it.each([
    ['an unknown pair', { ct: 'nope', ac: 'nothing' }, ErrorCode.unknownAction, /^Unknown action ct=nope&ac=nothing\.$/],
    ['a body without ct and ac', { n: 1 }, ErrorCode.unknownAction, /names no/],
    ['a handler that refuses', { ct: 'probe', ac: 'write_then_fail' }, ErrorCode.conflict, /^Changed my mind\.$/],
    ['a handler that crashes', { ct: 'probe', ac: 'write_then_crash' }, ErrorCode.server, /^Server error\.$/],
    ['an async handler that crashes', { ct: 'probe', ac: 'async_crash' }, ErrorCode.server, /^Server error\.$/],
    ['a missing field', { ct: 'lut', ac: 'lut_info' }, ErrorCode.badField, /"lutid"/],
  ])('answers %s with a code and a message', async (_name, body, code, msg) => {
    const { status, bytes } = await raw(t, JSON.stringify(body), { 'content-type': 'application/json' });
    // Refusals and crashes still travel as HTTP 200; the outcome is in the envelope's `code`.
    expect(status).toBe(200);
    const env = JSON.parse(bytes.toString());
    expect(env.code).toBe(code);
    expect(env.msg).toMatch(msg);
  });

  it('leaves no row behind when a handler fails after writing', () => {
    // Relies on the table of cases above having run `write_then_fail` and `write_then_crash` on
    // this same server. Run alone, it would find the table empty without proving a rollback.
    expect(t.server.runtime.db.prepare('SELECT COUNT(*) FROM probe_rows').pluck().get()).toBe(0);
  });

  // The three bodies fail at different depths: the first is no cipher text, the second is cut to
  // 32 bytes, and the third opens into valid JSON that is not an object with fields.
  it.each([
    ['garbage bytes', Buffer.from('definitely not AES')],
    ['a truncated cipher text', sealBody(commonKeys('probe', 'echo')).subarray(0, 32)],
    ['a cipher text of a JSON list', sealBody([1, 2, 3])],
  ])('answers an encrypted body of %s with -10002, encrypted', async (_name, body) => {
    const { status, bytes } = await raw(t, body, { 'Accept-Encrypt': '1' });
    expect(status).toBe(200);
    const env = openBody(bytes) as { code: number; msg: string };
    expect(env.code).toBe(ErrorCode.badBody);
    expect(env.msg).toMatch(/body/);
  });

  it('answers a malformed plain body with -10002', async () => {
    const { bytes } = await raw(t, '{"ct":"probe",', { 'content-type': 'application/json' });
    expect(JSON.parse(bytes.toString()).code).toBe(ErrorCode.badBody);
  });

  it('refuses a body above the size limit without reading it all', async () => {
    const small = await startTestServer({ config: { maxBodyBytes: 1024 } });
    try {
      const { bytes } = await raw(small, JSON.stringify({ ct: 'index', ac: 'active', pad: 'x'.repeat(4096) }), {
        'content-type': 'application/json',
      });
      expect(JSON.parse(bytes.toString()).code).toBe(ErrorCode.badBody);
      // The log says how much arrived, not zero.
      const logged = /kind="too_large" bytes=(\d+)/.exec(small.log.lines.join('\n'));
      // If no such line was logged, `Number(undefined)` is NaN and the comparison fails, so this
      // also proves that the line exists.
      expect(Number(logged?.[1])).toBeGreaterThan(1024);
    } finally {
      await small.close();
    }
  });

  it('refuses an encrypted body that expands beyond the limit once decompressed', async () => {
    const small = await startTestServer({ config: { maxInflatedBytes: 4096 } });
    try {
      const bomb = sealBody({ ...commonKeys('index', 'active'), pad: ' '.repeat(8192) });
      // Shows that the sealed body is small on the wire, so the refusal below must come from its
      // 8192 spaces growing past 4096 bytes after decompression.
      expect(bomb.length).toBeLessThan(1024);
      const { bytes } = await raw(small, bomb, { 'Accept-Encrypt': '1' });
      const env = openBody(bytes) as { code: number; msg: string };
      expect(env.code).toBe(ErrorCode.badBody);
      expect(env.msg).toMatch(/too large/);
      expect(small.log.lines.join('\n')).toContain('kind="too_large"');
      // An ordinary encrypted request must still get through on the same server after the refusal.
      expect((await small.post('index', 'active', {}, { encrypt: true })).code).toBe(0);
    } finally {
      await small.close();
    }
  });

  it('caps what any body may expand to at what the largest action needs, many bombs at once included', async () => {
    const sealed = (mib: number) => sealBody({ ...commonKeys('index', 'active'), pad: ' '.repeat(mib * 1024 * 1024) });
    const bomb = sealed(5);
    expect(bomb.length).toBeLessThan(64 * 1024);
    // `Promise.all` keeps the order of its input, so answers 0 to 29 belong to the 5 MiB bodies
    // and answer 30 to the 3 MiB one. The larger size must be refused and the smaller accepted
    // even while all are in flight together.
    const answers = await Promise.all([
      ...Array.from({ length: 30 }, () => raw(t, bomb, { 'Accept-Encrypt': '1' })),
      raw(t, sealed(3), { 'Accept-Encrypt': '1' }),
    ]);
    const codes = answers.map(({ bytes }) => (openBody(bytes) as { code: number }).code);
    expect(codes.slice(0, 30)).toEqual(Array(30).fill(ErrorCode.badBody));
    expect(codes[30]).toBe(0);
  });

  it('answers other methods on the API address with 405', async () => {
    const res = await fetch(`${t.origin}/api/`);
    expect(res.status).toBe(405);
  });

  it('keeps serving after every kind of bad request', async () => {
    expect((await t.post('probe', 'echo', { n: 2 })).code).toBe(0);
  });

  it('logs ids and codes, never bodies, tokens or error texts', async () => {
    const u = t.user('logcheck');
    await t.post('probe', 'whoami', {}, { token: u.token });
    await t.post('probe', 'async_crash', { secret: 'secret-body-content' });
    // Cut to 16 bytes, this sealed body can't be read, which brings the path for bad bodies into
    // the log check too.
    await raw(t, sealBody({ ct: 'probe', ac: 'echo', token: u.token }).subarray(0, 16), { 'Accept-Encrypt': '1' });
    const all = t.log.lines.join('\n');
    expect(all).toContain('ac="whoami"');
    expect(all).toContain('kind="TypeError"');
    expect(all).not.toContain(u.token);
    expect(all).not.toContain('secret-body-content');
  });
});

describe('a server that cannot start', () => {
  it('refuses two files claiming one action', async () => {
    // A module's name serves as `ct` and its action keys as `ac`, so this claims `index`/`active`,
    // which a registered module already answers.
    const twin: ServerModule = { name: 'index', actions: { active: { auth: false, run: () => null } } };
    await expect(startTestServer({ modules: [...registeredModules, twin] })).rejects.toThrow(/registered twice/);
  });

  it('a module whose start fails stops the modules already started, newest first, and the error reaches the caller', async () => {
    const heard: string[] = [];
    const started = (name: string, failingStop = false): ServerModule => ({
      name,
      actions: {},
      // `start` returns the stopper, and `heard` records the order in which the stoppers are
      // called.
      start: () => () => {
        heard.push(`stop ${name}`);
        if (failingStop) throw new Error('stuck');
      },
    });
    const broken: ServerModule = {
      name: 'broken',
      actions: {},
      start: () => {
        throw new Error('no room for the seed');
      },
    };
    // `void` drops the number that `push` returns, so `start` gives back no stopper. Had this
    // module been started, `heard` would hold an extra entry.
    const after: ServerModule = { name: 'after', actions: {}, start: () => void heard.push('after started') };
    // The error must be the one from `broken`, not the `stuck` thrown by the second module's
    // stopper during the clean-up.
    await expect(startTestServer({ modules: [started('first'), started('second', true), broken, after] })).rejects.toThrow('no room for the seed');
    // A stopper that fails does not keep the earlier one from running.
    expect(heard).toEqual(['stop second', 'stop first']);
  });
});
