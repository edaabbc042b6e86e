/*
 * Runs the configuration editor on an in-memory file system and checks what ends up in the file,
 * its backup and the toasts. Each test parses a file first, since the edits work on the parsed
 * document. It then edits through the state's methods, whose promises settle once the write is
 * done or has failed.
 */
import { describe, expect, test, vi } from 'vitest';
import { LumetConfigEditState, type ProfileFileDeps } from './lumet_config_edit_state';

/**
 * The smallest file with two profiles; both are found under lens 0.
 */
const FILE = `<?xml version='1.0' encoding='utf-8' standalone='yes'?>\n<map>\n    <string name="lib_profile_title_key_p0_0">A</string>\n    <string name="lib_profile_title_key_p1_0">B</string>\n</map>\n`;

function deps(files: Record<string, string>, over: Partial<ProfileFileDeps> = {}) {
  const fs = new Map(Object.entries(files));
  const order: string[] = [];
  const d: ProfileFileDeps = {
    exists: async (p) => fs.has(p),
    readText: async (p) => fs.get(p)!,
    writeText: async (p, t) => {
      // Logged when a write starts, before the text is stored, so order counts the writes that
      // were begun.
      order.push(`write ${t.length}`);
      await Promise.resolve();
      fs.set(p, t);
    },
    copyFile: async (a, b) => void fs.set(b, fs.get(a)!),
    toast: vi.fn(),
    tr: (k) => k,
    confirm: async () => true,
    vibrate: () => {},
    pop: vi.fn(),
    choosePasteLenses: async () => [1],
    exportFile: async () => null,
    ...over,
  };
  return { d, fs, order };
}

describe('the configuration editor', () => {
  test('opening writes nothing; the first edit keeps the file as it was in the backup', async () => {
    const { d, fs } = deps({ '/c.xml': FILE });
    const s = new LumetConfigEditState('/c.xml', d);
    expect(await s._parseXml()).toBe(true);
    expect(fs.get('/c.xml')).toBe(FILE);
    const [a, b] = s.doc._lensMap.get(0)!;
    await s._changeProfileVisible(a!, true);
    await s._changeProfileVisible(b!, true);
    // Two edits were made, yet the backup equals the first text. A copy taken again at the second
    // edit would already hold the first change.
    expect(fs.get('/c.xml.bak')).toBe(FILE);
    expect(fs.get('/c.xml')).toContain('lib_profile_show_key_p1_0');
    // Visibility changes save with showToast false, so a toast here could only come from an error.
    expect(d.toast).not.toHaveBeenCalled();
  });

  test('a missing file closes the page; a file that is not XML shows the error and is left alone', async () => {
    const { d, fs } = deps({ '/bad.xml': 'not xml' });
    expect(await new LumetConfigEditState('/none.xml', d)._parseXml()).toBe(false);
    const s = new LumetConfigEditState('/bad.xml', d);
    // True means that the file exists, not that it could be parsed; the page stays open to show
    // the error.
    expect(await s._parseXml()).toBe(true);
    expect(d.toast).toHaveBeenCalled();
    expect(await s._saveProfile()).toBeNull();
    expect(fs.get('/bad.xml')).toBe('not xml');
  });

  test('writes run one after the other, and a failed write says so', async () => {
    const { d, order } = deps({ '/c.xml': FILE });
    const s = new LumetConfigEditState('/c.xml', d);
    await s._parseXml();
    const p = s.doc._lensMap.get(0)![0]!;
    s._onProfileLongPress(p);
    // Paste first waits for the lens choice, so the visibility change queues its write before it.
    // Both must still reach the file.
    await Promise.all([s.paste(), s._changeProfileVisible(p, true)]);
    expect(order).toHaveLength(2);
    const failing = deps({ '/c.xml': FILE }, { writeText: async () => Promise.reject(new Error('disk full')) });
    const t = new LumetConfigEditState('/c.xml', failing.d);
    await t._parseXml();
    await t._genericVersion();
    // The fake tr returns the key itself, so the toast is the key, a colon and the error's
    // message.
    expect(failing.d.toast).toHaveBeenCalledWith('saveFailed: disk full');
    expect(failing.d.toast).not.toHaveBeenCalledWith('saveSuccess');
  });
});
