// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EDITOR_RULER_STYLES, RulerPicker, RulerPickerController } from './ruler_picker';

// The test queries the whole document through `screen`, so a tree left mounted would add its own
// fields to the next search.
afterEach(cleanup);

it('a touch on the ruler takes the focus from a field, so its keyboard closes', () => {
  render(
    <>
      <input aria-label="title" />
      <RulerPicker onValueChanged={() => {}} width={300} ranges={[{ scale: 1, begin: 0, end: 100 }]} scaleLineStyleList={EDITOR_RULER_STYLES} controller={new RulerPickerController(50)} />
    </>,
  );
  const field = screen.getByRole('textbox', { name: 'title' });
  field.focus();
  expect(document.activeElement).toBe(field);
  // The first child is the scroller that holds the pointer handler. A touch blurs the field there
  // and returns before the mouse-drag branch.
  fireEvent.pointerDown(screen.getByTestId('ruler-picker').firstElementChild!, { pointerType: 'touch', pointerId: 1 });
  expect(document.activeElement).not.toBe(field);
});
