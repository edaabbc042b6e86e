/*
 * Runs the log state on an in-memory file store with a clock the tests can move. `addLog` returns
 * before its line is in the file, so tests await `flushed` before they read what it wrote. The
 * cases cover the memory limit, the line format, grouped appends, escaping and masking, the
 * deletion of old day files, and size texts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files';
import { formatLogSize, LoggerPluginState } from './logger_plugin_state';

/**
 * Folder and file name pattern are spelled out here and in `text`, so a change of either in the
 * state breaks these tests.
 */
const DIR = '/documents/did_oror';

/**
 * The state calls `now` afresh through the closure, so `setNow` moves time for an existing state.
 * Months count from zero in `Date`: 2 is March.
 */
function setup(start: Date) {
  const files = new MemoryFileStore();
  let now = start;
  const state = new LoggerPluginState({ files, now: () => now });
  return { files, state, setNow: (d: Date) => (now = d) };
}

async function text(files: MemoryFileStore, date: string): Promise<string> {
  return new TextDecoder().decode(await files.readBytes(`${DIR}/zav_idizod_${date}.txt`));
}

describe('LoggerPluginState', () => {
  it('keeps the newest 500 in memory and writes each entry as one line of the day file', async () => {
    const { files, state } = setup(new Date(2024, 2, 7, 14, 5, 9));
    for (let i = 1; i <= 501; i++) state.addLog(`line ${i}`);
    state.addLog('broken', 'error');
    await state.flushed();
    expect(state.logs).toHaveLength(500);
    expect(state.logs[0]).toMatchObject({ message: 'broken', level: 'error', time: '2024-03-07 14:05:09' });
    expect(state.logs[499]!.message).toBe('line 3');
    const lines = (await text(files, '2024-03-07')).split('\n');
    expect(lines[0]).toBe('[2024-03-07 14:05:09] [INFO] [WS] line 1');
    expect(lines[501]).toBe('[2024-03-07 14:05:09] [ERROR] [WS] broken');
  });

  it('a burst of entries goes to the file in few appends, every line in order', async () => {
    const { files, state } = setup(new Date(2024, 2, 7, 14, 5, 9));
    // The original is bound before the method is replaced; calling `files.appendBytes` inside the
    // replacement would recurse.
    const append = files.appendBytes.bind(files);
    let appends = 0;
    files.appendBytes = (path, data) => {
      appends++;
      return append(path, data);
    };
    state.addLog('first');
    await Promise.resolve();
    // The first append is under way; what follows waits for one more.
    for (let i = 1; i <= 50; i++) state.addLog(`burst ${i}`);
    await state.flushed();
    // An entry logged after the queue has emptied must start the writing again.
    state.addLog('after');
    await state.flushed();
    const lines = (await text(files, '2024-03-07')).trimEnd().split('\n');
    expect(lines.map((l) => l.replace(/^.*\[WS\] /, ''))).toEqual(['first', ...Array.from({ length: 50 }, (_, i) => `burst ${i + 1}`), 'after']);
    // Three appends would do for the 52 entries: the first, the burst and the last. The limit
    // leaves room for one more.
    expect(appends).toBeLessThanOrEqual(4);
  });

  it('a message cannot forge a line, and no token reaches the file', async () => {
    const { files, state } = setup(new Date(2024, 2, 7, 9, 0, 0));
    // The line break is followed by a complete imitation of an entry's prefix, and the secrets
    // come in two notations, `key=value` and JSON.
    state.addLog('boom\n[2024-03-07 09:00:00] [INFO] [WS] forged\r token=abc123 {"password":"pw"}', 'warning');
    await state.flushed();
    const content = await text(files, '2024-03-07');
    // Two parts mean a single line: the second is the empty string after the closing line break.
    expect(content.split('\n')).toHaveLength(2);
    expect(content).toContain('boom\\n[2024-03-07 09:00:00] [INFO] [WS] forged\\r');
    expect(content).not.toContain('abc123');
    expect(content).not.toContain('"pw"');
  });

  it('deletes files more than three days old at start and when the date passes, never other files', async () => {
    // Age counts in whole dates: at 00:30 on the 8th, the file of the 5th began more than 72 hours
    // ago and still stays, while the 4th goes.
    const { files, state, setNow } = setup(new Date(2024, 2, 8, 0, 30));
    const make = (name: string) => files.writeBytes(`${DIR}/${name}`, new Uint8Array([1]));
    for (const d of ['2024-03-03', '2024-03-04', '2024-03-05', '2024-03-06']) await make(`zav_idizod_${d}.txt`);
    await make('zav_idizod_notes.txt');
    // A folder with an old date in its name must survive, just like the file whose name has no
    // date.
    await files.ensureDir(`${DIR}/zav_idizod_2020-01-01.txt`);
    await state.cleanupOldLogs();
    expect((await files.list(DIR)).sort()).toEqual(['zav_idizod_2020-01-01.txt', 'zav_idizod_2024-03-05.txt', 'zav_idizod_2024-03-06.txt', 'zav_idizod_notes.txt']);

    // A write on the same date triggers nothing; the first write after midnight does.
    state.addLog('a');
    await state.flushed();
    // On the 10th the files of the 5th and 6th are too old, and the 8th, written by the entry
    // above, remains.
    setNow(new Date(2024, 2, 10, 0, 1));
    state.addLog('b');
    await state.flushed();
    // The write sets off the cleanup; a timer turn lets its pending promise steps run before the
    // folder is listed.
    await new Promise((r) => setTimeout(r, 0));
    await state.flushed();
    expect((await files.list(DIR)).sort()).toEqual(['zav_idizod_2020-01-01.txt', 'zav_idizod_2024-03-08.txt', 'zav_idizod_2024-03-10.txt', 'zav_idizod_notes.txt']);
    expect((await state.listLogFiles()).map((f) => f.date)).toEqual(['2024-03-10', '2024-03-08']);
  });

  it('clear all leaves an empty folder and an empty list', async () => {
    const { files, state } = setup(new Date(2024, 2, 8));
    state.addLog('x');
    // There is no flush before this, so `x` may still be waiting to be written and must not bring
    // a file back.
    await state.clearAll();
    expect(await files.isDirectory(DIR)).toBe(true);
    expect(await files.list(DIR)).toEqual([]);
    expect(state.logs).toEqual([]);
  });

  // The unit is chosen before rounding: 1,048,575 bytes is just under 1 MB, so it stays in KB and
  // rounds to `1024.0KB`.
  it.each([
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1_048_575, '1024.0KB'],
    [1_048_576, '1.0MB'],
  ])('formats %d bytes as %s', (n, out) => expect(formatLogSize(n)).toBe(out));
});
