// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { TranslateLanguageModel } from '../../../model/translate_language_model';
import { LanguageUtil } from '../../../util/language_util';
import { RouteScope } from '../../../widget/route_scope';
import { CustomLanguageEditDialog } from './custom_language_edit_dialog';

// The first test replaces Date and the second changes the shared current language, so both are
// undone here; otherwise they would carry over into whichever test runs next.
afterEach(() => {
  cleanup();
  LanguageUtil.reset();
  vi.useRealTimers();
});

/**
 * The dialog closes through the route scope around it, so a spy in place of pop receives the
 * record it would have returned.
 */
function open(node: ReactNode) {
  const pop = vi.fn();
  const toast = vi.fn();
  render(<RouteScope.Provider value={{ isCurrent: true, pop }}>{node}</RouteScope.Provider>);
  return { pop, toast };
}

// Taps closer than 200 ms are one tap: each press comes a second after the one before.
const add = () => {
  // Setting the system time moves Date even where no fake timers are on, which is why the second
  // test can use this helper without setup.
  vi.setSystemTime(Date.now() + 1000);
  fireEvent.click(screen.getAllByRole('button', { name: 'add' }).at(-1)!);
};

describe('CustomLanguageEditDialog', () => {
  it('refuses an incomplete entry and drops what a code may not hold', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const toast = vi.fn();
    const { pop } = open(<CustomLanguageEditDialog toast={toast} />);
    expect(screen.getByTestId('emoji-button').textContent).toContain('🏳️');
    // The name now holds two spaces, which is not the empty string, so the refusal below comes
    // from the empty code alone.
    fireEvent.change(screen.getByLabelText('languageName'), { target: { value: '  ' } });
    add();
    expect(toast).toHaveBeenCalledWith('pleaseCompleteAllFields');
    // The underscore, the digit and the space are dropped while letters and the hyphen stay: 'x_1
    // -y' becomes 'x-y'.
    fireEvent.change(screen.getByLabelText('languageCode'), { target: { value: 'x_1 -y' } });
    expect((screen.getByLabelText('languageCode') as HTMLInputElement).value).toBe('x-y');
    add();
    const made = pop.mock.calls[0]![0] as TranslateLanguageModel;
    expect(made.toJson()).toEqual({ code: 'x-y', name_en: '  ', name_cn: '  ', flag: '🏳️', isCustom: true });
  });

  it('edits in a Chinese application language from the Chinese name, and gives both names the field', () => {
    // This must come before rendering, because the dialog reads the name once, as its field's
    // starting value.
    LanguageUtil.getCurrentLanguage().languageCode = 'zh';
    const toast = vi.fn();
    const { pop } = open(<CustomLanguageEditDialog language={new TranslateLanguageModel('kl', 'Klingon', '克林贡语', '', true)} toast={toast} />);
    const name = screen.getByLabelText('languageName') as HTMLInputElement;
    expect(name.value).toBe('克林贡语');
    expect(screen.getByTestId('emoji-button').textContent).toContain('🏳️');
    fireEvent.change(name, { target: { value: '克林贡' } });
    add();
    const made = pop.mock.calls[0]![0] as TranslateLanguageModel;
    expect([made.nameEn, made.nameCn, made.code]).toEqual(['克林贡', '克林贡', 'kl']);
  });
});
