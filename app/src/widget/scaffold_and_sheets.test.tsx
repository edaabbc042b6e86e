// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LumetScaffold } from './lumet_scaffold';
import { DialogBottomWidget } from './dialog_bottom_widget';
import { ActionSheetWidget } from './action_sheet_widget';
import { RouteScope } from './route_scope';
import { UiServices } from './ui_services';

// UiServices is shared by the whole module, so a translator configured in one test would still be
// active in the next without the reset.
afterEach(() => {
  cleanup();
  UiServices.reset();
});

/**
 * Puts the view into a route with its own pop spy. Without this provider a view would close
 * through the default scope, which calls the navigator in UiServices.
 */
function inRoute(node: ReactNode) {
  const pop = vi.fn();
  const view = render(<RouteScope.Provider value={{ isCurrent: true, pop }}>{node}</RouteScope.Provider>);
  return { pop, ...view };
}

describe('LumetScaffold', () => {
  it('the back arrow closes the top route without a result, unless the page gives its own back action', () => {
    const { pop } = inRoute(<LumetScaffold titleStr="Page" />);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // An empty argument list is matched exactly, so passing the click event on to pop would fail
    // here; the route would otherwise receive that event as its result.
    expect(pop).toHaveBeenCalledWith();
    cleanup();
    const back = vi.fn();
    const second = inRoute(<LumetScaffold titleStr="Page" backCallBack={back} />);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(back).toHaveBeenCalled();
    expect(second.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['the literal title', { titleStr: 'Hello', titleId: 'ignored' }, 'Hello'],
    ['the translated key', { titleId: 'settings' }, '[settings]'],
  ])('the title is %s', (_n, props, text) => {
    // The brackets mark text that went through the translator. 'Hello' without them shows that
    // titleStr wins over titleId and is not translated.
    UiServices.configure({ tr: (k) => `[${k}]` });
    render(<LumetScaffold {...props} />);
    expect(screen.getByRole('heading').textContent).toBe(text);
  });

  it('without either the bar holds no heading, not an empty one', () => {
    render(<LumetScaffold />);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it("the title is white in the theme's medium title style, 16 px and weight 500", () => {
    render(<LumetScaffold titleStr="Page" />);
    const style = screen.getByRole('heading').style;
    expect([style.fontSize, style.fontWeight]).toEqual(['16px', '500']);
    // The pattern accepts the hex and the rgb spelling, so the check does not depend on how the
    // DOM writes a colour back. The page colour below is matched in the same way, 0x18 being 24.
    expect(style.color).toMatch(/#fff|255, 255, 255/i);
  });

  it('without the bar there is no heading and the body lies on the page colour', () => {
    const { container } = render(<LumetScaffold showAppbar={false} body={<p>body</p>} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.background).toMatch(/#181818|24, 24, 24/i);
  });

  it('leadingVisible false leaves out the arrow and any given leading view', () => {
    render(<LumetScaffold leadingVisible={false} leading={<span>lead</span>} />);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    expect(screen.queryByText('lead')).toBeNull();
  });

  // The width of 90 counts only together with a leading view. Alone it is ignored and the slot
  // with the back arrow stays at 56 px.
  it('a leadingWidth without leading keeps the default slot width', () => {
    const { container } = render(<LumetScaffold leadingWidth={90} />);
    const slot = container.querySelector('header > div') as HTMLElement;
    expect(slot.style.width).toBe('56px');
  });
});

describe('bottom sheets', () => {
  // The spied pop does not remove the sheet, so one render can take both taps. Each check
  // therefore looks at the latest call: 4 for Camera, then no argument for cancel.
  it('a row closes the sheet with its value; cancel closes it without one', () => {
    const { pop } = inRoute(<DialogBottomWidget items={[{ title: 'Album', value: 3 }, { title: 'Camera', value: 4 }]} />);
    fireEvent.click(screen.getByText('Camera'));
    expect(pop).toHaveBeenLastCalledWith(4);
    fireEvent.click(screen.getByText('cancel'));
    expect(pop).toHaveBeenLastCalledWith();
  });

  it('with autoPop a row first closes the host, then runs; one item draws no row separator', () => {
    // Both spies and callbacks write into one array, because separate call counts could not show
    // that the host closes before the action runs. An action that opens another route relies on
    // that order, or pop would close the new route instead.
    const order: string[] = [];
    const pop = vi.fn(() => order.push('pop'));
    render(
      <RouteScope.Provider value={{ isCurrent: true, pop }}>
        <ActionSheetWidget autoPop title="T" items={[{ title: 'Only', onTap: () => order.push('tap') }]} onCancel={() => order.push('cancel')} />
      </RouteScope.Provider>,
    );
    fireEvent.click(screen.getByText('Only'));
    expect(order).toEqual(['pop', 'tap']);
    const card = screen.getByText('Only').parentElement!;
    // Title, gaps, the title's separator and the row: no separator after the only row.
    expect(card.lastElementChild?.textContent).toBe('Only');
    // Cancel follows the same order as a row, adding pop and then cancel to the two entries
    // already recorded.
    fireEvent.click(screen.getByText('cancel'));
    expect(order).toEqual(['pop', 'tap', 'pop', 'cancel']);
  });
});
