/*
 * Feeds key-down and key-up inputs to a handler and checks what the two methods answer and which
 * hooks ran, in order. `setup` gives each case a fresh handler whose hooks write into one shared
 * log. A shortcut needs both calls in sequence, because the handler records the modifiers at
 * key-down and runs the hooks at key-up.
 */
import { describe, expect, it } from 'vitest';
import { RawKeyboardHandler } from './raw_keyboard_handler';
import type { KeyInput } from './raw_keyboard_handler';

type Mods = Partial<Pick<KeyInput, 'metaKey' | 'ctrlKey' | 'shiftKey'>>;
const key = (code: string, k: string, mods: Mods = {}): KeyInput => ({ code, key: k, metaKey: false, ctrlKey: false, shiftKey: false, ...mods });

/**
 * Leaving `composing` out passes undefined, so the handler's own default of never composing
 * applies. `escapeHandled` sets both the hook's answer for Escape and the constructor flag, since
 * a key-up ends early only when both are true.
 */
function setup(opts: { composing?: () => boolean; escapeHandled?: boolean } = {}) {
  const calls: string[] = [];
  const handler = new RawKeyboardHandler(
    {
      onHandleKey: (k) => {
        calls.push(`key:${k}`);
        return !!opts.escapeHandled && k === 'Escape';
      },
      onCmdvPress: () => calls.push('paste'),
      onPressEnterKey: () => calls.push('enter'),
      onCmdEnterPress: () => calls.push('cmdEnter'),
      onScreenshotDetected: () => calls.push('screenshot'),
    },
    opts.composing,
    opts.escapeHandled,
  );
  // Reads the log at the moment of the call, so it must come after the key events. The `key:`
  // entries are dropped because every non-repeated key-up logs one, shortcut or not.
  const hooks = () => calls.filter((c) => !c.startsWith('key:'));
  return { handler, calls, hooks };
}

describe('RawKeyboardHandler', () => {
  // Each row holds a name, the input used for both events, the expected key-down answer and the
  // shortcut hooks expected after key-up.
  it.each([
    ['Meta+V pastes', key('KeyV', 'v', { metaKey: true }), true, ['paste']],
    ['Ctrl+V pastes', key('KeyV', 'v', { ctrlKey: true }), true, ['paste']],
    ['Shift+Meta+V reaches the field at key-down but pastes at key-up', key('KeyV', 'V', { metaKey: true, shiftKey: true }), false, ['paste']],
    ['plain V is typing', key('KeyV', 'v'), false, []],
    ['Enter alone reaches the field, then calls the Enter hook', key('Enter', 'Enter'), false, ['enter']],
    ['Shift+Enter', key('Enter', 'Enter', { shiftKey: true }), true, ['cmdEnter']],
    ['Ctrl+Enter', key('Enter', 'Enter', { ctrlKey: true }), true, ['cmdEnter']],
    ['Meta+Enter', key('Enter', 'Enter', { metaKey: true }), true, ['cmdEnter']],
    ['Meta+Ctrl+5 is the screenshot shortcut', key('Digit5', '5', { metaKey: true, ctrlKey: true }), true, ['screenshot']],
    ['Meta+5 is not', key('Digit5', '5', { metaKey: true }), false, []],
    ['Meta+K is swallowed and calls nothing', key('KeyK', 'k', { metaKey: true }), true, []],
    ['Escape is swallowed at key-down', key('Escape', 'Escape'), true, []],
    ['another key', key('KeyA', 'a', { metaKey: true }), false, []],
  ])('%s', (_n, input, downHandled, hooks) => {
    const s = setup();
    expect(s.handler.keyDown(input)).toBe(downHandled);
    s.handler.keyUp(input);
    expect(s.hooks()).toEqual(hooks);
    // `onHandleKey` runs before the shortcut switch, so its entry comes first even when a shortcut
    // hook follows.
    expect(s.calls[0]).toBe(`key:${input.key}`);
  });

  it('the modifiers recorded at key-down count, not those at key-up', () => {
    const s = setup();
    s.handler.keyDown(key('KeyV', 'v', { metaKey: true }));
    s.handler.keyUp(key('KeyV', 'v'));
    expect(s.hooks()).toEqual(['paste']);
  });

  it('an Enter that went down while composing is no plain Enter; the next one is', () => {
    let composing = true;
    const s = setup({ composing: () => composing });
    s.handler.keyDown(key('Enter', 'Enter'));
    composing = false;
    // Composition is over by now, yet `imeEnter` was set at key-down and still suppresses the
    // hook. This key-up clears it, which lets the next Enter count.
    s.handler.keyUp(key('Enter', 'Enter'));
    expect(s.hooks()).toEqual([]);
    s.handler.keyDown(key('Enter', 'Enter'));
    s.handler.keyUp(key('Enter', 'Enter'));
    expect(s.hooks()).toEqual(['enter']);
  });

  it('repeats are not handled', () => {
    const s = setup();
    // The same input without `repeat` would answer true; a repeat returns before any modifier is
    // recorded.
    expect(s.handler.keyDown({ ...key('KeyV', 'v', { metaKey: true }), repeat: true })).toBe(false);
  });

  it('for the Escape page wrapper a handled key ends the key-up', () => {
    const s = setup({ escapeHandled: true });
    expect(s.handler.keyUp(key('Escape', 'Escape'))).toBe(true);
  });
});
