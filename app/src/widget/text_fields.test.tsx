// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InputField, InputTextField } from './text_fields';
import { TextEditingController, limitText } from './text_editing_controller';

afterEach(cleanup);

describe('limitText', () => {
  it.each([
    ['x'.repeat(50), 40, 'x'.repeat(40)],
    ['x'.repeat(50), 0, null],
    ['x'.repeat(50), undefined, null],
    ['short', 40, null],
  ])('%s cut to %s', (text, max, expected) => {
    const r = limitText(text, max);
    expect(r?.text ?? null).toBe(expected);
    if (r) expect(r.selection).toEqual({ start: r.text.length, end: r.text.length });
  });
});

describe('InputField', () => {
  it('typing shows the clear button; clearing empties the field, tells onChanged and hides it', () => {
    const onChanged = vi.fn();
    render(<InputField hint="search" height={36} horizontalPadding={8} textInputAction="search" showClear onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: 'search' }) as HTMLInputElement;
    fireEvent.focus(input);
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    fireEvent.change(input, { target: { value: 'a' } });
    expect(onChanged).toHaveBeenLastCalledWith('a');
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(input.value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('losing the focus hides the clear button even with text', () => {
    render(<InputField hint="search" height={36} horizontalPadding={8} textInputAction="search" showClear />);
    const input = screen.getByRole('textbox', { name: 'search' });
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(screen.getByRole('button', { name: 'clear' })).toBeTruthy();
    fireEvent.blur(input);
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('holds back onChanged while an input method composes', () => {
    const onChanged = vi.fn();
    render(<InputField hint="q" height={36} horizontalPadding={8} textInputAction="search" onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: 'q' });
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'ni' } });
    fireEvent.change(input, { target: { value: 'nih' } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '你好' } });
    fireEvent.compositionEnd(input);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('你好');
  });

  it('cuts pasted text to maxLength and puts the cursor at its end', () => {
    const c = new TextEditingController();
    render(<InputField hint="q" height={36} horizontalPadding={8} textInputAction="done" controller={c} maxLength={40} />);
    act(() => {
      c.text = 'y'.repeat(50);
    });
    expect(c.text).toBe('y'.repeat(40));
    expect(c.selection).toEqual({ start: 40, end: 40 });
  });

  it.each([
    ['search', 'rgba(102,102,102,0.502)', ''],
    ['next', '#D9D9D9', '1px solid #D9D9D9'],
  ] as const)('action %s picks its box', (action, bg, border) => {
    render(<InputField hint="q" height={36} horizontalPadding={8} textInputAction={action} />);
    const box = screen.getByTestId('input-field-box');
    expect(box.style.background.replace(/\s/g, '').toUpperCase()).toBe(bg.replace(/\s/g, '').toUpperCase());
    expect(box.style.border.toUpperCase()).toBe(border.toUpperCase());
  });
});

describe('InputTextField', () => {
  it('is 48 high by default and has no background without decoration', () => {
    const c = new TextEditingController();
    render(<InputTextField controller={c} hint="name" noDecoration />);
    const box = screen.getByTestId('input-text-field-box');
    expect(box.style.height).toBe('48px');
    expect(box.style.background).toBe('');
  });

  it('obscures the text', () => {
    render(<InputTextField controller={new TextEditingController()} hint="password" obscureText />);
    expect((screen.getByLabelText('password') as HTMLInputElement).type).toBe('password');
  });
});
