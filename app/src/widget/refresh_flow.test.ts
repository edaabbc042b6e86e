/*
 * Steps the refresh and load states through their methods by hand and reads `header` and `footer`
 * afterwards, with no DOM, timer or promise involved. Many cases turn on whether the callback's
 * end or an explicit finish call closes the operation. The pull-distance case stands apart, as
 * that formula shares no state with the flow.
 */
import { describe, expect, it } from 'vitest';
import { RefreshFlow, pullDistance } from './refresh_flow';

/**
 * One flag sets both finish modes unless the fourth argument splits them: `make(true, true, true,
 * false)` ends refreshes explicitly and loads by callback.
 */
const make = (explicitFinish: boolean, hasRefresh = true, hasLoad = true, explicitLoadFinish = explicitFinish) =>
  new RefreshFlow({ hasRefresh, hasLoad, explicitRefreshFinish: explicitFinish, explicitLoadFinish });

describe('RefreshFlow', () => {
  it.each([
    [99, false],
    [100, true],
    [150, true],
  ])('a release after a %s px pull refreshes: %s', (distance, expected) => {
    expect(make(true).shouldRefreshOnRelease(distance)).toBe(expected);
  });

  it('loads within 60 px of the end, only while the footer is ready and no refresh runs', () => {
    const f = make(true);
    expect(f.shouldLoad(61)).toBe(false);
    expect(f.shouldLoad(60)).toBe(true);
    f.beginRefresh();
    // The footer is still ready and the distance is 0, so the running refresh alone blocks the
    // load.
    expect(f.shouldLoad(0)).toBe(false);
  });

  it('without callbacks there is neither refresh nor load', () => {
    const f = make(false, false, false);
    expect(f.shouldRefreshOnRelease(500)).toBe(false);
    expect(f.shouldLoad(0)).toBe(false);
    expect(f.beginLoad()).toBe(false);
  });

  it('with a controller a load stays in progress until it is finished', () => {
    const f = make(true);
    expect(f.beginLoad()).toBe(true);
    // With explicit load finishing this call changes nothing, so the footer stays `loading` and a
    // second `beginLoad` is refused.
    f.loadCallbackDone();
    expect(f.footer).toBe('loading');
    expect(f.beginLoad()).toBe(false);
    f.finishLoad('success');
    expect(f.footer).toBe('ready');
  });

  it('without a controller the callback ending ends the refresh and the load', () => {
    const f = make(false);
    f.beginRefresh();
    f.refreshCallbackDone();
    expect(f.header).toBe('idle');
    f.beginLoad();
    f.loadCallbackDone();
    expect(f.footer).toBe('ready');
  });

  it('finishing only refreshes explicitly: the load ends with its callback, the refresh waits for its finish', () => {
    const f = make(true, true, true, false);
    f.beginLoad();
    f.loadCallbackDone();
    expect(f.footer).toBe('ready');
    f.beginRefresh();
    f.refreshCallbackDone();
    expect(f.header).toBe('refreshing');
    f.finishRefresh('success');
    expect(f.header).toBe('idle');
  });

  it('no more data blocks loading until the next refresh callback completes', () => {
    const f = make(true);
    f.beginLoad();
    f.finishLoad('noMore');
    expect(f.footer).toBe('noMore');
    expect(f.shouldLoad(0)).toBe(false);
    f.beginRefresh();
    // Lifts `noMore` from the footer but leaves the header refreshing, which still waits for
    // `finishRefresh`.
    f.refreshCallbackDone();
    expect(f.footer).toBe('ready');
    // The list controller then ends the refresh and, on a last page, sets no more again.
    f.finishRefresh('noMore');
    // `finishRefresh` ignores its result and touches only the header, so the footer needs this
    // call of its own to return to `noMore`.
    f.finishLoad('noMore');
    expect(f.header).toBe('idle');
    expect(f.footer).toBe('noMore');
  });

  it('a failed load leaves the footer ready for the next approach', () => {
    const f = make(true);
    f.beginLoad();
    f.finishLoad('failure');
    expect(f.footer).toBe('ready');
  });

  it('pull distance follows the finger, then gives way', () => {
    expect(pullDistance(-5)).toBe(0);
    expect(pullDistance(50)).toBe(50);
    // Past 60 px only 0.6 of the extra counts: 60 + (160 - 60) * 0.6 = 120.
    expect(pullDistance(160)).toBe(120);
  });
});
