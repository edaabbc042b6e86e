// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { memo, Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ControllerRegistry } from './controller_registry';
import { BaseXController } from './base_x_controller';
import { BaseGetBuilder, useBoundController, useControllerUpdates } from './base_get_builder';
import { ViewState } from './view_state';
import { observer } from 'mobx-react-lite';

/**
 * `label` is a plain field, not an observable, so changing it redraws nothing until `update()` is
 * called.
 */
class PageController extends BaseXController {
  label = 'first';
}

// Unmounts whatever a test left rendered, so its text cannot be found by the next test's queries.
afterEach(cleanup);

test('a page registers its controller, rebuilds on update and deletes it when it goes', () => {
  const registry = new ControllerRegistry();
  const made = new PageController();
  const view = render(<BaseGetBuilder type={PageController} registry={registry} create={() => made} builder={(c) => <p>{c.label}</p>} />);
  expect(registry.find(PageController)).toBe(made);
  screen.getByText('first');
  // `act` flushes the redraw that `update()` causes, so the query below sees the new text.
  act(() => {
    made.label = 'second';
    made.update();
  });
  screen.getByText('second');
  // The holder count drops from 1 to 0 and a binding had registered this controller, so the
  // clean-up deletes it, which also closes it.
  view.unmount();
  expect(registry.isRegistered(PageController)).toBe(false);
  expect(made.closed).toBe(true);
});

test('a plain component bound by the hook, or handed the controller, redraws on update and on a state change', () => {
  const registry = new ControllerRegistry();
  const made = new PageController();
  // Neither is an observer: they read the controller's fields plainly. The handed view is memoised, so only its
  // own subscription redraws it.
  const Handed = memo(function Handed({ c }: { c: PageController }) {
    useControllerUpdates(c);
    return <i>{`handed ${c.label} ${c.state}`}</i>;
  });
  function Page() {
    const c = useBoundController(PageController, { registry, create: () => made });
    return <p>{`bound ${c.label} ${c.state}`}<Handed c={c} /></p>;
  }
  render(<Page />);
  // A plain controller starts in Busy, unlike a list controller, whose constructor sets Init.
  screen.getByText(`bound first ${ViewState.Busy}`);
  act(() => {
    made.label = 'second';
    made.update();
  });
  screen.getByText(`bound second ${ViewState.Busy}`);
  screen.getByText(`handed second ${ViewState.Busy}`);
  // There is no `update()` here: the state is part of the rebuild mark, so its change alone
  // redraws the view.
  act(() => made.setState(ViewState.Idle));
  screen.getByText(`handed second ${ViewState.Idle}`);
});

test('a component bound without redraw keeps its render on update; a view that observes the controller redraws', () => {
  const registry = new ControllerRegistry();
  const made = new PageController();
  const renders = { page: 0 };
  const Observed = observer(function Observed({ c }: { c: PageController }) {
    // This read is what subscribes the observer. `label` is not observable, so without it
    // `update()` would not redraw this view.
    void c.version;
    return <i>{`observed ${c.label}`}</i>;
  });
  function Page() {
    renders.page++;
    // With `redraw` false the hook's mark is a constant empty text, so the page never sees a
    // change.
    const c = useBoundController(PageController, { registry, create: () => made, redraw: false });
    return <p>{`bound ${c.label}`}<Observed c={c} /></p>;
  }
  render(<Page />);
  // Counted from here rather than from an assumed 1, so only renders caused by the changes below
  // matter.
  const before = renders.page;
  act(() => {
    made.label = 'second';
    made.update();
  });
  act(() => made.setState(ViewState.Idle));
  screen.getByText('observed second');
  // The page still shows the old label, so the observed view redrew by itself and not through its
  // parent.
  screen.getByText('bound first');
  expect(renders.page).toBe(before);
  // Still bound: the controller stays registered while the page is there.
  expect(registry.find(PageController)).toBe(made);
});

test('a controller registered already wins over a new one and outlives the page', () => {
  const registry = new ControllerRegistry();
  // Put straight into the registry, so it is not marked as registered by a binding and the page's
  // clean-up leaves it alone. The page finds it and never calls `create`, which is why `other` is
  // neither registered nor closed.
  const permanent = registry.put(new PageController(), { permanent: true });
  permanent.label = 'kept';
  const other = new PageController();
  const view = render(<BaseGetBuilder type={PageController} registry={registry} create={() => other} builder={(c) => <p>{c.label}</p>} />);
  screen.getByText('kept');
  view.unmount();
  expect(registry.find(PageController)).toBe(permanent);
  expect(permanent.closed).toBe(false);
  expect(other.closed).toBe(false);
});

test('a page that found another page\'s controller keeps it alive until the last of them goes', () => {
  const registry = new ControllerRegistry();
  const made = new PageController();
  // Both pages bind under tag `u1`: the first registers `made`, and the second finds it there
  // without calling `create`.
  const page = () => <BaseGetBuilder type={PageController} tag="u1" registry={registry} create={() => made} builder={(c) => <p>{c.label}</p>} />;
  const first = render(page());
  const second = render(page());
  // The page that registered the controller goes first, yet the count only falls from 2 to 1. Who
  // registered it does not matter, only whether anyone still holds it.
  first.unmount();
  expect(registry.find(PageController, 'u1')).toBe(made);
  expect(made.closed).toBe(false);
  second.unmount();
  expect(registry.isRegistered(PageController, 'u1')).toBe(false);
  expect(made.closed).toBe(true);
});

test('a page whose first render was thrown away still removes the controller that render registered', async () => {
  const registry = new ControllerRegistry();
  let gate: Promise<void> | null = new Promise<void>((r) => setTimeout(r, 10));
  const made: PageController[] = [];
  function Page() {
    // The assignment also yields the new controller, so it is recorded in `made` and handed to the
    // hook at once.
    const c = useBoundController(PageController, { tag: 'u2', registry, create: () => (made[made.length] = new PageController()) });
    // The first render suspends: React discards it and renders the page anew.
    if (gate) {
      const wait = gate;
      // Attached before the promise is thrown, so `gate` is already null when React, which
      // attaches its own callback later, renders the page again.
      void wait.then(() => (gate = null));
      throw wait;
    }
    return <p>{c.label}</p>;
  }
  const view = render(
    <Suspense fallback={<p>wait</p>}>
      <Page />
    </Suspense>,
  );
  await screen.findByText('first');
  // Taken before the unmount, because `find` throws once the controller is gone.
  const shown = registry.find(PageController, 'u2');
  view.unmount();
  // The second render found the controller instead of making it, but the mark for a binding's
  // controller belongs to the controller itself. The discarded render never ran its effect, so the
  // count was 1 and falls to 0.
  expect(registry.isRegistered(PageController, 'u2')).toBe(false);
  expect(shown.closed).toBe(true);
});
