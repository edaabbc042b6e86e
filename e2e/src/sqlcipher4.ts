import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { repoRoot } from './harness';

/**
 * An independent SQLCipher 4: the amalgamation from the npm registry compiled
 * with the system C compiler against OpenSSL (libssl-dev) into a small tool
 * that runs statements on an encrypted file. Built once per source and kept in
 * node_modules/.cache.
 */
export function buildSqlcipher4Tool(): string {
  const require = createRequire(import.meta.url);
  const amalgamation = dirname(require.resolve('@commapp/sqlcipher-amalgamation/src/sqlite3.c'));
  const source = join(repoRoot, 'e2e/tools/sqlcipher4_dump.c');
  const hash = createHash('sha256').update(readFileSync(source)).update(readFileSync(join(amalgamation, 'sqlite3.c'))).digest('hex').slice(0, 16);
  const out = join(repoRoot, 'node_modules/.cache/pelto-sqlcipher4', hash, 'sqlcipher4_dump');
  if (existsSync(out)) return out;
  mkdirSync(dirname(out), { recursive: true });
  const tmp = `${out}.${process.pid}.tmp`;
  execFileSync(
    process.env.CC ?? 'cc',
    [
      '-O1', '-DSQLITE_HAS_CODEC', '-DSQLCIPHER_CRYPTO_OPENSSL', '-DSQLITE_TEMP_STORE=2', '-DSQLITE_THREADSAFE=0',
      '-DSQLITE_OMIT_LOAD_EXTENSION', `-I${amalgamation}`, join(amalgamation, 'sqlite3.c'), source, '-o', tmp, '-lcrypto', '-lm',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  execFileSync('mv', [tmp, out]);
  return out;
}

export interface ToolRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the statements on the file with the password (given on standard input, never on the command line). */
export function runSqlcipher4(tool: string, file: string, password: string, sql: string): ToolRun {
  const r = spawnSync(tool, [file, sql], { input: password, encoding: 'utf8' });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}
