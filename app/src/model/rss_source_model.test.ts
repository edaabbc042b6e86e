/*
 * Pins how a feed source reads ttl: a whole number, also as text, is kept, while the other inputs
 * tried here, such as 2.5, give 15.
 */
import { describe, expect, test } from 'vitest';
import { RssSourceModel } from './rss_source_model';

describe('RssSourceModel.fromJson reads ttl', () => {
  test.each<[string, unknown, number]>([
    ['an integer', 30, 30],
    ['a text holding one', '45', 45],
    ['absent', undefined, 15],
    ['NULL', null, 15],
    ['a text that is no number', 'hourly', 15],
    ['a fraction', 2.5, 15],
    ['an empty text', '', 15],
  ])('%s', (_name, ttl, minutes) => {
    expect(RssSourceModel.fromJson({ name: 'A', url: 'https://feed/a', type: 'rss', ttl }).ttl).toBe(minutes);
  });
});
