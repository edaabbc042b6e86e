/*
 * Checks how local configuration files are named, imported, copied, listed and deleted, using an
 * in-memory file system in place of the real one. Each case builds its own fake through deps,
 * drives a HomeController, then compares the paths, the file map and the recorded list writes.
 */
import { describe, expect, test, vi } from 'vitest';
import { CONFIG_LIST_KEY, HomeController, isConfigFileName, newFilePath, type HomeDeps } from './home_controller';

/**
 * files maps path to content, stored is the saved list, and picked is the queue of names the
 * picker will return, one per call.
 */
function deps(files: Record<string, string>, stored: string[] = [], picked: string[] = []) {
  const fs = new Map(Object.entries(files));
  const writes: string[][] = [];
  const d: HomeDeps = {
    readList: async () => [...stored],
    // Stores a copy of each written list, so writes shows both how often the list was saved and
    // what it held then.
    writeList: (_k, l) => void writes.push([...l]),
    exists: async (p) => fs.has(p),
    copyFile: async (a, b) => void fs.set(b, fs.get(a)!),
    deleteFile: async (p) => void fs.delete(p),
    // A missing file has size -1 rather than 0, which keeps it distinct from an empty one.
    fileSize: async (p) => fs.get(p)?.length ?? -1,
    filesDir: async () => '/support/cfg',
    pickFile: async () => {
      const name = picked.shift();
      // The file's content is its own name, so a test can tell which pick ended up at which path.
      return name === undefined ? null : { name, bytes: async () => new TextEncoder().encode(name) };
    },
    writeBytes: async (p, b) => void fs.set(p, new TextDecoder().decode(b)),
    requestFile: async () => true,
    toast: vi.fn(),
    // Returns the key itself, which lets a test expect selectXmlOrAge instead of a translated
    // text.
    tr: (k) => k,
    confirm: async () => true,
    pushNamed: vi.fn(async () => undefined),
    shareFile: async () => {},
  };
  return { d, fs, writes };
}

describe('local configuration files', () => {
  // Each row is source, taken paths, expected copy. For name_3 with name_4 taken, counting starts
  // at 4 and stops at 5. The folder d_1.x shows that a number in a folder name is left alone, and
  // a name without an extension gives null.
  test.each([
    ['/d/name.xml', [], '/d/name_1.xml'],
    ['/d/name.xml', ['/d/name_1.xml'], '/d/name_2.xml'],
    ['/d/name_3.xml', ['/d/name_4.xml'], '/d/name_5.xml'],
    ['/d_1.x/name.xml', [], '/d_1.x/name_1.xml'],
    ['/d/noext', [], null],
  ])('the copy of %s', async (path, taken, out) => {
    const set = new Set(taken);
    expect(await newFilePath(path, async (p) => set.has(p))).toBe(out);
  });

  test.each([
    ['settings.XML', true],
    ['a.Pelto', true],
    ['myxml', false],
    ['notes.txt', false],
  ])('the name %s is a configuration file: %s', (name, yes) => {
    expect(isConfigFileName(name)).toBe(yes);
  });

  test('vanished files leave the stored list, which is rewritten only then', async () => {
    const { d, writes } = deps({ '/a.xml': 'x' }, ['/a.xml', '/gone.xml']);
    const c = new HomeController(d);
    // Awaited directly, because onInit starts this load without handing back its promise.
    await c._initPaths();
    expect([c.paths, writes]).toEqual([['/a.xml'], [['/a.xml']]]);
    const again = deps({ '/a.xml': 'x' }, ['/a.xml']);
    await new HomeController(again.d)._initPaths();
    expect(again.writes).toEqual([]);
  });

  test('a pick is copied into the app, refused when not a configuration; the same name twice gets a new name', async () => {
    const { d, fs, writes } = deps({}, [], ['cam.xml', 'notes.txt', 'cam.xml']);
    const c = new HomeController(d);
    await c.pickFile();
    await c.pickFile();
    await c.pickFile();
    expect(d.toast).toHaveBeenCalledWith('selectXmlOrAge');
    // The newest import comes first. The second cam.xml finds its name taken and becomes
    // cam_1.xml, while notes.txt adds no row.
    expect(c.paths).toEqual(['/support/cfg/cam_1.xml', '/support/cfg/cam.xml']);
    expect(fs.get('/support/cfg/cam.xml')).toBe('cam.xml');
    expect(writes.at(-1)).toEqual(c.paths);
  });

  test('a copy is listed on top; deleting removes the app copy and its row', async () => {
    const { d, fs } = deps({ '/support/cfg/a.xml': 'A' }, ['/support/cfg/a.xml']);
    const c = new HomeController(d);
    await c._initPaths();
    await c.copyPath('/support/cfg/a.xml');
    expect(c.paths).toEqual(['/support/cfg/a_1.xml', '/support/cfg/a.xml']);
    await c.removePath('/support/cfg/a.xml');
    // The copy still holds A after its source is deleted, so the two files are independent.
    expect([c.paths, fs.has('/support/cfg/a.xml'), fs.get('/support/cfg/a_1.xml')]).toEqual([['/support/cfg/a_1.xml'], false, 'A']);
    c.onAction('/support/cfg/a_1.xml', 0);
    expect(d.pushNamed).toHaveBeenCalledWith('/page/LumetConfigEditPage', '/support/cfg/a_1.xml');
    expect(CONFIG_LIST_KEY).toBe('_configJsonKey');
  });
});
