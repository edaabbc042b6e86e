/// <reference lib="webworker" />
import { newProfileKey, slotStore, sqliteModule, storedSecrets } from './db_worker_start';
import { AppConfig } from '../base/app_config';
import { DB_NAME, DB_RAW_KEY_FORM } from './db_keys';
import { DbEngine } from './db_engine';
import { SqliteModule } from './sqlite_module';
import { PoolVfs } from './sqlite_pool';
import { deriveRawKey, newFileKey, openWithPassword } from './db_raw_key';
import { dbError, dbOk, type DbResult, type DbStatement } from './db_driver';
import { engineCall } from './db_worker_ops';
import {
  DB_POOL_FREE_FOR_OPEN,
  DB_POOL_MIN_CAPACITY,
  DB_POOL_VFS_NAME,
  unavailableAnswer,
  type DbWorkerRequest,
  type DbWorkerResponse,
} from './db_worker_protocol';

// The database worker's calls: the engine, its pool and the work done ahead of the page's first open. Loaded by
// the worker's entry (`db_worker.ts`) after its first statements, and started once, by `serveDbCalls`.
interface Ready {
  engine: DbEngine;
  pool: PoolVfs;
}

/*
 * The page's first call is almost always the open of the app's file, with the key the secure store keeps
 * (or, with none kept yet, the password a new file is made under). Both are read from the store at the
 * worker's start (`db_worker_start.ts`), and the slow part of that open is done ahead: the file opened with
 * the kept key, or the new file's key derived. What was done ahead is used only when the page's open asks
 * for exactly that.
 */
let storedKey: string | null = null;
let derivedAhead: { password: string; key: Promise<string> } | null = newProfileKey;
let passwordOpenCame = false;
const secretsRead = storedSecrets.then(([rawKey, password]) => {
  if (rawKey && DB_RAW_KEY_FORM.test(rawKey)) {
    storedKey = rawKey;
    derivedAhead = null;
    return;
  }
  const pw = password ?? AppConfig.dbPassword;
  // A password open that came first has taken or started its key already.
  if (passwordOpenCame || derivedAhead?.password === pw) return;
  derivedAhead = { password: pw, key: newFileKey(pw) };
  derivedAhead.key.catch(() => undefined);
});
/** The key the app's file was opened with ahead of the page's open, while that open has not come. */
let openedAhead: string | null = null;

/** The engine and its pool once started (`serveDbCalls`), or why they could not be. */
let ready: Promise<Ready | string> = Promise.resolve('the database worker has not started');

async function start(): Promise<Ready | string> {
  try {
    // The module the worker started compiling at its first statement.
    const sqlite = await SqliteModule.instantiate(await sqliteModule);
    // The slots were opened at the worker's first statement (`db_worker_start.ts`).
    const pool = await PoolVfs.install(sqlite, DB_POOL_VFS_NAME, slotStore);
    await keepSlots(pool, DB_POOL_MIN_CAPACITY - pool.getCapacity());
    const engine = new DbEngine(sqlite, pool.vfsName);
    // Never waits for the store: a read that has not finished by now only costs the head start.
    await Promise.race([secretsRead, Promise.resolve()]);
    if (storedKey !== null) {
      if (engine.open(DB_NAME, storedKey).ok) {
        openedAhead = storedKey;
        void warmReads(engine);
      }
    } else if (derivedAhead !== null) {
      // Most likely a new file: its code (the cipher's, the schema's) is compiled while its key is derived on
      // another thread, in steps, up to when the key is there.
      let derived = false;
      derivedAhead.key.then(
        () => (derived = true),
        () => (derived = true),
      );
      const keyThere = () => derived;
      const steps = engine.warmUpSteps();
      for (const [i, step] of steps.entries()) {
        await nextTask();
        // The last step lets go of the scratch file.
        if (keyThere() && i < steps.length - 1) continue;
        step();
      }
    }
    return { engine, pool };
  } catch (e) {
    // Every call of this page then fails with this cause; it is said once here, with the error's kind.
    const cause = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    console.error(`database storage could not be opened: ${cause}`);
    // Slots opened ahead that no pool took are let go of, so another tab or worker can open the files.
    slotStore.drop();
    return cause;
  }
}

/**
 * Runs the engine's read warm-up on the file opened ahead, one step per task, while the page's first call has not
 * come: a call that comes waits for one step at most, and the steps stop once it has.
 */
async function warmReads(engine: DbEngine): Promise<void> {
  for (const step of engine.readWarmUpSteps()) {
    await nextTask();
    if (openedAhead === null) return;
    step();
  }
}

/**
 * Adds `missing` slots to the pool, side by side: one after another, each would wait on the storage twice. A
 * database takes a slot, and its journal another while a transaction runs.
 */
async function keepSlots(pool: PoolVfs, missing: number): Promise<void> {
  if (missing > 0) await Promise.all(Array.from({ length: missing }, () => pool.addCapacity(1)));
}

/** Settles after the tasks already queued, such as the storage's answers, have run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function handle(req: DbWorkerRequest, newKey?: Promise<string>): Promise<DbResult<unknown> | boolean> {
  const r = await ready;
  if (typeof r === 'string') return unavailableAnswer(req.op, r);
  const { engine, pool } = r;
  const a = req.args;
  const openDone = takeOpenedAhead(engine, req);
  switch (req.op) {
    case 'open': {
      const opened = openDone ? dbOk(undefined) : await openFile(engine, pool, a[0] as string, a[1] as string, newKey);
      // The reads that came with the open are answered with it.
      const reads = a[2] as DbStatement[] | undefined;
      return opened.ok && reads ? dbOk(engine.batch(reads)) : opened;
    }
    case 'deriveRawKey':
      return deriveRawKey(engine, a[0] as string);
    case 'release': {
      const closed = engine.close();
      if (!pool.isPaused()) pool.pauseVfs();
      return closed;
    }
    default:
      return engineCall(engine, req) ?? dbError(1, 'SQLITE_MISUSE', `unknown call ${String(req.op)}`);
  }
}

async function openFile(engine: DbEngine, pool: PoolVfs, name: string, password: string, newKey?: Promise<string>): Promise<DbResult<void>> {
  if (pool.isPaused()) await pool.unpauseVfs();
  // A pool without room fails the open; one short of slots gets them here (a failure leaves that to the open).
  await keepSlots(pool, DB_POOL_FREE_FOR_OPEN - (pool.getCapacity() - pool.getFileCount())).catch(() => undefined);
  return openWithPassword(engine, name, password, newKey);
}

/** Whether the call is the open done ahead; any other first call finds the database as the page left it, not open. */
function takeOpenedAhead(engine: DbEngine, req: DbWorkerRequest): boolean {
  const key = openedAhead;
  openedAhead = null;
  if (key === null) return false;
  if (req.op === 'open' && req.args[0] === DB_NAME && req.args[1] === key && engine.isOpen()) return true;
  engine.close();
  return false;
}

/** Starts a call whose slow part needs no turn of its own; its synchronous start runs now. */
async function handleLater(req: DbWorkerRequest): Promise<DbResult<unknown> | boolean> {
  const r = await ready;
  if (typeof r === 'string') return unavailableAnswer(req.op, r);
  takeOpenedAhead(r.engine, req);
  return deriveRawKey(r.engine, req.args[0] as string).catch((e: unknown) => dbError(1, 'SQLITE_ERROR', e instanceof Error ? e.message : String(e)));
}

/**
 * Starts the engine and answers the page's calls, first those that came while this module loaded, in their
 * order. Calls are answered strictly in arrival order: SQLite work is synchronous and the only wait (the
 * engine's start) comes before all of them.
 */
export function serveDbCalls(scope: DedicatedWorkerGlobalScope, queued: readonly DbWorkerRequest[]): void {
  ready = start();
  let chain: Promise<void> = Promise.resolve();
  const onCall = (req: DbWorkerRequest) => {
    // A password open may have to make the file: its key derivation starts now, while the engine may still be starting.
    const password = req.op === 'open' ? String(req.args[1]) : '';
    let newKey: Promise<string> | undefined;
    if (password !== '' && !password.startsWith('raw:')) {
      newKey = derivedAhead?.password === password ? derivedAhead.key : newFileKey(password);
      derivedAhead = null;
      passwordOpenCame = true;
      newKey.catch(() => undefined);
    }
    chain = chain.then(async () => {
      let result: DbResult<unknown> | boolean | Promise<DbResult<unknown> | boolean>;
      try {
        // The key derivation reads the salt in its turn, then runs in WebCrypto without holding the calls behind it.
        result = req.op === 'deriveRawKey' ? handleLater(req) : await handle(req, newKey);
      } catch (e) {
        result = dbError(1, 'SQLITE_ERROR', e instanceof Error ? e.message : String(e));
      }
      void Promise.resolve(result).then((r) => {
        const res: DbWorkerResponse = { id: req.id, result: r };
        scope.postMessage(res);
      });
    });
  };
  for (const req of queued) onCall(req);
  scope.onmessage = (ev: MessageEvent<DbWorkerRequest>) => onCall(ev.data);
}
