import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseConfigAccount } from '../../src/app_wiring';
import { DbManager } from '../../src/db/db_manager';
import { MessageModel } from '../../src/model/message_model';
import { UserModel } from '../../src/model/user_model';
import { readDbPoolFileHeads } from '../../src/platform/db_pool_files';
import { createBrowserDbDriver, type WorkerDbDriver } from '../../src/platform/db_worker_driver';
import { Store } from '../../src/util/store';

// The whole database as the app wires it (worker, secure store, account), on a file of the harness alone.
const DEMO_DB = 'harness_manager_demo.db';
const PLAIN_HEADER = 'SQLite format 3\0';

function DbManagerDemo(): ReactElement {
  const driver = useRef<WorkerDbDriver | null>(null);
  const manager = useRef<DbManager | null>(null);
  const [status, setStatus] = useState('opening');
  const [user, setUser] = useState('');
  const [messages, setMessages] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [storage, setStorage] = useState<string[]>([]);
  const [keyKept, setKeyKept] = useState('');

  const reload = async (): Promise<void> => {
    const page = await manager.current!.require('messageDao').pullMessages('demo_chat', null, null);
    setMessages(page.map((m) => String((m.content as { text?: string } | null)?.text ?? '')));
  };

  useEffect(() => {
    const d = createBrowserDbDriver();
    driver.current = d;
    const m = new DbManager({
      driver: () => d,
      secrets: { read: (k) => Store.read(k), save: (k, v) => Store.save(k, v) },
      account: new BaseConfigAccount(),
      name: DEMO_DB,
    });
    manager.current = m;
    void (async () => {
      try {
        await m.initDb();
        if (!m.accountUid()) {
          // First visit: store the account, then load it the way a start does.
          await m.require('userDao').saveUser(UserModel.fromJson({ uid: 'harness-user', nickname: 'Harness' }));
          await m.initDb();
        }
        setUser(m.accountUid());
        await reload();
        setStatus('open');
        await m.rawKeySaved;
        setKeyKept('kept');
      } catch (e) {
        setStatus(`error: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
    return () => d.terminate();
  }, []);

  const save = async (): Promise<void> => {
    const n = Date.now();
    const msg = MessageModel.fromWithJson({ msg_id: `m${n}`, chat_id: 'demo_chat', seq_id: n, addtime: Math.floor(n / 1000), content: { text } });
    await manager.current!.require('messageDao').saveMessage(msg);
    setText('');
    await reload();
  };

  const inspect = async (): Promise<void> => {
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
      <ul aria-label="messages">{messages.map((m, i) => <li key={i}>{m}</li>)}</ul>
      <ul aria-label="stored files">{storage.map((s, i) => <li key={i}>{s}</li>)}</ul>
    </main>
  );
}

export function render(): ReactElement {
  return <DbManagerDemo />;
}
