/*
 * Checks the size arithmetic of the for-you cards and the moment at which the landing's controller
 * takes its categories, without rendering anything. The size cases build models from minimal JSON,
 * while the landing case runs onInit against a stub hub that reads a variable the test can change.
 */
import { describe, expect, test } from 'vitest';
import { FeedCategoryListModel } from '../../model/feed_category_list_model';
import { FeedModel } from '../../model/feed_model';
import type { FeedDeps } from '../controller/feed_deps';
import { ForYouController, forYouGridCardHeight, forYouRowCardSize } from './for_you_page';

const lut = (image?: { width: number; height: number }) => FeedModel.fromJson(image ? { id: '1', image: { filelink: 'x', ...image } } : { id: '1' });

describe('for-you card sizes', () => {
  // The first cover gives 160 * 4000 / 1000 = 640, cut to 300; the second gives 80. A zero width
  // and a missing cover both take the 200 fallback, so nothing is divided by zero.
  test.each([
    [{ width: 1000, height: 4000 }, 300],
    [{ width: 1000, height: 500 }, 80],
    [{ width: 0, height: 500 }, 200],
    [undefined, 200],
  ])('a grid card of a %j cover in a 160 wide column is %d high', (image, height) => {
    expect(forYouGridCardHeight(lut(image), 160)).toBe(height);
  });

  test('a row card takes its cover proportions at the row height less 25, never narrower than the least width', () => {
    expect(forYouRowCardSize(lut({ width: 2000, height: 1000 }), 225)).toEqual({ width: 400, height: 200 });
    // The proportions alone give 200 * 100 / 1000 = 20, so any greater width shows that the
    // minimum was applied.
    expect(forYouRowCardSize(lut({ width: 100, height: 1000 }), 225).width).toBeGreaterThan(20);
    expect(forYouRowCardSize(lut(), 225).height).toBe(200);
  });
});

test('the landing reads the LUT categories once as it starts, "All" first; a later configuration does not reach it', () => {
  let cats: FeedCategoryListModel[] = [];
  const hub = { lutCategories: () => cats, addFeedUpdateAction: () => {}, removeFeedUpdateAction: () => {} };
  const landing = (now: FeedCategoryListModel[]) => {
    cats = now;
    const c = new ForYouController({ hub } as unknown as FeedDeps);
    c.onInit();
    return c;
  };
  const none = landing([]);
  // An empty configuration stays empty: no lone "All" is added.
  expect(none.categories).toEqual([]);
  const film = FeedCategoryListModel.fromJson({ id: '1', name: 'Film' });
  // From here the stub hub would return a category, yet the controller already started keeps its
  // empty list.
  cats = [film];
  expect(none.categories).toEqual([]);
  expect(landing([film]).categories.map((c) => [c.id, c.name])).toEqual([['0', 'All'], ['1', 'Film']]);
});
