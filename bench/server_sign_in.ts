/**
 * A cheap action while passwords are being guessed: the median time of one
 * "index&device_list" round trip with the server idle against the same while
 * 8 clients, each from its own address, send wrong sign-ins one after another
 * (the sign-in limits lifted, so that every guess is hashed: the worst case of
 * guessers spread over many addresses). The goal is a ratio of at most 2.
 * Run: npx tsx bench/server_sign_in.ts
 */
import { Agent } from 'node:http';
import { postJson } from './_post_json';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/server';
import { consoleLogger } from '../server/src/log';
import { SIGN_IN_LIMIT } from '../server/src/modules/account/recovery';
import { unmet } from './_goal';

const GUESSERS = 8;
/** Each measurement samples round trips for this long. */
const SAMPLE_MS = 3000;

async function medianCheap(origin: string, agent: Agent): Promise<number> {
  const times: number[] = [];
  const end = performance.now() + SAMPLE_MS;
  while (performance.now() < end) {
    const start = performance.now();
    await postJson(origin, { ct: 'index', ac: 'device_list' }, agent);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const dataDir = mkdtempSync(join(tmpdir(), 'pelto-bench-signin-'));
const log = consoleLogger();
const quiet = { info: () => {}, warn: log.warn, error: log.error };
SIGN_IN_LIMIT.perAddress = Number.MAX_SAFE_INTEGER;
SIGN_IN_LIMIT.perAccount = Number.MAX_SAFE_INTEGER;
const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, distDir: join(dataDir, 'none'), log: quiet });
try {
  const agent = new Agent({ keepAlive: true });
  await medianCheap(server.origin, agent);
  const idle = await medianCheap(server.origin, agent);
  let stop = false;
  let guesses = 0;
  const guessers = Array.from({ length: GUESSERS }, async (_, i) => {
    const own = new Agent({ keepAlive: true, localAddress: `127.0.9.${i + 1}` } as ConstructorParameters<typeof Agent>[0]);
    while (!stop) {
      await postJson(server.origin, { ct: 'user', ac: 'login', username: `guess_${i}`, password: `wrong-${guesses}`, utma: `g${i}` }, own);
      guesses++;
    }
  });
  const busy = await medianCheap(server.origin, agent);
  stop = true;
  await Promise.all(guessers);
  console.log(`cheap action median: idle ${idle.toFixed(2)} ms, under ${GUESSERS} guessers ${busy.toFixed(2)} ms (${guesses} guesses)`);
  console.log(`ratio under guessing / idle: ${(busy / idle).toFixed(2)} (goal ≤ 2)${unmet(busy / idle, 2)}`);
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
