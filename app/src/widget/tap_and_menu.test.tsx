// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TapWidget } from './tap_widget';
import { CustomPopupMenu, PressType } from './custom_popup_menu';
import { CustomPopupMenuController } from './custom_popup_menu_controller';
import { CustomMenu, customMenuTitle } from './custom_menu';
import { BaseTransparentDialog } from './base_transparent_dialog';
import { ConfirmDialog, ConfirmEnum } from './confirm_dialog';
import { ActionSheetWidget } from './action_sheet_widget';
import { RouteScope } from './route_scope';

// Several tests switch to fake timers, and without the switch back these would stay on for the
// tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TapWidget', () => {
  it('debounces by its clock, and a disabled area still takes the tap', () => {
    // The test owns the clock, so the gaps between taps are exact and need no waiting. It starts
    // well above 0 because a debouncer whose last time is 0 would drop a first tap at 200 or
    // earlier.
    let now = 10_000;
    const onTap = vi.fn();
    const behind = vi.fn();
    const { rerender } = render(
      <div onClick={behind}>
        <TapWidget onTap={onTap} now={() => now}>tap me</TapWidget>
      </div>,
    );
    const area = screen.getByRole('button');
    fireEvent.click(area);
    now += 150;
    fireEvent.click(area);
    now += 150;
    fireEvent.click(area);
    // The taps come at 10000, 10150 and 10300. The second is dropped, and the third runs because
    // it is 300 ms after the last tap that ran; were the window counted from the dropped tap, 150
    // ms would be too short and only one call would remain.
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(
      <div onClick={behind}>
        <TapWidget onTap={onTap} enable={false} now={() => now}>tap me</TapWidget>
      </div>,
    );
    // A full second passes first, so the debounce window cannot be what holds this tap back, only
    // `enable`.
    now += 1000;
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(2);
    // This covers the enabled taps too: neither state lets a click bubble to the parent's handler.
    expect(behind).not.toHaveBeenCalled();
  });

  it('long press and double tap reach their callbacks even when disabled; the click after a long press is swallowed', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(
      <TapWidget onTap={onTap} onLongTap={onLongTap} onDoubleTap={onDoubleTap} enable={false}>
        x
      </TapWidget>,
    );
    const area = screen.getByRole('button');
    fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5, pointerId: 1 });
    // The press is held for 600 ms before the pointer lifts, because the long press fires from a
    // timer while the pointer is still down.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.pointerUp(area, { pointerId: 1 });
    // This click stands for the one a browser sends when the long press is lifted. The next two
    // are the double tap, with `detail` carrying the browser's click count of 1 and then 2.
    fireEvent.click(area, { detail: 1 });
    fireEvent.click(area, { detail: 1 });
    fireEvent.click(area, { detail: 2 });
    expect(onLongTap).toHaveBeenCalledTimes(1);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('with a double-tap callback a double tap runs only it, and a single tap runs the tap once the wait is over', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(
      <TapWidget onTap={onTap} onDoubleTap={onDoubleTap}>
        x
      </TapWidget>,
    );
    const area = screen.getByRole('button');
    // `detail` is the click count a browser would report, and `x` sets how far apart two taps
    // land; both matter for what counts as a double tap.
    const click = (x: number, detail: number) => fireEvent.click(area, { detail, clientX: x, clientY: 5 });
    click(5, 1);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    click(5, 2);
    // A browser sends `dblclick` after the second click, so it is sent here as well; the double
    // tap must still be reported just once.
    fireEvent.doubleClick(area);
    // Waiting well past the double-tap time lets a single tap that was still pending come out, so
    // the zero below is final.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([0, 1]);
    // A lone tap runs after the double-tap wait; two taps too far apart are two taps.
    click(5, 1);
    expect(onTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    click(5, 1);
    act(() => {
      vi.advanceTimersByTime(250);
    });
    // The browser count says 2, but the taps are 195 px apart, so they are treated as separate.
    // Together with the lone tap before them that makes three taps, while the double-tap count
    // stays at 1.
    click(200, 2);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect([onTap.mock.calls.length, onDoubleTap.mock.calls.length]).toEqual([3, 1]);
  });
});

describe('TapWidget drags', () => {
  it('a pointer that moved past the slop before lifting is a drag, not a tap', () => {
    const onTap = vi.fn();
    render(<TapWidget onTap={onTap}>x</TapWidget>);
    const area = screen.getByRole('button');
    fireEvent.pointerDown(area, { button: 0, clientX: 0, clientY: 0, pointerId: 3 });
    fireEvent.pointerMove(area, { clientX: 0, clientY: 40, pointerId: 3 });
    fireEvent.click(area);
    expect(onTap).not.toHaveBeenCalled();
    // A new press forgets the earlier drag. This one moves 5 px each way, about 7 px in all, which
    // stays within the slop, so its click is the single one counted.
    fireEvent.pointerDown(area, { button: 0, clientX: 0, clientY: 0, pointerId: 3 });
    fireEvent.pointerMove(area, { clientX: 5, clientY: 5, pointerId: 3 });
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a pointer let go past the slop is a drag even when its moves went to other views', () => {
    const onTap = vi.fn();
    render(<TapWidget onTap={onTap}>x</TapWidget>);
    const area = screen.getByRole('button');
    // The area moved along under the pointer (a panel dragged by its title row): no move reached it.
    fireEvent.pointerDown(area, { button: 0, clientX: 0, clientY: 0, pointerId: 3 });
    // Only the release point tells of the movement here: 40 px from the press is enough to cancel
    // the click.
    fireEvent.pointerUp(area, { clientX: 0, clientY: 40, pointerId: 3 });
    fireEvent.click(area);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('CustomPopupMenu', () => {
  // Renders a real menu around an anchor and returns the controller with the spies. `changes`
  // collects each value given to `menuOnChange`, so a test can check order and repeats.
  function setup(pressType = PressType.singleClick) {
    const controller = new CustomPopupMenuController();
    const onSelect = vi.fn();
    const onTap = vi.fn();
    const changes: boolean[] = [];
    render(
      <CustomPopupMenu
        controller={controller}
        pressType={pressType}
        onTap={onTap}
        menuOnChange={(s) => changes.push(s)}
        menuBuilder={() => <CustomMenu controller={controller} onSelect={onSelect} items={[{ code: 7, title: 'Seven' }, { code: 8, titleKey: 'delete' }]} />}
      >
        <span>anchor</span>
      </CustomPopupMenu>,
    );
    return { controller, onSelect, onTap, changes, anchor: screen.getByText('anchor') };
  }

  it('a tap opens it; a row closes it and reports its code at once', () => {
    vi.useFakeTimers();
    const { controller, onSelect, changes, anchor } = setup();
    fireEvent.click(anchor);
    expect(controller.isShowing).toBe(true);
    fireEvent.click(screen.getByText('Seven'));
    expect(onSelect).toHaveBeenCalledWith(7);
    // No timer has been advanced since the click: the state flips and the code is reported at
    // once, and only the removal of the entry waits for the animation.
    expect(controller.isShowing).toBe(false);
    expect(changes).toEqual([true, false]);
    // The closing animation keeps the entry 300 ms.
    expect(screen.queryByText('Seven')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(310);
    });
    expect(screen.queryByText('Seven')).toBeNull();
  });

  it('a pointer down outside closes it and no anchor reopens it within 300 ms', () => {
    vi.useFakeTimers();
    const { controller, anchor } = setup();
    fireEvent.click(anchor);
    // happy-dom does no layout, so a point far from the origin is used to land outside the menu
    // whatever its measured box is.
    fireEvent.pointerDown(screen.getByTestId('popup-menu-overlay'), { clientX: 5000, clientY: 5000 });
    expect(controller.isShowing).toBe(false);
    act(() => {
      vi.advanceTimersByTime(310);
    });
    // After 310 ms both the closing entry and the block on reopening have run out, so the anchor
    // works again.
    fireEvent.click(anchor);
    expect(controller.isShowing).toBe(true);
  });

  it('blocks reopening during the 300 ms after an outside touch', () => {
    vi.useFakeTimers();
    const { controller, anchor } = setup();
    fireEvent.click(anchor);
    fireEvent.pointerDown(screen.getByTestId('popup-menu-overlay'), { clientX: 5000, clientY: 5000 });
    act(() => {
      vi.advanceTimersByTime(310);
    });
    // Closed entry gone; but a fresh outside touch blocks again.
    fireEvent.click(anchor);
    fireEvent.pointerDown(screen.getByTestId('popup-menu-overlay'), { clientX: 5000, clientY: 5000 });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Only 100 of the 300 ms have passed since the second outside touch, so this tap must do
    // nothing.
    fireEvent.click(anchor);
    expect(controller.isShowing).toBe(false);
  });

  it('a long-press menu runs onTap on a plain tap and opens on a long press', () => {
    vi.useFakeTimers();
    const { controller, onTap, anchor } = setup(PressType.longPress);
    fireEvent.click(anchor);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(controller.isShowing).toBe(false);
    // The pointer is never lifted, so the menu has to open from the hold itself and not on
    // release.
    fireEvent.pointerDown(anchor, { button: 0, pointerId: 2 });
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(controller.isShowing).toBe(true);
  });

  it('a secondary-tap menu opens on the context menu', () => {
    const { controller, anchor } = setup(PressType.secondaryTap);
    fireEvent.contextMenu(anchor, { clientX: 20, clientY: 30 });
    expect(controller.isShowing).toBe(true);
  });

  it('row titles prefer the literal title', () => {
    // With both set the title is shown and the key ignored; with neither the result is an empty
    // text, not undefined.
    expect(customMenuTitle({ code: 1, title: 'A', titleKey: 'b' })).toBe('A');
    expect(customMenuTitle({ code: 1 })).toBe('');
  });
});

describe('dialogs', () => {
  // Supplies a current route whose `pop` is a spy. The spy closes nothing, so a dialog stays
  // rendered after it has asked to close.
  function inRoute(node: React.ReactNode) {
    const pop = vi.fn();
    render(<RouteScope.Provider value={{ isCurrent: true, pop }}>{node}</RouteScope.Provider>);
    return pop;
  }

  it('a tap outside the content closes without a result; a tap on the content does not', () => {
    const pop = inRoute(
      <BaseTransparentDialog>
        <div>content</div>
      </BaseTransparentDialog>,
    );
    fireEvent.click(screen.getByText('content'));
    expect(pop).not.toHaveBeenCalled();
    // More than one element may have this role; the first in document order is the outermost.
    fireEvent.click(screen.getAllByRole('presentation')[0]);
    // An empty argument list matches only a call without arguments, which sets closing without a
    // result apart from returning a value.
    expect(pop).toHaveBeenCalledWith();
  });

  // Each click toggles the box, so an even number of ticks gives plain confirm and an odd one
  // confirmCheck.
  it.each([
    ['no checkbox: confirm', undefined, 0, ConfirmEnum.confirm],
    ['ticked once: confirmCheck', 'remember', 1, ConfirmEnum.confirmCheck],
    ['ticked twice: confirm', 'remember', 2, ConfirmEnum.confirm],
  ])('ConfirmDialog %s', (_n, radioTxt, ticks, result) => {
    const pop = inRoute(<ConfirmDialog content="sure?" radioTxt={radioTxt} />);
    for (let i = 0; i < ticks; i++) fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('confirm'));
    expect(pop).toHaveBeenCalledWith(result);
  });

  it('ConfirmDialog: tapping the message closes with no value; cancel gives cancel; showCancel false hides it', () => {
    const pop = inRoute(<ConfirmDialog content="sure?" />);
    // Unlike the plain transparent dialog above, a tap on the content closes this one. The same
    // dialog is still rendered afterwards, so cancel can be tested on it, and the last call is the
    // one to look at.
    fireEvent.click(screen.getByText('sure?'));
    expect(pop).toHaveBeenLastCalledWith();
    fireEvent.click(screen.getByText('cancel'));
    expect(pop).toHaveBeenLastCalledWith(ConfirmEnum.cancel);
    // The first dialog has a cancel button of its own, which the query below would find if it
    // stayed mounted.
    cleanup();
    inRoute(<ConfirmDialog content="sure?" showCancel={false} />);
    expect(screen.queryByText('cancel')).toBeNull();
  });

  it('ActionSheetWidget without autoPop runs the row and stays open', () => {
    const onTap = vi.fn();
    const pop = inRoute(<ActionSheetWidget title="T" items={[{ title: 'Delete', onTap }]} />);
    fireEvent.click(screen.getByText('Delete'));
    expect(onTap).toHaveBeenCalled();
    // Running the row's action does not close the sheet by itself here, so closing is left to the
    // caller.
    expect(pop).not.toHaveBeenCalled();
  });
});
