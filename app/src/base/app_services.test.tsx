// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AppServices, ServiceStage, ServicesProvider, useServiceOr, useServices, type FirstStageServices } from './app_services';

// Unmounts what a test rendered, so no view is left in the document for the next test.
afterEach(cleanup);

/** A view rendered without its services fails as a wiring fault (React's own report of it is kept quiet). */
function expectWiringFault(draw: () => unknown): void {
  // The original function goes back in `finally`, so a failed expectation cannot leave the later
  // tests without console errors.
  const quiet = console.error;
  console.error = () => {};
  try {
    expect(draw).toThrow('not wired: no services above this view');
  } finally {
    console.error = quiet;
  }
}

describe('a service stage', () => {
  test('reads "not wired" until the root installs it, then what was installed; a second install is a fault', async () => {
    const stage = new ServiceStage<{ n: number }>('second');
    // Asked for before `install`, so this promise waits in the stage's list and `install` must
    // settle it; the later `ready()` takes the other path and resolves at once.
    const early = stage.ready();
    expect(stage.isWired).toBe(false);
    expect(() => stage.get()).toThrow('not wired: the second stage has not run');
    const value = { n: 1 };
    stage.install(value);
    expect(stage.get()).toBe(value);
    await expect(early).resolves.toBe(value);
    await expect(stage.ready()).resolves.toBe(value);
    expect(() => stage.install({ n: 2 })).toThrow('the second stage is wired twice');
    // The refused install throws before it assigns, so the first value stays in place.
    expect(stage.get()).toBe(value);
  });

  test("the services' accessors throw before the first stage ran, never hand out a default", () => {
    const services = new AppServices();
    // Each read is wrapped in a function because the getters throw during property access, which
    // must happen inside `expect`.
    for (const read of [() => services.http, () => services.db, () => services.api, () => services.messenger, () => services.pelto, () => services.selfProfile()]) {
      expect(read).toThrow('not wired: the first stage has not run');
    }
  });
});

test('a view reads the services above it; without them it fails as a wiring fault', () => {
  const services = new AppServices();
  const http = { marker: 'http' } as unknown as FirstStageServices['http'];
  // A stage with one field is enough: `install` keeps the object as it is, and the `http` getter
  // reads nothing else from it.
  services.first.install({ http } as FirstStageServices);
  function Probe() {
    return <span>{(useServices().http as unknown as { marker: string }).marker}</span>;
  }
  const { container } = render(
    <ServicesProvider services={services}>
      <Probe />
    </ServicesProvider>,
  );
  expect(container.textContent).toBe('http');
  cleanup();
  // Rendered bare this time, so the context holds its default null and `useServices` throws.
  expectWiringFault(() => render(<Probe />));
});

test('a view handed a collaborator uses it, else the one the services hold; with neither it is a wiring fault', () => {
  const services = new AppServices();
  const proxy = { marker: 'wired' } as unknown as FirstStageServices['proxy'];
  services.first.install({ proxy } as FirstStageServices);
  function Probe(props: { handed?: { marker: string } }) {
    return <span>{useServiceOr(props.handed, (s) => s.proxy as unknown as { marker: string }).marker}</span>;
  }
  // The first case has no provider and still works, because `useServiceOr` returns a handed value
  // before it checks for services. In the second, the handed value wins over the installed
  // "wired".
  const cases: { tree: ReactElement; shown: string }[] = [
    { tree: <Probe handed={{ marker: 'handed' }} />, shown: 'handed' },
    { tree: <ServicesProvider services={services}><Probe handed={{ marker: 'handed' }} /></ServicesProvider>, shown: 'handed' },
    { tree: <ServicesProvider services={services}><Probe /></ServicesProvider>, shown: 'wired' },
  ];
  for (const { tree, shown } of cases) {
    expect(render(tree).container.textContent).toBe(shown);
    cleanup();
  }
  expectWiringFault(() => render(<Probe />));
});
