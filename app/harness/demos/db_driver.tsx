/*
 * Opens a keyed database through the worker driver, lets the user add notes, and then looks at the
 * stored files themselves to see whether they begin like a plain SQLite file. The status text
 * steers the page: both buttons work only while it is `open`, so an error or a finished inspection
 * ends the session until a reload.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createBrowserDbDriver, type WorkerDbDriver } from '../../src/platform/db_worker_driver';
import { readDbPoolFileHeads } from '../../src/platform/db_pool_files';

// A throwaway database of the harness alone; the app's own file is never touched here.
const DEMO_DB = 'harness_driver_demo.db';
const DEMO_KEY = 'harness-demo-key';
/**
 * The 16 bytes an unencrypted SQLite file starts with, the closing zero byte included; hence the
 * 16 asked for in `inspect`.
 */
const PLAIN_HEADER = 'SQLite format 3\0';

function DbDriverDemo(): ReactElement {
  const driver = useRef<WorkerDbDriver | null>(null);
  const [status, setStatus] = useState('opening');
  const [rows, setRows] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [storage, setStorage] = useState<string[]>([]);

  const reload = async (): Promise<void> => {
    const r = await driver.current!.query('SELECT note FROM notes ORDER BY id');
    if (r.ok) setRows(r.value.map((x) => String(x.note)));
    else setStatus(`error: ${r.message}`);
  };

  useEffect(() => {
    const d = createBrowserDbDriver();
    // Set before the first await, because `reload` reads the driver from this ref.
    driver.current = d;
    void (async () => {
      const opened = await d.open(DEMO_DB, DEMO_KEY);
      if (!opened.ok) return setStatus(`error: ${opened.message}`);
      const made = await d.exec('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, note TEXT)');
      if (!made.ok) return setStatus(`error: ${made.message}`);
      await reload();
      setStatus('open');
    })();
    return () => d.terminate();
  }, []);

  const save = async (): Promise<void> => {
    const r = await driver.current!.exec('INSERT INTO notes (note) VALUES (?)', [text]);
    // A failed insert keeps the typed text; only a stored note clears the field.
    if (!r.ok) return setStatus(`error: ${r.message}`);
    setText('');
    await reload();
  };

  const inspect = async (): Promise<void> => {
    // The driver must give up its files before their first bytes are read around it.
    const released = await driver.current!.release();
    if (!released.ok) return setStatus(`error: ${released.message}`);
    setStatus('released');
    const heads = await readDbPoolFileHeads(16);
    setStorage(
      heads.map((h) => {
        // One character per byte, so the comparison is exact; any other head counts as encrypted.
        const ascii = String.fromCharCode(...h.head);
        return `${h.size} bytes, ${ascii === PLAIN_HEADER ? 'plain' : 'encrypted'}`;
      }),
    );
  };

  return (
    <main>
      <p role="status" aria-label="database status">{status}</p>
      <label>
        Note <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button type="button" onClick={() => void save()} disabled={status !== 'open'}>Save</button>
      <button type="button" onClick={() => void inspect()} disabled={status !== 'open'}>Inspect storage</button>
      <ul aria-label="notes">{rows.map((r, i) => <li key={i}>{r}</li>)}</ul>
      <ul aria-label="stored files">{storage.map((s, i) => <li key={i}>{s}</li>)}</ul>
    </main>
  );
}

export function render(): ReactElement {
  return <DbDriverDemo />;
}
