import { beforeEach, expect, test } from 'vitest';
import { AppLunch } from '../app_lunch';
import { FeedModel } from './feed_model';

beforeEach(() => AppLunch.resetForTest());

test('share links are the addresses the app itself opens as deep links', () => {
  const item = FeedModel.fromJson({ id: 42, name: 'Warm' });
  AppLunch._checkLutAction(item.shareUrl());
  expect(AppLunch.lutId).toBe(42);
  AppLunch._checkLutAction(item.lumetImageShareUrl());
  expect(AppLunch.momentId).toBe(42);
});
