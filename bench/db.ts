/**
 * The cost of the message table's paths against plain statements on the same
 * encrypted driver (the WebAssembly engine on its memory file system):
 * saving 100,000 messages through `MessageDao.saveMessages` against 100,000
 * plain INSERTs in one batch, and reading a 20-message page of a
 * 100,000-message chat through `MessageDao.pullMessages` against a plain
 * 20-row SELECT of a 100,000-row table.
 * Run: npx tsx bench/db.ts
 */
import { DbManager, MemoryDbAccount } from '../app/src/db/db_manager';
import { MessageModel } from '../app/src/model/message_model';
import { UserModel } from '../app/src/model/user_model';
import { createMemoryDbDriver } from '../app/src/platform/db_memory_driver';
import type { DbDriver, DbResult } from '../app/src/platform/db_driver';

const N = 100_000;

function ok<T>(r: DbResult<T>): T {
  if (!r.ok) throw new Error(`${r.codeName}: ${r.message}`);
  return r.value;
}

function messages(): MessageModel[] {
  const out: MessageModel[] = [];
  for (let i = 0; i < N; i++) {
    out.push(
      MessageModel.fromWithJson({
        msg_id: `m${i}`, chat_id: 'c_bench', seq_id: i + 1, from_uid: String(1000 + (i % 2)), msg_type: 1,
        content: { text: `message ${i}: see you at the shoot tomorrow` }, addtime: 1766300000 + i, uuid: `u${i}`,
      }),
    );
  }
  return out;
}

async function time(fn: () => Promise<unknown>, minMs = 0, minRuns = 1): Promise<number> {
  let runs = 0;
  const start = performance.now();
  do {
    await fn();
    runs++;
  } while (runs < minRuns || performance.now() - start < minMs);
  return (performance.now() - start) / runs;
}

async function main(): Promise<void> {
  const driver: DbDriver = await createMemoryDbDriver();
  const account = new MemoryDbAccount();
  const manager = new DbManager({
    driver: () => driver,
    secrets: { read: async () => null, save: async () => {} },
    account,
    name: `bench_${process.pid}.db`,
  });
  await manager.initDb();
  const user = new UserModel();
  user.uid = '1000';
  account.user = user;
  const dao = manager.require('messageDao');

  ok(await driver.exec('CREATE TABLE plain (msg_id TEXT, uid TEXT, chat_id TEXT, seq_id INTEGER, addtime INTEGER, content TEXT, PRIMARY KEY (msg_id, uid))'));
  const plainRows = Array.from({ length: N }, (_, i) => ({
    sql: 'INSERT INTO plain VALUES (?, ?, ?, ?, ?, ?)',
    params: [`m${i}`, '1000', 'c_bench', i + 1, 1766300000 + i, `{"text":"message ${i}: see you at the shoot tomorrow"}`],
  }));
  const plainInsert = await time(async () => ok(await driver.batch(plainRows)));

  const list = messages();
  const daoInsert = await time(() => dao.saveMessages(list));

  const plainSelect = await time(async () => ok(await driver.query('SELECT * FROM plain WHERE chat_id = ? LIMIT 20', ['c_bench'])), 500, 5);
  const plainOrdered = await time(
    async () => ok(await driver.query('SELECT * FROM plain WHERE chat_id = ? ORDER BY addtime DESC, seq_id DESC LIMIT 20', ['c_bench'])),
    500,
    5,
  );
  const newestPage = await time(() => dao.pullMessages('c_bench', null, null), 500, 5);
  const olderPage = await time(() => dao.pullMessages('c_bench', 50_000, 1766300000 + 50_000), 500, 5);

  const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}x`;
  console.log(`saveMessages of ${N} messages / ${N} plain INSERTs in one batch: ${ratio(daoInsert, plainInsert)}`);
  console.log(`newest 20-message page of a ${N}-message chat / plain 20-row SELECT: ${ratio(newestPage, plainSelect)}`);
  console.log(`older 20-message page (below a sequence number and time) / plain 20-row SELECT: ${ratio(olderPage, plainSelect)}`);
  console.log(`newest page / plain SELECT with the same order: ${ratio(newestPage, plainOrdered)}`);
  await manager.database?.close();
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
