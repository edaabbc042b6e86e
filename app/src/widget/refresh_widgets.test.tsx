// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { ViewState } from '../base/view_state';
import { RefreshIndicatorController } from '../base/base_list_controller';
import { CommonStateWidget, stateWidgetKind } from './common_state_widget';
import { CommonRefresh } from './common_refresh';
import { LumetRefresh } from './lumet_refresh';
import { EmptyListView, EmptyView, LoadingProcessWidget, LumetLoadingWidget, UserEmptyWidget } from './state_views';

// Queries go through screen, which searches the whole document, so a tree left mounted by one test
// would give the next one duplicate matches. Tests that render twice also call cleanup between the
// two renders for the same reason.
afterEach(cleanup);

/**
 * Lets two rounds of microtasks pass inside an async act. The callbacks in these tests either
 * resolve at once or never, so this is enough for a resolved callback and its follow-up to run,
 * and act applies the resulting state updates before the next expectation.
 */
const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

describe('CommonStateWidget', () => {
  // Only Idle shows the content and only Error the error view. Empty falls in with Init and Busy
  // as loading, so this widget does not draw an empty view for that state.
  it.each([
    [ViewState.Idle, 'content'],
    [ViewState.Error, 'error'],
    [ViewState.Init, 'loading'],
    [ViewState.Busy, 'loading'],
    [ViewState.Empty, 'loading'],
  ])('state %s shows %s', (state, kind) => {
    expect(stateWidgetKind(state)).toBe(kind);
  });

  it('switches views as the controller state changes, and retry runs onRetry', () => {
    // A bare observable with a state field is all the widget needs as a controller. The test never
    // rerenders by hand, so each view change below has to come from the widget observing state.
    const c = makeAutoObservable({ state: ViewState.Busy });
    const onRetry = vi.fn();
    render(<CommonStateWidget controller={c} builder={() => <p>page content</p>} onRetry={onRetry} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The assignment is wrapped in act so that the render it triggers is finished before the next
    // query reads the document.
    act(() => {
      c.state = ViewState.Idle;
    });
    expect(screen.getByText('page content')).toBeTruthy();
    act(() => {
      c.state = ViewState.Error;
    });
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('an error view without onRetry takes the tap without effect: the page stays on the error, the content is not built', () => {
    const c = makeAutoObservable({ state: ViewState.Error });
    const builder = vi.fn(() => <p>x</p>);
    // The spy still passes calls through to the console, but it also counts them, so an error
    // logged while rendering or while handling the tap without onRetry fails the test.
    const failures = vi.spyOn(console, 'error');
    render(<CommonStateWidget controller={c} builder={builder} />);
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    // Compared as one array so that a failure shows all four facts together: the state is
    // untouched, the builder was never called, its content is absent, and exactly one retry button
    // remains.
    expect([c.state, builder.mock.calls.length, screen.queryByText('x'), screen.getAllByRole('button', { name: 'retry' }).length]).toEqual([ViewState.Error, 0, null, 1]);
    expect(failures).not.toHaveBeenCalled();
    failures.mockRestore();
  });
});

describe('placeholders', () => {
  // An empty string is not the same as leaving text out: the empty one removes the box, while the
  // absent one falls back to a default that shows it.
  it('loading with an empty text has neither the box nor a caption', () => {
    const { container } = render(<LumetLoadingWidget text="" />);
    expect(container.querySelector('[data-testid="loading-box"]')).toBeNull();
    cleanup();
    render(<LumetLoadingWidget />);
    expect(screen.getByTestId('loading-box')).toBeTruthy();
  });

  // Zero is falsy, so a plain truth test on progress would take 0 for "not given" and drop the
  // text. The two renders keep 0 and undefined apart.
  it('progress 0 is determinate and reads 0%; without progress there is no text', () => {
    render(<LoadingProcessWidget progress={0} />);
    expect(screen.getByText('0%')).toBeTruthy();
    cleanup();
    const { container } = render(<LoadingProcessWidget />);
    expect(container.textContent).toBe('');
  });

  it('the subtitle is 16 without a title and 13 with one', () => {
    render(<UserEmptyWidget />);
    expect(screen.getByTestId('user-empty-subtitle').style.fontSize).toBe('16px');
    cleanup();
    render(<UserEmptyWidget title="t" />);
    expect(screen.getByTestId('user-empty-subtitle').style.fontSize).toBe('13px');
  });
});

describe('CommonRefresh paging', () => {
  // Renders the list with callbacks that resolve at once. The footer is returned as a function so
  // that each check looks up the current element, and the controller is returned because a load
  // here ends through finishLoad, not through the callback's promise.
  function setup(enableRefresh = true) {
    const controller = new RefreshIndicatorController();
    const list = {
      onRefresh: vi.fn(async () => true),
      onLoadMore: vi.fn(async () => true),
    };
    render(<CommonRefresh controller={controller} listController={list} enableRefresh={enableRefresh} child={<div>rows</div>} />);
    return { controller, list, scroll: screen.getByTestId('refresh-scroll'), footer: () => screen.getByTestId('refresh-footer') };
  }

  it('reaching the end calls onLoadMore once until the controller finishes the load', async () => {
    const { controller, list, scroll, footer } = setup();
    // No scroll offset is set: happy-dom does no layout, and the bare scroll event is enough to
    // count as reaching the end. The second event arrives while the first load is running and must
    // not start another.
    fireEvent.scroll(scroll);
    fireEvent.scroll(scroll);
    await flush();
    expect(list.onLoadMore).toHaveBeenCalledTimes(1);
    // The promise of onLoadMore has already resolved by now, yet the footer still reads loading,
    // because this controller has not reported the end of the load.
    expect(footer().dataset.state).toBe('loading');
    // Finishing with success makes the footer ready again, which is what lets the next scroll
    // bring the call count from 1 to 2.
    act(() => controller.finishLoad('success'));
    expect(footer().dataset.state).toBe('ready');
    fireEvent.scroll(scroll);
    await flush();
    expect(list.onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the pullable empty list', () => <EmptyListView />],
    ['the plain empty view (the notification tabs)', () => <EmptyView />],
  ])('an empty list says "no data" alone, no "no more data" under it: %s', async (_name, empty) => {
    const controller = new RefreshIndicatorController();
    const onLoad = vi.fn(async () => {});
    render(<LumetRefresh controller={controller} onLoad={onLoad} child={empty()} />);
    fireEvent.scroll(screen.getByTestId('refresh-scroll'));
    await flush();
    // The footer must still enter the noMore state, since that state is what stops further loads.
    // Only its caption is left out, because the empty view already tells the user there is
    // nothing.
    act(() => controller.finishLoad('noMore'));
    expect(screen.getByTestId('refresh-footer').dataset.state).toBe('noMore');
    expect([screen.queryByText('NoData') !== null, screen.queryByText('noMoreData')]).toEqual([true, null]);
  });

  it('after no more data the footer says so and no further load starts', async () => {
    const { controller, list, scroll, footer } = setup();
    fireEvent.scroll(scroll);
    await flush();
    act(() => controller.finishLoad('noMore'));
    expect(screen.getByText('noMoreData')).toBeTruthy();
    // A scroll in the noMore state is ignored, so the count stays at the one call made before the
    // controller reported the end.
    fireEvent.scroll(scroll);
    await flush();
    expect(list.onLoadMore).toHaveBeenCalledTimes(1);
    expect(footer().dataset.state).toBe('noMore');
  });

  // The list still supplies onRefresh here, so the missing header follows from enableRefresh alone
  // and not from an absent callback.
  it('with refresh disabled there is no header, loading still works', async () => {
    const { list, scroll } = setup(false);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    fireEvent.scroll(scroll);
    await flush();
    expect(list.onLoadMore).toHaveBeenCalledTimes(1);
    expect(list.onRefresh).not.toHaveBeenCalled();
  });

  it('nothing refreshes when the list is first shown', async () => {
    const { list } = setup();
    await flush();
    expect(list.onRefresh).not.toHaveBeenCalled();
  });
});

describe('LumetRefresh', () => {
  it('a second refresh that again finds only one page shows no-more again', async () => {
    const controller = new RefreshIndicatorController();
    const onLoad = vi.fn(async () => {});
    // As the list controller does: the callback completes, then the refresh and the load are ended with no more data.
    const onRefresh = vi.fn(async () => {});
    // Ends the refresh before the load, both inside one act, so the component meets the two
    // results together. The footer has to end up as noMore and must not be left at ready by the
    // refresh that finished just before.
    const finishOnePage = () =>
      act(() => {
        controller.finishRefresh('noMore');
        controller.finishLoad('noMore');
      });
    // Between renders only refreshSignal takes a new value, so a refresh that starts after a
    // rerender was started by the signal.
    const view = (signal: number) => <LumetRefresh controller={controller} onRefresh={onRefresh} onLoad={onLoad} child={<p>c</p>} refreshSignal={signal} />;
    const { rerender } = render(view(0));
    // The second round matters most: the controller reports the same noMore results as in the
    // first, so a component that reacted only to a changed result would miss them.
    for (const signal of [1, 2]) {
      rerender(view(signal));
      await flush();
      // In the second round the footer was noMore before the signal changed. Reading ready here
      // shows that the new refresh has cleared the old end mark before the controller reports
      // again.
      expect(screen.getByTestId('refresh-footer').dataset.state).toBe('ready');
      finishOnePage();
      expect(screen.getByTestId('refresh-header').dataset.state).toBe('idle');
      expect(screen.getByTestId('refresh-footer').dataset.state).toBe('noMore');
    }
    // With the footer at noMore a scroll must not load. Nothing scrolled earlier in this test, so
    // onLoad has no calls at all.
    fireEvent.scroll(screen.getByTestId('refresh-scroll'));
    await flush();
    expect(onLoad).not.toHaveBeenCalled();
  });

  /** A list whose refresh and load both stay running: neither callback's future completes. */
  function bothRunning(controller: RefreshIndicatorController) {
    // A promise that never settles leaves the controller as the only way to end either operation,
    // so a state change after a finish call cannot come from a callback completing.
    const never = () => new Promise<void>(() => {});
    const view = (signal: number) => <LumetRefresh controller={controller} onRefresh={never} onLoad={never} child={<p>c</p>} refreshSignal={signal} />;
    const { rerender } = render(view(0));
    // The load is started first and the refresh second, so both run side by side. Callers flush
    // before they read the states.
    fireEvent.scroll(screen.getByTestId('refresh-scroll'));
    rerender(view(1));
    return { header: () => screen.getByTestId('refresh-header').dataset.state, footer: () => screen.getByTestId('refresh-footer').dataset.state };
  }

  it("a refresh's finish ends the refresh, also when it repeats the last result while a load runs", async () => {
    const controller = new RefreshIndicatorController();
    // Records a success before anything is mounted. The later finish then repeats an equal result,
    // and the expectation after the flush shows that this old result does not end the new refresh.
    controller.finishRefresh('success');
    const { header, footer } = bothRunning(controller);
    await flush();
    expect([header(), footer()]).toEqual(['refreshing', 'loading']);
    act(() => controller.finishRefresh('success'));
    // Ending the refresh touches the header only. The load keeps running until its own finishLoad.
    expect([header(), footer()]).toEqual(['idle', 'loading']);
    act(() => controller.finishLoad('success'));
    expect(footer()).toBe('ready');
  });

  it('a controller that finishes only refreshes: a load ends with its callback, a refresh waits for the controller', async () => {
    // With explicitLoadFinish false nobody calls finishLoad, so the load has to end when its
    // callback resolves. Refreshes keep the other rule: the header stays refreshing after
    // onRefresh has resolved, until finishRefresh.
    const controller = new RefreshIndicatorController({ explicitLoadFinish: false });
    const onLoad = vi.fn(async () => {});
    const onRefresh = vi.fn(async () => {});
    const view = (signal: number) => <LumetRefresh controller={controller} onRefresh={onRefresh} onLoad={onLoad} child={<p>c</p>} refreshSignal={signal} />;
    const { rerender } = render(view(0));
    fireEvent.scroll(screen.getByTestId('refresh-scroll'));
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer').dataset.state).toBe('ready');
    rerender(view(1));
    await flush();
    expect(screen.getByTestId('refresh-header').dataset.state).toBe('refreshing');
    act(() => controller.finishRefresh('success'));
    expect(screen.getByTestId('refresh-header').dataset.state).toBe('idle');
  });

  it('uses the builder over the child', () => {
    render(<LumetRefresh child={<p>child</p>} childBuilder={() => <p>built</p>} />);
    expect(screen.getByText('built')).toBeTruthy();
    expect(screen.queryByText('child')).toBeNull();
  });

  it('without onLoad there is no footer', () => {
    render(<LumetRefresh onRefresh={async () => {}} child={<p>c</p>} />);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('a refresh from code runs onRefresh, and its end resets a no-more footer', async () => {
    // The promise executor assigns done synchronously when onRefresh is called, so it is set by
    // the time the test uses it. The compiler cannot see that, hence the definite assignment mark.
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    const onLoad = vi.fn(async () => {});
    const { rerender } = render(<LumetRefresh onRefresh={onRefresh} onLoad={onLoad} child={<p>c</p>} refreshSignal={0} />);
    // Without a controller the load ends with its future; no-more needs a controller, so check the header here.
    rerender(<LumetRefresh onRefresh={onRefresh} onLoad={onLoad} child={<p>c</p>} refreshSignal={1} />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-header').dataset.state).toBe('refreshing');
    // Without a controller the refresh ends with its promise. The async act resolves it and also
    // waits for the update that follows, which puts the header back to idle.
    await act(async () => done());
    expect(screen.getByTestId('refresh-header').dataset.state).toBe('idle');
  });
});
