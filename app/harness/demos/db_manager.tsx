/*
 * Drives the database manager with a real worker, secure store and account object, from first
 * start to a look at the stored bytes. Mounting opens the database, makes an account if there is
 * none, and shows the messages of one chat. The buttons then send a message, run a bulk save over
 * a deleted message, or shut everything down to inspect the files. Driver and manager live in refs
 * shared by these handlers, which are enabled only while the status is `open`.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseConfigAccount } from '../../src/wiring/app_wiring';
import { DbManager } from '../../src/db/db_manager';
import { MessageModel } from '../../src/model/message_model';
import { UserModel } from '../../src/model/user_model';
import { readDbPoolFileHeads } from '../../src/platform/db_pool_files';
import { createBrowserDbDriver, type WorkerDbDriver } from '../../src/platform/db_worker_driver';
import { Store } from '../../src/util/store';

// The whole database as the app wires it (worker, secure store, account), on a file of the harness alone.
const DEMO_DB = 'harness_manager_demo.db';
/**
 * Exactly 16 bytes long, matching the 16 read from each file in `inspect`.
 */
const PLAIN_HEADER = 'SQLite format 3\0';

function DbManagerDemo(): ReactElement {
  const driver = useRef<WorkerDbDriver | null>(null);
  const manager = useRef<DbManager | null>(null);
  const [status, setStatus] = useState('opening');
  const [user, setUser] = useState('');
  const [messages, setMessages] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [storage, setStorage] = useState<string[]>([]);
  // Stays empty until `rawKeySaved` settles, so a test can wait for the key separately from the
  // open status.
  const [keyKept, setKeyKept] = useState('');
  const [history, setHistory] = useState('');

  const reload = async (): Promise<void> => {
    // The messages are read back from the database after each send, so the list shows what was
    // stored and not what was typed.
    const page = await manager.current!.require('messageDao').pullMessages('demo_chat', null, null);
    // Content may be null or have no text; such a message becomes an empty line and doesn't break
    // the list.
    setMessages(page.map((m) => String((m.content as { text?: string } | null)?.text ?? '')));
  };

  useEffect(() => {
    const d = createBrowserDbDriver();
    driver.current = d;
    const m = new DbManager({
      // Hands over the same driver that the ref holds, so releasing the ref's driver in `inspect`
      // lets go of the manager's files too.
      driver: () => d,
      secrets: { read: (k) => Store.read(k), save: (k, v) => Store.save(k, v) },
      account: new BaseConfigAccount(),
      name: DEMO_DB,
    });
    manager.current = m;
    void (async () => {
      try {
        await m.initDb();
        // An empty account id after the first `initDb` means nobody is stored yet. On a later
        // visit the account is found here and the second `initDb` is skipped.
        if (!m.accountUid()) {
          // First visit: store the account, then load it the way a start does.
          await m.require('userDao').saveUser(UserModel.fromJson({ uid: 'harness-user', nickname: 'Harness' }));
          await m.initDb();
        }
        setUser(m.accountUid());
        await reload();
        setStatus('open');
        // Awaited after the status is set, so the page is usable while the key is still being
        // saved. A rejection here still reaches the catch and replaces `open` with the error.
        await m.rawKeySaved;
        setKeyKept('kept');
      } catch (e) {
        setStatus(`error: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
    // Ends the worker when the demo unmounts, whatever state the open has reached.
    return () => d.terminate();
  }, []);

  const save = async (): Promise<void> => {
    const n = Date.now();
    // One clock reading serves three fields: 1766300000123 gives id `m1766300000123`, the same
    // number as `seq_id`, and 1766300000 as `addtime`, which is in seconds.
    const msg = MessageModel.fromWithJson({ msg_id: `m${n}`, chat_id: 'demo_chat', seq_id: n, addtime: Math.floor(n / 1000), content: { text } });
    await manager.current!.require('messageDao').saveMessage(msg);
    setText('');
    await reload();
  };

  // A large save (the batch path of the DAO) over a tombstone, then a single save of that message, which must stay out.
  const saveHistory = async (): Promise<void> => {
    const dao = manager.current!.require('messageDao');
    // The deletion is recorded before any message of this chat is saved in this run, so the bulk
    // save has to respect a mark that came first.
    await dao.markMessageDeleted('history_chat', 'h7');
    const list = Array.from({ length: 1500 }, (_, i) =>
      MessageModel.fromWithJson({ msg_id: `h${i}`, chat_id: 'history_chat', seq_id: i + 1, addtime: 1766300000 + i, content: { text: `history ${i}` } }),
    );
    await dao.saveMessages(list);
    // The same message as entry 7 of the list, with `seq_id` 8 and `addtime` 1766300007, but with
    // new text.
    const again = MessageModel.fromWithJson({ msg_id: 'h7', chat_id: 'history_chat', seq_id: 8, addtime: 1766300007, content: { text: 'back' } });
    await dao.saveMessage(again);
    const page = await dao.pullMessages('history_chat', null, null);
    // Reads the status from the objects passed in, not from the database, so this relies on the
    // save marking them with -1.
    const deleted = list.filter((m) => m.status === -1).map((m) => m.msg_id);
    setHistory(`${deleted.join(',')} deleted; newest ${page[0]?.msg_id}; ${page.length} on the page; ${again.status === -1 ? 'still deleted' : 'revived'}`);
  };

  const inspect = async (): Promise<void> => {
    // The manager is disposed of first, then the driver releases its files, and only then are
    // their heads read; the order keeps the manager from using a driver that has let go.
    manager.current!.dispose();
    const released = await driver.current!.release();
    if (!released.ok) return setStatus(`error: ${released.message}`);
    setStatus('released');
    const heads = await readDbPoolFileHeads(16);
    setStorage(heads.map((h) => `${h.size} bytes, ${String.fromCharCode(...h.head) === PLAIN_HEADER ? 'plain' : 'encrypted'}`));
  };

  return (
    <main>
      <p role="status" aria-label="database status">{status}</p>
      <p aria-label="signed-in account">{user}</p>
      <p aria-label="fast open key">{keyKept}</p>
      <label>
        Message <input aria-label="message" value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button type="button" onClick={() => void save()} disabled={status !== 'open'}>Send</button>
      <button type="button" onClick={() => void inspect()} disabled={status !== 'open'}>Inspect storage</button>
      <button type="button" onClick={() => void saveHistory()} disabled={status !== 'open'}>Save a history</button>
      <p aria-label="history">{history}</p>
      <ul aria-label="messages">{messages.map((m, i) => <li key={i}>{m}</li>)}</ul>
      <ul aria-label="stored files">{storage.map((s, i) => <li key={i}>{s}</li>)}</ul>
    </main>
  );
}

export function render(): ReactElement {
  return <DbManagerDemo />;
}
