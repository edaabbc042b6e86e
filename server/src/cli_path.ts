/** Paths given on the command line, resolved against the directory the user typed the command in. */
import { resolve } from 'node:path';

/** The npm scripts that run the server's commands (`npm start`, `npm run fixture:user`). */
const CLI_SCRIPTS = new Set(['start', 'fixture:user']);

/**
 * `npm run fixture:user` runs inside server/ and `npm start` inside the repository root, but a
 * relative path means the directory the command was typed in, which npm passes on as INIT_CWD.
 * Run any other way (tsx directly, or from within another script), the working directory counts.
 */
export function cliPath(path: string, env: Record<string, string | undefined> = process.env, cwd = process.cwd()): string {
  const typedIn = env.INIT_CWD && CLI_SCRIPTS.has(env.npm_lifecycle_event ?? '') ? env.INIT_CWD : cwd;
  return resolve(typedIn, path);
}
