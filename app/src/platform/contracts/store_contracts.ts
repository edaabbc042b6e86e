/**
 * One contract per storage interface, run against every implementation: the
 * in-memory ones in Node tests, the browser ones (OPFS, IndexedDB with
 * WebCrypto) in Chromium through the component harness.
 */
import type { FileStore } from '../files';
import type { SecureStorage } from '../secure_storage';

/**
 * Knows nothing of a test runner: a case passes when `run` resolves and fails when it rejects, so
 * any harness can drive it.
 */
export interface ContractCase {
  name: string;
  run(): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares JSON text, so arrays match by content. Typed arrays must be spread into plain arrays
 * first, because JSON writes them as objects keyed by index.
 */
function same(a: unknown, b: unknown, message: string): void {
  const ja = JSON.stringify(a);
  const jb = JSON.stringify(b);
  if (ja !== jb) throw new Error(`${message}: ${ja} !== ${jb}`);
}

/** `root` is a fresh folder of the store for this run. */
export function fileStoreContract(store: FileStore, root: string): ContractCase[] {
  const p = (name: string) => `${root}/${name}`;
  return [
    {
      name: 'folders are created with their parents, once',
      async run() {
        check(await store.ensureDir(p('a/b/c')), 'first ensureDir creates');
        // The answer tells whether anything was created, which is why `root` must be fresh: a
        // folder left from an earlier run would fail the first check.
        check(!(await store.ensureDir(p('a/b/c'))), 'second ensureDir creates nothing');
        check(await store.isDirectory(p('a/b')), 'parent exists');
      },
    },
    {
      name: 'files round-trip, report their size and read in chunks',
      async run() {
        // A pattern that varies from byte to byte: index 36 holds 252 and index 37 wraps to 3 (259
        // % 256).
        const data = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
        await store.writeBytes(p('x/data.bin'), data);
        same(await store.size(p('x/data.bin')), data.length, 'size');
        same([...(await store.readBytes(p('x/data.bin')))].slice(0, 9), [...data].slice(0, 9), 'bytes');
        let total = 0;
        let chunks = 0;
        for await (const c of store.readChunks(p('x/data.bin'), 32_768)) {
          total += c.length;
          chunks++;
        }
        // 70,000 bytes are 32,768 + 32,768 + 4,464, so a store must fill each chunk and end with
        // the short rest; smaller pieces would raise the count.
        same([total, chunks], [70_000, 3], 'chunks');
        // Two bytes over 70,000: a store that wrote in place without cutting the old tail would
        // still report the old size.
        await store.writeBytes(p('x/data.bin'), new Uint8Array([1, 2]));
        same(await store.size(p('x/data.bin')), 2, 'overwrite truncates');
      },
    },
    {
      name: 'appending creates the file, then adds to its end',
      async run() {
        await store.appendBytes(p('log/a.txt'), new Uint8Array([1, 2]));
        await store.appendBytes(p('log/a.txt'), new Uint8Array([3]));
        same([...(await store.readBytes(p('log/a.txt')))], [1, 2, 3], 'appended bytes');
      },
    },
    {
      name: 'missing paths read as absent and deleting them is harmless',
      async run() {
        // Absence is an ordinary answer here (-1, false or an empty list), not a rejection.
        same(await store.size(p('none')), -1, 'size of none');
        check(!(await store.exists(p('none'))), 'exists');
        check(!(await store.delete(p('none'))), 'delete none');
        same(await store.list(p('none')), [], 'list none');
        // Reading is the exception: an empty result could not be told from an empty file, so it
        // must reject.
        let threw = false;
        try {
          await store.readBytes(p('none'));
        } catch {
          threw = true;
        }
        check(threw, 'reading a missing file rejects');
      },
    },
    {
      name: 'folders list their entries and delete with their contents',
      async run() {
        await store.writeBytes(p('d/one.txt'), new Uint8Array([1]));
        await store.writeBytes(p('d/sub/two.txt'), new Uint8Array([2]));
        // Sorted because the contract promises no order. Entries are bare names of the direct
        // children, so `two.txt` inside `sub` does not appear.
        same((await store.list(p('d'))).sort(), ['one.txt', 'sub'], 'list');
        check(await store.delete(p('d')), 'delete folder');
        check(!(await store.exists(p('d/sub/two.txt'))), 'contents gone');
      },
    },
    {
      name: 'paths that climb out are refused',
      async run() {
        let threw = false;
        try {
          // With root '/tmp/contract' this would resolve to '/tmp/escape.txt', outside the run's
          // folder; the store has to reject it, not normalise it.
          await store.writeBytes(p('../escape.txt'), new Uint8Array([1]));
        } catch {
          threw = true;
        }
        check(threw, '".." refused');
      },
    },
  ];
}

/** Keys are prefixed with `prefix` so runs do not collide. */
export function secureStorageContract(store: SecureStorage, prefix: string): ContractCase[] {
  const k = (name: string) => `${prefix}${name}`;
  return [
    {
      name: 'values round-trip, including empty and non-ASCII texts',
      async run() {
        await store.write(k('a'), 'secret-1');
        // An empty text must come back as '', since null is the answer for a key that is not
        // there.
        await store.write(k('empty'), '');
        await store.write(k('zh'), '私钥 🔑');
        same(await store.read(k('a')), 'secret-1', 'a');
        same(await store.read(k('empty')), '', 'empty');
        same(await store.read(k('zh')), '私钥 🔑', 'zh');
      },
    },
    {
      name: 'a write replaces the value and delete removes it',
      async run() {
        await store.write(k('b'), 'one');
        await store.write(k('b'), 'two');
        same(await store.read(k('b')), 'two', 'replaced');
        await store.delete(k('b'));
        same(await store.read(k('b')), null, 'deleted');
        // Deleting a key that was never written must resolve; a rejection would fail the case.
        await store.delete(k('never'));
        same(await store.read(k('never')), null, 'never written');
      },
    },
    {
      name: 'readAll gives every entry',
      async run() {
        await store.write(k('c1'), 'x');
        await store.write(k('c2'), 'y');
        const all = await store.readAll();
        // Picks out its own two keys instead of comparing the whole result, because entries
        // written by the earlier cases are still in the store.
        same([all[k('c1')], all[k('c2')]], ['x', 'y'], 'entries');
      },
    },
  ];
}
