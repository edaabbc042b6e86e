/**
 * Command line: tsx server/src/main.ts [--port N] [--host H] [--data DIR] [--dist DIR] [--access-ttl SECONDS] [--relay-allow-host HOST]... [--model-local-base URL] [--model-cloud-base URL]
 *   [--public-origin URL] [--trust-proxy ADDRESS]... [--dev-routes]
 * Prints exactly one line on stdout, "Pelto Rodoruv is running at <origin>", once it accepts connections.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type ServerOptions } from './server.js';
import { consoleLogger, errorKind, safeWrite } from './log.js';
import { cliPath } from './cli_path.js';
import { proxyList, publicOrigin } from './config.js';

/**
 * Importing this module gives access to these names and `parseArgs` without starting anything; the
 * server starts only in the block at the end, when this file is the script being run.
 */
export { startServer };
export type { ServerOptions };

/**
 * The first ".." drops the file name and the next two drop "src" and "server", so
 * "/srv/x/server/src/main.ts" gives "/srv/x". Moving this file to another depth shifts the default
 * data and app directories.
 */
const repoRoot = resolve(fileURLToPath(import.meta.url), '../../..');

function modelBase(flag: string, value: string): string {
  if (!/^https?:\/\/[^/]/i.test(value)) throw new Error(`${flag} takes an http or https address`);
  return value.replace(/\/+$/, '');
}

/**
 * Reads the flags from left to right and throws at the first bad one. A repeated single-value flag
 * keeps its last value, while `--trust-proxy` and `--relay-allow-host` add to their lists. Each
 * config flag spreads the earlier `opts.config`, so it keeps what previous flags set there.
 */
export function parseArgs(argv: string[]): ServerOptions {
  const opts: ServerOptions = {
    host: '127.0.0.1',
    port: 8787,
    dataDir: resolve(repoRoot, '.data'),
    distDir: resolve(repoRoot, 'app/dist'),
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Taking the value also moves `i` past it, so the loop doesn't read it as a flag. A branch
    // must call this once at most: a second call would return the same value and skip another
    // argument. `--dev-routes` takes no value and never calls it.
    const need = (): string => {
      if (value === undefined) throw new Error(`${flag} needs a value`);
      i++;
      return value;
    };
    if (flag === '--port') {
      const n = Number(need());
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('--port takes a number from 0 to 65535');
      opts.port = n;
    } else if (flag === '--host') opts.host = need();
    else if (flag === '--data') opts.dataDir = cliPath(need());
    else if (flag === '--dist') opts.distDir = cliPath(need());
    else if (flag === '--access-ttl') {
      const n = Number(need());
      if (!Number.isInteger(n) || n <= 0) throw new Error('--access-ttl takes a whole number of seconds above 0');
      opts.accessTtlSec = n;
    } else if (flag === '--dev-routes') opts.config = { ...opts.config, devRoutes: true };
    else if (flag === '--public-origin') opts.config = { ...opts.config, publicOrigin: publicOrigin(need(), '--public-origin') };
    else if (flag === '--trust-proxy') opts.config = { ...opts.config, trustedProxies: [...(opts.config?.trustedProxies ?? []), ...proxyList([need()], '--trust-proxy')] };
    else if (flag === '--relay-allow-host') opts.relayAllowHosts = [...(opts.relayAllowHosts ?? []), need()];
    else if (flag === '--model-local-base') opts.config = { ...opts.config, modelLocalBase: modelBase(flag, need()) };
    else if (flag === '--model-cloud-base') opts.config = { ...opts.config, modelCloudBase: modelBase(flag, need()) };
    else throw new Error(`unknown option ${flag}`);
  }
  return opts;
}

// `argv[1]` may be a relative path, so it is resolved before the comparison.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const opts = parseArgs(process.argv.slice(2));
    const log = consoleLogger();
    // A promise some handler forgot to await must not take the whole server down with it.
    process.on('unhandledRejection', (e) => log.error('unhandled_rejection', { kind: errorKind(e) }));
    const running = await startServer({ ...opts, log });
    safeWrite(process.stdout, `Pelto Rodoruv is running at ${running.origin}\n`);
    const stop = (): void => {
      // Open sockets must not keep a stopped server alive for long.
      setTimeout(() => process.exit(0), 3000).unref();
      running.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // With `once`, a second signal of the same kind finds no listener and ends the process at once
    // by Node's default.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(1);
  }
}
