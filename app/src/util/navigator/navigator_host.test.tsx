// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { NavigatorHost, storableArguments } from './navigator_host';
import { ProcessArgment } from '../../page/controller/base_process_controller';
import { MAIN_PAGE, NavigatorUtil, type RoutePageProps } from '../navigator_util';
import { useRouteArguments } from './route_context';
import { useRouteScope } from '../../widget/route_scope';
import { createElement } from 'react';
import { usePressHandlers } from '../../widget/press_gesture';

/**
 * `Probe` refreshes these two at each of its renders, so a test can go back in the history and
 * read the URL from outside the component tree.
 */
let navigate: NavigateFunction;
let path = '';
function Probe() {
  navigate = useNavigate();
  path = useLocation().pathname;
  return null;
}

function Main() {
  return <p>main</p>;
}
/**
 * Shows the id twice, once from the route arguments hook and once from the `route` prop, so
 * "detail 4 4 current" proves that both ways deliver the same arguments. The last word tells
 * whether the page is on top.
 */
function Detail({ route }: RoutePageProps) {
  const args = useRouteArguments<{ id: number }>();
  const scope = useRouteScope();
  return (
    <div>
      <p>
        detail {args?.id} {String((route.arguments as { id: number }).id)} {scope.isCurrent ? 'current' : 'covered'}
      </p>
    </div>
  );
}

const names = () => NavigatorUtil.stack.entries.map((e) => e.name);

// The routes and the start page are set before the render, so the host finds a page to show at its
// first build. The router begins at the main page's path, in step with the stack.
beforeEach(() => {
  NavigatorUtil.registerRoutes({ [MAIN_PAGE]: Main, '/page/Detail': Detail, '/page/Other': Detail });
  NavigatorUtil.start(MAIN_PAGE);
  render(
    <MemoryRouter initialEntries={['/page/MainPage']}>
      <Probe />
      <NavigatorHost />
    </MemoryRouter>,
  );
});
afterEach(cleanup);

describe('NavigatorHost', () => {
  it('shows the top page, keeps the one below mounted and hands each page its arguments', () => {
    // `pushName` returns a promise that settles when the page is popped, so it is dropped with
    // `void`; waiting for it here would not end.
    act(() => void NavigatorUtil.pushName('/page/Detail', { arguments: { id: 4 } }));
    expect(screen.getByText('detail 4 4 current')).toBeTruthy();
    expect(screen.getByText('main')).toBeTruthy();
    expect(document.querySelector('[data-route="/page/MainPage"]')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('tells a page covered by a dialog that it is not current', () => {
    act(() => void NavigatorUtil.pushName('/page/Detail', { arguments: { id: 1 } }));
    // The dialog is an entry on the same stack, so the page under it stays mounted but stops being
    // current.
    act(() => void NavigatorUtil.showCommonDialog(createElement('div')));
    expect(screen.getByText('detail 1 1 covered')).toBeTruthy();
  });
});

/**
 * A row with a long press of its own that also carries the attribute letting a back swipe begin on
 * it, so both gestures see the same first touch.
 */
function HeldRow({ onLongPress }: { onLongPress: () => void }) {
  const press = usePressHandlers({ onLongPress });
  return (
    <div {...press} data-edge-swipe-through="" style={{ touchAction: 'pan-y' }}>
      row
    </div>
  );
}

describe('back swipe', () => {
  it('starts over a row that yields the edge, and the row hears its press cancelled: no long press under the swipe', () => {
    // Set before the press begins, so that a long press timer started by the row would be a fake
    // one that the test can run forward.
    vi.useFakeTimers();
    try {
      let held = 0;
      NavigatorUtil.registerRoutes({ '/page/Rows': () => <HeldRow onLongPress={() => held++} /> });
      act(() => void NavigatorUtil.pushName('/page/Rows'));
      const row = screen.getByText('row');
      const page = document.querySelector('[data-route="/page/Rows"]') as HTMLElement;
      const opts = { bubbles: true, pointerId: 7, button: 0, pointerType: 'touch', clientY: 10 };
      act(() => {
        // The press lands at x = 2, close to the left edge, and this is the origin of the swipe:
        // the last move at 40 shifts the page by 40 - 2 = 38 pixels.
        row.dispatchEvent(new PointerEvent('pointerdown', { ...opts, clientX: 2 }));
        row.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientX: 12 }));
        // The page holds the pointer now: its moves go to the page, not the row.
        page.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientX: 40 }));
      });
      // The page follows the finger.
      expect(page.style.transform).toBe('translateX(38px)');
      // A press timer still alive in the row would have these 800 ms to fire and raise `held`.
      act(() => void vi.advanceTimersByTime(800));
      expect(held).toBe(0);
    } finally {
      // Runs also when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('a drag that ends in a cancelled pointer leaves the next tap to its target', () => {
    let taps = 0;
    NavigatorUtil.registerRoutes({ '/page/Tap': () => <button onClick={() => taps++}>tap</button> });
    act(() => void NavigatorUtil.pushName('/page/Tap'));
    const button = screen.getByText('tap');
    const opts = { bubbles: true, pointerId: 1, button: 0, clientY: 10 };
    act(() => {
      button.dispatchEvent(new PointerEvent('pointerdown', { ...opts, clientX: 0 }));
      // Forty pixels sideways with no change in height, enough to be a drag and not a tap.
      button.dispatchEvent(new PointerEvent('pointermove', { ...opts, clientX: 40 }));
      button.dispatchEvent(new PointerEvent('pointercancel', { ...opts, clientX: 40 }));
    });
    // A new press with the same pointer id. Dispatched pointer events do not produce a click by
    // themselves, so `click` is called too; the count reaches 1 only if nothing left over from the
    // cancelled drag swallows it.
    act(() => {
      button.dispatchEvent(new PointerEvent('pointerdown', { ...opts, clientX: 0 }));
      button.dispatchEvent(new PointerEvent('pointerup', { ...opts, clientX: 0 }));
      button.click();
    });
    expect(taps).toBe(1);
  });
});

describe('RouterSync', () => {
  it('puts the top page in the URL and pops it on a browser back', async () => {
    // Keeps the promise of the push to see that a browser back settles it as well, with undefined
    // because no result is handed over.
    let popped: Promise<unknown> | undefined;
    act(() => {
      popped = NavigatorUtil.pushName('/page/Detail', { arguments: { id: 2 } });
    });
    expect(path).toBe('/page/Detail');
    act(() => void navigate(-1));
    expect(names()).toEqual([MAIN_PAGE]);
    expect(path).toBe('/page/MainPage');
    await expect(popped).resolves.toBeUndefined();
  });

  it('a browser back closes an open dialog first and keeps the page', () => {
    act(() => void NavigatorUtil.pushName('/page/Detail', { arguments: { id: 3 } }));
    act(() => void NavigatorUtil.showCommonDialog(createElement('div')));
    // The back is spent on the dialog. The history has moved a step by then, yet the URL must
    // still name the page that stays on top, so the path is checked along with the names.
    act(() => void navigate(-1));
    expect(names()).toEqual([MAIN_PAGE, '/page/Detail']);
    expect(path).toBe('/page/Detail');
  });

  it('a browser back does not close a route that refuses the system back', () => {
    act(() => void NavigatorUtil.pushName('/page/Detail', { arguments: { id: 5 } }));
    // With `canPop: false` the entry refuses the system back, so neither it nor the page below may
    // go, and the URL stays as it was.
    act(() => void NavigatorUtil.pushOverlay('loading', 'loading', createElement('div'), { canPop: false }));
    act(() => void navigate(-1));
    expect(NavigatorUtil.stack.entries.map((e) => e.kind)).toEqual(['page', 'page', 'loading']);
    expect(path).toBe('/page/Detail');
  });

  it('a code pop puts the page below in the URL', () => {
    act(() => void NavigatorUtil.pushName('/page/Detail', { arguments: { id: 6 } }));
    // The reverse direction: the stack changes first and the URL has to follow it.
    act(() => NavigatorUtil.pop());
    expect(path).toBe('/page/MainPage');
  });
});

describe('RouterSync history', () => {
  it('after code pops, one browser back is one step', () => {
    act(() => void NavigatorUtil.pushName('/page/Detail', { arguments: { id: 1 } }));
    // `preventDuplicates: false` lets a second Detail lie directly on the first; the ids 1 and 2
    // tell them apart where the path cannot.
    act(() => void NavigatorUtil.pushName('/page/Detail', { arguments: { id: 2 }, preventDuplicates: false }));
    act(() => void NavigatorUtil.pushName('/page/Other', { arguments: { id: 3 } }));
    act(() => NavigatorUtil.pop());
    expect(path).toBe('/page/Detail');
    expect(screen.getByText('detail 2 2 current')).toBeTruthy();
    // Three pushes less one code pop leave two pages above the main one, so two backs must reach
    // it, a page at a time. A history entry left over from the popped page would use up one of
    // them.
    act(() => void navigate(-1));
    expect(screen.getByText('detail 1 1 current')).toBeTruthy();
    act(() => void navigate(-1));
    expect(names()).toEqual([MAIN_PAGE]);
    expect(path).toBe('/page/MainPage');
  });

  it('a dialog opened right after a code pop is not closed by the history catching up', () => {
    act(() => void NavigatorUtil.pushName('/page/Detail', { arguments: { id: 1 } }));
    // Both changes happen in one `act`, so the dialog is already open when the history steps back
    // for the popped page. Taken for a user's back, that step would close the dialog, as a real
    // one does.
    act(() => {
      NavigatorUtil.pop();
      void NavigatorUtil.showCommonDialog(createElement('div'));
    });
    expect(NavigatorUtil.stack.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(path).toBe('/page/MainPage');
  });

  it('pushReplacementNamed replaces the entry instead of adding one', () => {
    act(() => void NavigatorUtil.pushName('/page/Detail', { arguments: { id: 1 } }));
    act(() => void NavigatorUtil.pushReplacementNamed('/page/Other', { id: 2 }));
    expect(path).toBe('/page/Other');
    // The replaced page has no entry of its own any more, so a single back goes from Other to the
    // main page and does not pass through Detail.
    act(() => void navigate(-1));
    expect(names()).toEqual([MAIN_PAGE]);
    expect(path).toBe('/page/MainPage');
  });
});

describe('arguments a history entry keeps for a reload', () => {
  // Holds one plain string, as a storable plain object might. It is turned down for being a class
  // instance, not for its contents.
  class Record1 {
    id = '1';
  }
  it.each([
    ['a chat id', '42', '42'],
    ['a number', 7, 7],
    ['a plain object of plain values', { chatId: '1', friendUid: '2', flag: true, gone: undefined }, { chatId: '1', friendUid: '2', flag: true }],
    ['a record instance', new Record1(), undefined],
    ['an object holding a record', { chatModel: new Record1(), pageType: 1 }, undefined],
    ['an object holding a callback', { onCancel: () => undefined }, undefined],
    ['a nested object', { user: { uid: '1' } }, undefined],
    ['a list', ['1', '2'], undefined],
    ['a number that JSON cannot keep', Number.NaN, undefined],
    ['nothing', undefined, undefined],
    ['a record that says what of it a reload brings back', new ProcessArgment('/files/pier.jpg', { id: 7, name: 'Warm', filename: 'warm.png', catid: '1' }), { path: '/files/pier.jpg', lutId: 7, lutName: 'Warm', lutFilename: 'warm.png', lutCatid: '1', lutPath: null }],
  ])('%s', (_, args, kept) => {
    // Undefined means that nothing is kept. One unsuitable member drops the whole object:
    // `pageType: 1` is not saved alone when a record sits beside it, so a reload does not get half
    // of the arguments. The last row is a class instance too, but it supplies its own flat form,
    // in which the missing `lutPath` becomes null.
    expect(storableArguments(args)).toEqual(kept);
  });

  it('the editors take back what they kept', () => {
    const arg = new ProcessArgment('/files/pier.jpg', { id: 7, name: 'Warm', filename: 'warm.png', catid: '1', lutPath: '/files/warm.png' });
    // Equality with the original shows that the flat form loses nothing the editor needs, here
    // with a `lutPath` set. The next line does the same for an argument with neither path nor
    // filter, and a bare string gives null, not an empty argument.
    expect(ProcessArgment.from(storableArguments(arg))).toEqual(arg);
    expect(ProcessArgment.from(storableArguments(new ProcessArgment(null)))).toEqual(new ProcessArgment(null));
    expect(ProcessArgment.from('42')).toBeNull();
  });
});
