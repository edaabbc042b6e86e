/*
 * Drives NavigatorUtil directly and reads the route entries and result promises back, with nothing
 * rendered. The stack, route table and back guards live at module level and outlast a test, so the
 * setup before each test registers the table again and starts over from a single main page.
 * Promises marked `void` are left unawaited on purpose: a pushed route's promise settles only when
 * that route closes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { GetNestedNavigation, MAIN_PAGE, NavigatorUtil } from './navigator_util';

const Page = () => null;
function OtherPage() {
  return null;
}
/**
 * Bottom to top, with overlays included: an open dialog would appear here under the name 'dialog'.
 */
const names = () => NavigatorUtil.stack.entries.map((e) => e.name);

beforeEach(() => {
  NavigatorUtil.registerRoutes({ [MAIN_PAGE]: Page, '/page/A': Page, '/page/B': Page });
  NavigatorUtil.start(MAIN_PAGE);
});

describe('NavigatorUtil pushes', () => {
  it('pushName refuses the current route unless preventDuplicates is false', async () => {
    void NavigatorUtil.pushName('/page/A');
    // The refused push returns an already resolved promise, so awaiting it cannot hang; the first
    // push's promise is still pending here.
    await expect(NavigatorUtil.pushName('/page/A')).resolves.toBeUndefined();
    expect(names()).toEqual([MAIN_PAGE, '/page/A']);
    void NavigatorUtil.pushName('/page/A', { preventDuplicates: false });
    expect(names()).toEqual([MAIN_PAGE, '/page/A', '/page/A']);
  });

  it('resolves the pusher with the value the page is popped with', async () => {
    const result = NavigatorUtil.pushName<string>('/page/A', { arguments: { id: 7 } });
    // Read before the pop, because the getter looks at the current top page and would see the main
    // page's arguments afterwards.
    expect(GetNestedNavigation.argumentsNested).toEqual({ id: 7 });
    NavigatorUtil.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual([MAIN_PAGE]);
  });

  it('keeps class instances as arguments', () => {
    class Args {
      constructor(readonly n: number) {}
      double() {
        return this.n * 2;
      }
    }
    void NavigatorUtil.pushName('/page/A', { arguments: new Args(2) });
    // Calling a method proves the instance itself was kept; a JSON round trip would have dropped
    // `double`.
    expect((GetNestedNavigation.argumentsNested as Args).double()).toBe(4);
  });

  it('pushPage refuses a second view of the type on top and names the route after it', async () => {
    void NavigatorUtil.pushPage(createElement(OtherPage));
    // The two elements are distinct objects, but the check compares their component type, so the
    // second push is refused.
    await expect(NavigatorUtil.pushPage(createElement(OtherPage))).resolves.toBeUndefined();
    expect(names()).toEqual([MAIN_PAGE, '/OtherPage']);
  });

  it('pushReplacementNamed completes the replaced route with none', async () => {
    const a = NavigatorUtil.pushName('/page/A');
    // The 1 is the argument of the new page, not a result for the replaced one, which is why `a`
    // still resolves with undefined.
    void NavigatorUtil.pushReplacementNamed('/page/B', 1);
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual([MAIN_PAGE, '/page/B']);
  });

  it('pushNamedAndRemoveUntil leaves the main page and the new route', async () => {
    const a = NavigatorUtil.pushName('/page/A');
    void NavigatorUtil.pushName('/page/B');
    void NavigatorUtil.pushNamedAndRemoveUntil('/page/X', 1);
    expect(names()).toEqual([MAIN_PAGE, '/page/X']);
    await expect(a).resolves.toBeUndefined();
  });

  it('opens the unknown-route page for names outside the table', () => {
    void NavigatorUtil.pushName('/page/Nowhere');
    // Nothing renders here, so the default unknown-route page never runs the effect that would
    // close it and stays on top to be inspected.
    expect(NavigatorUtil.stack.top?.component).toBeDefined();
    expect(NavigatorUtil.hasRoute('/page/Nowhere')).toBe(false);
  });
});

describe('NavigatorUtil pops', () => {
  it('never pops the first route', () => {
    NavigatorUtil.pop();
    NavigatorUtil.smartPop();
    expect(names()).toEqual([MAIN_PAGE]);
  });

  it('backToMain pops dialogs and pages down to the main page, and does nothing on it', () => {
    void NavigatorUtil.pushName('/page/A');
    // A dialog between two pages checks that the unwinding stops only at a route of kind 'page'
    // with the right name.
    void NavigatorUtil.showCommonDialog(createElement('div'));
    void NavigatorUtil.pushName('/page/B');
    NavigatorUtil.backToMain();
    expect(names()).toEqual([MAIN_PAGE]);
    NavigatorUtil.backToMain();
    expect(names()).toEqual([MAIN_PAGE]);
  });

  it('until stops at the named page', () => {
    void NavigatorUtil.pushName('/page/A');
    void NavigatorUtil.pushName('/page/B');
    void NavigatorUtil.bottomSheet(createElement('div'));
    NavigatorUtil.until('/page/A');
    expect(names()).toEqual([MAIN_PAGE, '/page/A']);
  });

  it('the system back action is refused by a route that says so', () => {
    NavigatorUtil.pushOverlay('loading', 'loading', createElement('div'), { canPop: false });
    expect(NavigatorUtil.systemBack()).toBe(false);
    expect(NavigatorUtil.isDialogOpen).toBe(true);
    // `canPop: false` binds only the system back action; a direct pop ignores it, which lets code
    // close a loading dialog.
    NavigatorUtil.pop();
    expect(NavigatorUtil.isDialogOpen).toBe(false);
  });

  it('a page with a back guard stays while the guard refuses, and leaves once it allows or is removed', () => {
    void NavigatorUtil.pushName('/page/A');
    const id = NavigatorUtil.stack.top!.id;
    let allow = false;
    let asked = 0;
    // The comma expression counts the call, then returns the current `allow`, so changing the
    // variable later changes the guard's answer.
    const remove = NavigatorUtil.guardBack(id, () => (asked++, allow));
    // Array elements are evaluated left to right, so the names and the count are read after the
    // back attempt.
    expect([NavigatorUtil.systemBack(), names(), asked]).toEqual([false, [MAIN_PAGE, '/page/A'], 1]);
    allow = true;
    expect(NavigatorUtil.systemBack()).toBe(true);
    expect(names()).toEqual([MAIN_PAGE]);
    void NavigatorUtil.pushName('/page/B');
    const other = NavigatorUtil.guardBack(NavigatorUtil.stack.top!.id, () => false);
    other();
    remove();
    expect(NavigatorUtil.systemBack()).toBe(true);
  });
});

describe('NavigatorUtil overlays', () => {
  it('a dialog resolves with its value; the top page is still the current route', async () => {
    void NavigatorUtil.pushName('/page/A');
    const r = NavigatorUtil.showCommonDialog<number>(createElement('div'));
    // The current route skips overlays and reports the topmost page, while the dialog check looks
    // at the very top entry.
    expect([NavigatorUtil.currentRoute, NavigatorUtil.isDialogOpen]).toEqual(['/page/A', true]);
    expect(NavigatorUtil.stack.top?.options).toMatchObject({ barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.5)', transitionMs: 200 });
    NavigatorUtil.pop(3);
    await expect(r).resolves.toBe(3);
  });

  it('showBottomDialog passes barrierDismissible as both flags', () => {
    void NavigatorUtil.showBottomDialog(createElement('div'), { barrierDismissible: false });
    expect(NavigatorUtil.stack.top?.options).toMatchObject({ barrierDismissible: false, enableDrag: false });
    expect(NavigatorUtil.isBottomSheetOpen).toBe(true);
  });
});
