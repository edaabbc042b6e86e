/*
 * Checks the widget's picture list: keeping the mark in range, adding and deleting pictures, and
 * handing the result over on completion. The make helper builds a controller on a map that plays
 * the widget's store, so a test can see exactly which keys were written or removed.
 */
import { describe, expect, test, vi } from 'vitest';
import type { HomeWidgetData } from '../../platform/home_widget';
import { HomeWidgetController, type HomeWidgetDeps } from './home_widget_controller';

/**
 * stored is the saved picture list, index the saved mark, and picks the picker's answers in order;
 * an exhausted queue answers null, like a closed picker.
 */
function make(stored: string[], index: number, picks: (string | null)[] = []) {
  // last_show_time is seeded so that its removal on completion can be observed.
  const data = new Map<string, unknown>([['path_index', index], ['last_show_time', 5]]);
  const widget: HomeWidgetData = {
    getInt: async (k, f) => (data.has(k) ? (data.get(k) as number) : f),
    saveInt: async (k, v) => void data.set(k, v),
    saveText: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    update: vi.fn(async () => {}),
  };
  const saved: string[][] = [];
  const deps: HomeWidgetDeps = { widget, loadWallpaper: () => stored, saveWallpaper: (p) => void saved.push(p), requestPhoto: async () => true, pickImage: async () => picks.shift() ?? null, pop: vi.fn(), log: () => {} };
  const c = new HomeWidgetController(deps);
  return { c, data, saved, deps, widget };
}

describe('the widget picture list', () => {
  test('the stored index is kept in range; a picked picture is added once; nothing is written before "complete"', async () => {
    const { c, data } = make(['/a.jpg', '/b.jpg'], 7, ['/c.jpg', '/c.jpg', null]);
    c.onInit();
    // onInit loads the paths but doesn't return the promise of the index read. Running _init again
    // and awaiting it makes the index certain to be set; both runs read the same value.
    await c._init();
    // The stored 7 is clamped to the last valid index of two pictures, 1.
    expect(c.currentIndex).toBe(1);
    await c.pickerImage();
    await c.pickerImage();
    await c.pickerImage();
    expect(c.paths).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
    expect(data.get('paths')).toBeUndefined();
  });

  // Deleting before the mark lowers it by one, so 2 becomes 1. Otherwise it is only clamped: with
  // three pictures and both mark and deletion at 2, two remain and the mark becomes 1.
  test.each([
    // [current, deleted, current after]
    [2, 0, 1], // an earlier picture goes: the mark stays on its picture
    [1, 1, 1], // the marked one goes: the next takes the mark
    [2, 2, 1], // the last, marked: the mark moves to the new last
    [0, 2, 0],
  ])('with the mark on %i, deleting %i leaves it on %i', async (current, deleted, after) => {
    const { c } = make(['/a', '/b', '/c'], current);
    c.onInit();
    await c._init();
    c.deletePath(deleted);
    expect(c.currentIndex).toBe(after);
  });

  test('"complete" writes the list as a JSON array (commas in names survive), the index, clears the last show time, redraws and closes', async () => {
    const { c, data, saved, deps, widget } = make(['/a,1.jpg', '/b.jpg'], 1);
    c.onInit();
    await c._init();
    await c.complate();
    // A comma-joined string would split the first name in two; parsing the JSON gives both names
    // back whole.
    expect(JSON.parse(data.get('paths') as string)).toEqual(['/a,1.jpg', '/b.jpg']);
    expect([data.get('path_index'), data.has('last_show_time'), saved]).toEqual([1, false, [['/a,1.jpg', '/b.jpg']]]);
    expect(widget.update).toHaveBeenCalledWith({ android: 'HomeScreenWidgetProvider', ios: 'HomeScreenWidgetProvider' });
    expect(deps.pop).toHaveBeenCalled();
  });
});
