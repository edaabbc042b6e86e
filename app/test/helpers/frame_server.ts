/**
 * The real local server, in-process on a free port with a temporary data
 * directory and a clock the test moves, plus a small module of test actions:
 * "frame_test/echo" (answers the body it got), "frame_test/whoami" (needs a
 * token) and "frame_test/boom" (a handler that fails: -500).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../../server/src/server';
import { registeredModules } from '../../../server/src/modules/index';
import { createFixtureUser, type FixtureUser } from '../../../server/src/fixture_user';
import type { ServerModule } from '../../../server/src/api/types';
import { MemoryLogger } from '../../../server/src/log';

export class MovableClock {
  constructor(public ms = Date.now()) {}
  now(): number {
    return this.ms;
  }
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

const frameTestModule: ServerModule = {
  name: 'frame_test',
  actions: {
    echo: { auth: false, run: (ctx) => ({ body: ctx.body }) },
    whoami: { auth: true, run: (ctx) => ({ uid: ctx.user!.uid }) },
    boom: {
      auth: false,
      run: () => {
        throw new Error('boom');
      },
    },
  },
};

export interface FrameServer {
  origin: string;
  /** The running server (its runtime reaches the socket hub). */
  server: RunningServer;
  apiHost: string;
  /** The server's data folder (its SQLite file is `server.sqlite`). */
  dataDir: string;
  clock: MovableClock;
  log: MemoryLogger;
  /** An account with a session on the named device (a fresh one when none is named). */
  user(name: string, password?: string, deviceId?: string): FixtureUser;
  /** The reports the chat-bot endpoint received. */
  reports(botToken: string): Promise<{ message_id: number; chat_id: string; text: string }[]>;
  close(): Promise<void>;
}

export async function startFrameServer(): Promise<FrameServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelto-frame-'));
  const clock = new MovableClock();
  const log = new MemoryLogger();
  const modules = [...registeredModules, frameTestModule];
  // The report list is a development route.
  const server: RunningServer = await startServer({ host: '127.0.0.1', port: 0, dataDir, distDir: join(dataDir, 'no-dist'), clock, log, modules, config: { devRoutes: true } });
  return {
    origin: server.origin,
    server,
    apiHost: `${server.origin}/api/`,
    dataDir,
    clock,
    log,
    user: (name, password = 'secret-pass-1', deviceId?: string) =>
      createFixtureUser(dataDir, name, password, { clock, config: server.runtime.config, modules, deviceId }),
    async reports(botToken) {
      const res = await fetch(`${server.origin}/bot${encodeURIComponent(botToken)}/reports`);
      const body = (await res.json()) as { result: { message_id: number; chat_id: string; text: string }[] };
      return body.result;
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
