// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EscPopWidget, MouseHoverWidget, ShortcutsWidget } from './keyboard_shortcuts';
import { RouteScope } from './route_scope';

// The widgets listen on the window, so a tree left mounted would go on handling the keys that the
// next test presses.
afterEach(cleanup);

/**
 * Both halves of a key stroke are needed: EscPopWidget decides on the press whether an Escape is
 * its own and closes on the release. Running them inside act lets state updates settle before the
 * assertions.
 */
const press = (code: string, key: string, mods: KeyboardEventInit = {}) => {
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { code, key, bubbles: true, ...mods }));
    window.dispatchEvent(new KeyboardEvent('keyup', { code, key, bubbles: true, ...mods }));
  });
};

describe('keyboard shortcut views', () => {
  // Both widgets hear the same window event, so only the isCurrent check around each callback
  // keeps the page behind silent.
  it('with two pages, only the current one runs its Enter callback', () => {
    const front = vi.fn();
    const back = vi.fn();
    render(
      <>
        <RouteScope.Provider value={{ isCurrent: false, pop: () => {} }}>
          <ShortcutsWidget onPressEnterKey={back}>
            <div />
          </ShortcutsWidget>
        </RouteScope.Provider>
        <RouteScope.Provider value={{ isCurrent: true, pop: () => {} }}>
          <ShortcutsWidget onPressEnterKey={front}>
            <div />
          </ShortcutsWidget>
        </RouteScope.Provider>
      </>,
    );
    press('Enter', 'Enter');
    expect(front).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  // After the title, each row gives isCurrent, whether onPop is passed, and the expected calls of
  // route.pop and of onPop.
  it.each([
    ['without onPop Escape closes the current page', true, false, 1, 0],
    ['with onPop only the callback runs', true, true, 0, 1],
    ['a page under a dialog is not closed', false, false, 0, 0],
  ])('%s', (_n, isCurrent, withOnPop, pops, onPops) => {
    const pop = vi.fn();
    const onPop = vi.fn();
    const onHandleKey = vi.fn();
    render(
      <RouteScope.Provider value={{ isCurrent, pop }}>
        <EscPopWidget onPop={withOnPop ? onPop : undefined} onHandleKey={onHandleKey}>
          <div />
        </EscPopWidget>
      </RouteScope.Provider>,
    );
    press('Escape', 'Escape');
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(onPop).toHaveBeenCalledTimes(onPops);
    // Every released key is offered, in front or not.
    expect(onHandleKey).toHaveBeenCalledWith('Escape');
  });

  it("an Escape that a dialog over the page takes closes the dialog only, though the page is in front when it is released", () => {
    const pop = vi.fn();
    // One object that the dialog changes in place, so the page comes to the front between press
    // and release without a new render.
    const scope = { isCurrent: false, pop };
    const dialogClosed = vi.fn();
    // The dialog closes on the key's press, as the app's dialogs do.
    const dialog = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      dialogClosed();
      // The widget's capture listener has to read isCurrent before this line sets it, or the page
      // would claim the dialog's Escape.
      scope.isCurrent = true;
    };
    window.addEventListener('keydown', dialog);
    try {
      render(
        <RouteScope.Provider value={scope}>
          <EscPopWidget>
            <div />
          </EscPopWidget>
        </RouteScope.Provider>,
      );
      // The press finds isCurrent false and leaves the Escape unclaimed; at the release isCurrent
      // is already true, but the missing claim still stops the pop.
      press('Escape', 'Escape');
      expect(dialogClosed).toHaveBeenCalledTimes(1);
      expect(pop).not.toHaveBeenCalled();
      // The next Escape is the page's.
      press('Escape', 'Escape');
      expect(pop).toHaveBeenCalledTimes(1);
    } finally {
      window.removeEventListener('keydown', dialog);
    }
  });

  // EscPopWidget passes paste on without a route check, unlike ShortcutsWidget, which wraps its
  // paste callback in one.
  it('EscPopWidget pastes on Ctrl+V even when the page is not in front', () => {
    const paste = vi.fn();
    render(
      <RouteScope.Provider value={{ isCurrent: false, pop: () => {} }}>
        <EscPopWidget onCmdvPress={paste}>
          <div />
        </EscPopWidget>
      </RouteScope.Provider>,
    );
    press('KeyV', 'v', { ctrlKey: true });
    expect(paste).toHaveBeenCalledTimes(1);
  });

  it('MouseHoverWidget follows a mouse, not a touch', () => {
    render(<MouseHoverWidget builder={(a) => <span>{a}</span>} />);
    // The wrapper div stays the same element while the text inside it changes, so it can take
    // every later pointer event.
    const el = screen.getByText('exit').parentElement!;
    // The action starts as exit, so an ignored touch leaves that text in place.
    fireEvent.pointerEnter(el, { pointerType: 'touch' });
    expect(screen.getByText('exit')).toBeTruthy();
    fireEvent.pointerEnter(el, { pointerType: 'mouse' });
    expect(screen.getByText('enter')).toBeTruthy();
    fireEvent.pointerMove(el, { pointerType: 'mouse' });
    expect(screen.getByText('move')).toBeTruthy();
    fireEvent.pointerLeave(el, { pointerType: 'mouse' });
    expect(screen.getByText('exit')).toBeTruthy();
  });
});
