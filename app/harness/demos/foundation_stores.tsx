/*
 * Runs the file store and secure storage contracts on the browser's real storage, then checks that
 * data outlives a page load and that secrets aren't readable in IndexedDB. Persistence takes two
 * loads: one with `phase=write` stores a token and a file, and the next reports them. Each step
 * awaits the one before, so the raw look at the database comes after the secure store has used it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { fileStoreContract, secureStorageContract, type ContractCase } from '../../src/platform/contracts/store_contracts';
import { files } from '../../src/platform/files';
import { IndexedDbSecureStorage } from '../../src/platform/secure_storage';

interface Outcome {
  name: string;
  ok: boolean;
  error?: string;
}

const PERSIST_KEY = 'persist.token';
const PERSIST_FILE = '/tmp/persist/p.txt';
const PERSIST_TEXT = 'kept-across-loads';

/** What IndexedDB holds as it is, read around the store: no plain text, a key that cannot be exported. */
async function inspectRaw(): Promise<{ plainTextFound: boolean; keyExtractable: boolean | string }> {
  // Opened without a version, so it takes the database as it stands. If none existed, this would
  // create one without object stores, and the reads below would fail.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('pelto_secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const get = <T,>(store: string, fn: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      // A transaction with no mode given is read-only, so the inspection can't change what it
      // looks at.
      const req = fn(db.transaction(store).objectStore(store));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const values = (await get('values', (s) => s.getAll())) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
  const decoder = new TextDecoder();
  // The decoder replaces invalid bytes instead of throwing, so encrypted data can be searched like
  // text.
  const plainTextFound = values.some((v) => decoder.decode(v.data).includes(PERSIST_TEXT) || decoder.decode(v.data).includes('secret-1'));
  const key = (await get('wrapping_key', (s) => s.get('aes-gcm-v1'))) as CryptoKey;
  // Reports the flag, unless the export below succeeds; a result of `exported` therefore outranks
  // whatever the flag claims.
  let keyExtractable: boolean | string = key.extractable;
  try {
    await crypto.subtle.exportKey('raw', key);
    keyExtractable = 'exported';
  } catch {
    // Expected: the key cannot leave WebCrypto.
  }
  // An open connection would hold up a later upgrade or deletion of this database.
  db.close();
  return { plainTextFound, keyExtractable };
}

function StoresDemo() {
  const [outcomes, setOutcomes] = useState<Outcome[]>([]);
  const [persisted, setPersisted] = useState('');
  const [raw, setRaw] = useState('');
  useEffect(() => {
    void (async () => {
      const secure = new IndexedDbSecureStorage();
      // Put into the folder and the key prefix, so each load runs the contracts on fresh names.
      const run = Date.now().toString(36);
      const cases: ContractCase[] = [
        ...fileStoreContract(files.store(), `/tmp/contract_${run}`).map((c) => ({ ...c, name: `files: ${c.name}` })),
        ...secureStorageContract(secure, `contract.${run}.`).map((c) => ({ ...c, name: `secure: ${c.name}` })),
      ];
      const out: Outcome[] = [];
      // One case at a time, since all share the same stores; a failing case is recorded and the
      // rest still run.
      for (const c of cases) {
        try {
          await c.run();
          out.push({ name: c.name, ok: true });
        } catch (e) {
          out.push({ name: c.name, ok: false, error: String(e) });
        }
      }
      setOutcomes(out);
      // Read before the write phase below, so this shows what an earlier load left. With empty
      // storage, the first load reports `none` twice even when it writes.
      const token = await secure.read(PERSIST_KEY);
      // The existence check keeps a missing file from being an error; a missing file and an empty
      // one both show as `none`.
      const file = (await files.store().exists(PERSIST_FILE)) ? new TextDecoder().decode(await files.store().readBytes(PERSIST_FILE)) : '';
      setPersisted(`token=${token ?? 'none'}; file=${file || 'none'}`);
      if (new URLSearchParams(location.search).get('phase') === 'write') {
        await secure.write(PERSIST_KEY, PERSIST_TEXT);
        await files.store().writeBytes(PERSIST_FILE, new TextEncoder().encode(PERSIST_TEXT));
      }
      // Comes after the write, so in that phase the stored token is among the values searched.
      setRaw(JSON.stringify(await inspectRaw()));
    })();
  }, []);
  return (
    <div style={{ padding: 16, color: '#fff', background: '#181818', minHeight: '100%' }}>
      <ul aria-label="contract">
        {outcomes.map((o) => (
          <li key={o.name} data-ok={o.ok}>
            {o.ok ? 'PASS' : 'FAIL'} {o.name} {o.error ?? ''}
          </li>
        ))}
      </ul>
      <output aria-label="persisted">{persisted}</output>
      <output aria-label="raw">{raw}</output>
    </div>
  );
}

export function render(): ReactElement {
  return <StoresDemo />;
}
