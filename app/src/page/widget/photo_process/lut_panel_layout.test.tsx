// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FeedCategoryListModel } from '../../../model/feed_category_list_model';
import { FeedModel } from '../../../model/feed_model';
import type { LutItem } from '../../controller/base_process_controller';
import { intensityPercent, lutTitleSuffix, LutTabbarWidget, VideoLutPanelLayout, type LutPanelController } from './lut_panel_layout';

// Unmounts the tree after each test, as queries through `screen` search the whole document and
// would otherwise also find tiles of an earlier test.
afterEach(cleanup);

const cat = (id: string) => FeedCategoryListModel.fromJson({ id, name: `cat${id}`, name_cn: '' });
/**
 * `o` is spread last, so a test can override any default, such as `catid` for a local LUT.
 */
const lut = (id: string, o: Record<string, unknown> = {}) => FeedModel.fromJson({ id, name: `L${id}`, filename: `L${id}.cube`, catid: '1', ...o });

/**
 * Renders the video panel over a hand-made controller and returns the array its methods push to,
 * so calls made by later taps show up in it. The controller's `selectedLut` stays as given, so
 * what the tiles show after a tap comes from the panel's own state.
 */
function panel(lists: [FeedCategoryListModel, FeedModel[]][], selectedLut: LutItem | null = null) {
  const calls: string[] = [];
  const c: LutPanelController & { changeLutPanel(show: boolean): void } = {
    version: 0,
    lutMap: new Map(lists),
    tabController: null,
    tabIndex: 0,
    selectedLut,
    filterHolder: { intensity: 0.999 },
    // The comma expression records the call and then yields true, the boolean that the interface's
    // promise must carry.
    onLutSelect: async (m) => (calls.push(`select ${m.id}`), true),
    clearLut: async () => void calls.push('clear'),
    changeLutIntensity: (v) => void calls.push(`intensity ${v}`),
    pickCubeFile: async () => void calls.push('import'),
    deleteFeed: async (m) => void calls.push(`delete ${m.id}`),
    changeLutPanel: () => undefined,
  };
  render(<VideoLutPanelLayout controller={c} />);
  return calls;
}

describe('LUT panel', () => {
  it.each([
    ['a .cube LUT', lut('1', { lutfiles: [{ filename: 'a.cube', filelink: 'http://x/a.cube' }] }), '(CUBE)'],
    ['a PNG LUT', lut('2', { lutfiles: [{ filename: 'a.cube', filelink: 'http://x/a.cube' }, { filename: 'a.png', filelink: 'http://x/a.png' }] }), '(PNG)'],
    ['the "none" choice', FeedModel.fromJson({ id: '-1' }), ''],
    ['no choice', null, ''],
    ['a LUT without files', lut('3'), ''],
  ])('titles %s', (_what, m, text) => {
    expect(lutTitleSuffix(m)).toBe(text);
  });

  it('clears the LUT when the held selection is tapped again, and applies again a tile that only shares its id', async () => {
    const tile = lut('5');
    // The held selection is a plain object with the tile's id, not the tile itself. The highlight
    // compares ids, so the tile is marked from the start, while the tap compares identity, so the
    // first tap selects and only the second clears.
    const calls = panel([[cat('1'), [tile]]], { id: '5', name: 'L5', filename: 'L5.cube', catid: '1' });
    expect(screen.getByTestId('lut-tile-5').dataset.selected).toBe('true');
    // Only `Date` is faked, so the clock can jump 1000 ms between the two taps while real timers
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    fireEvent.click(screen.getByRole('button', { name: 'L5' }));
    // Past the tap bounce, the tile is the held selection object itself now.
    vi.setSystemTime(Date.now() + 1000);
    fireEvent.click(screen.getByRole('button', { name: 'L5' }));
    vi.useRealTimers();
    expect(calls).toEqual(['select 5', 'clear']);
    expect(screen.getByTestId('lut-tile-5').dataset.selected).toBeUndefined();
  });

  it('shows the intensity truncated: 0.999 is 99', () => {
    // The stub's intensity is 0.999, which makes 99.9 percent; rounding would show 100.
    panel([[cat('1'), [lut('1')]]]);
    expect(screen.getByTestId('lut-intensity').textContent).toBe('99');
  });
});

describe('LUT strip', () => {
  const strip = (category: FeedCategoryListModel, list: FeedModel[], editing = false) =>
    render(<LutTabbarWidget list={list} selected={null} controller={{ pickCubeFile: async () => undefined }} onSelect={() => undefined} onDelete={() => undefined} onLongPress={() => undefined} category={category} editing={editing} />);

  it.each([
    ['Local, empty', cat('-2'), ['Import'], false],
    ['another category, empty', cat('1'), [], true],
  ])('%s', (_what, category, buttons, hint) => {
    // The list is empty in both cases: Local still counts its import tile, while another category
    // has nothing to show and falls back to the hint.
    strip(category, []);
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
    expect(screen.queryByText('Add LUTs to My LUTs to use them here') !== null).toBe(hint);
  });

  it('offers the remove badge in edit mode on the user\'s own and local LUTs only', () => {
    // LUT 1 is the user's own and LUT 3 is local through its category -2; LUT 2 is neither, which
    // leaves two badges for three tiles.
    strip(cat('1'), [lut('1', { is_user: true }), lut('2'), lut('3', { catid: '-2' })], true);
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);
  });
});

describe('intensityPercent', () => {
  it('shows the whole percent the ruler picked, also where 100 times the stored value falls just short', () => {
    const picked = Array.from({ length: 101 }, (_, i) => i);
    // Runs each whole percent from 0 to 100 through the stored fraction and back, so a single
    // value that slips down by one fails the test.
    expect(picked.map((p) => intensityPercent(p / 100))).toEqual(picked);
    expect([intensityPercent(0.295), intensityPercent(0.999)]).toEqual([29, 99]);
  });
});
