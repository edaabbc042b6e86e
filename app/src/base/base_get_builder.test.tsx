// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ControllerRegistry } from './controller_registry';
import { BaseXController } from './base_x_controller';
import { BaseGetBuilder } from './base_get_builder';

class PageController extends BaseXController {
  label = 'first';
}

afterEach(cleanup);

test('a page registers its controller, rebuilds on update and deletes it when it goes', () => {
  const registry = new ControllerRegistry();
  const made = new PageController();
  const view = render(<BaseGetBuilder type={PageController} registry={registry} create={() => made} builder={(c) => <p>{c.label}</p>} />);
  expect(registry.find(PageController)).toBe(made);
  screen.getByText('first');
  act(() => {
    made.label = 'second';
    made.update();
  });
  screen.getByText('second');
  view.unmount();
  expect(registry.isRegistered(PageController)).toBe(false);
  expect(made.closed).toBe(true);
});

test('a controller registered already wins over a new one and outlives the page', () => {
  const registry = new ControllerRegistry();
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
