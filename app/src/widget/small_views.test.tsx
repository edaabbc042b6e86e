// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { CommonBtn, DrawBtn, OnlineWidget, SelectBtn, commonBtnBackground, onlineDotColor } from './buttons';
import { AvatarStateWidget, firstCharacter } from './avatar_state_widget';
import { NotificationBtn } from './notification_btn';
import { UiServices } from './ui_services';
import { UserInfo, avatarCssColor } from '../model/user_info';
import { CallLogItem } from '../page/im/recent_call/call_log_model';
import { CallAllListItemWidget } from '../page/im/recent_call/call_records_page';
import { colorOf } from '../page/im/contact/widget/user_model_list_widget';

// One test below puts its own pushName into the shared UiServices, so the services are reset
// together with the rendered tree.
afterEach(() => {
  cleanup();
  UiServices.reset();
});

describe('CommonBtn', () => {
  // The rows fix an order of precedence: a given colour wins even when grey and disabled, grey
  // comes next whatever `enable` says, and only without either does `enable` choose between the
  // solid and the 0.7 opacity accent.
  it.each([
    [undefined, false, true, '#F7C35E'],
    [undefined, false, false, 'rgba(247,195,94,0.7)'],
    [undefined, true, false, 'rgba(255,255,255,0.1)'],
    [undefined, true, true, 'rgba(255,255,255,0.1)'],
    ['#123456', true, false, '#123456'],
  ])('colour %s grey %s enable %s → %s', (color, grey, enable, bg) => {
    expect(commonBtnBackground(color, grey, enable)).toBe(bg);
  });

  it('a disabled button ignores taps', () => {
    const onTap = vi.fn();
    render(<CommonBtn text="Save" enable={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('avatars and dots', () => {
  // The emoji takes two UTF-16 units, so the first character has to be cut by code point; taking
  // one unit would show half a pair.
  it.each([
    ['anna', 'a'],
    ['😀anna', '😀'],
    ['', '#'],
  ])('without a picture %j shows %s', (name, letter) => {
    expect(firstCharacter(name)).toBe(letter);
    render(<AvatarStateWidget name={name} size={40} />);
    const el = screen.getByTestId('avatar-letter');
    expect(el.textContent).toBe(letter);
    expect(el.style.fontSize).toBe('20px');
    cleanup();
  });

  // Only state 1 counts as online: 2 hides the dot just as 0 does.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('with a picture and online %s the dot shows: %s', (online, shown) => {
    render(<AvatarStateWidget url="https://h/a.jpg" online={online} />);
    expect(!!screen.queryByTestId('online-dot')).toBe(shown);
  });

  it('a letter avatar takes its id\'s colour wherever it is drawn: a recent call is the colour of the chat list\'s row of that user', () => {
    const user = UserInfo.fromJson({ uid: 'u42', nickname: 'Mira' });
    const chatListColour = colorOf(user.avatarColor);
    expect(chatListColour).toBe(avatarCssColor('u42'));
    render(<AvatarStateWidget name="Mira" id="u42" />);
    const letter = screen.getByTestId('avatar-letter');
    // A DOM style may rewrite a colour string when it is set, so the expected colour goes through
    // an element's style as well before the two are compared.
    const probe = document.createElement('div');
    probe.style.background = chatListColour!;
    expect(letter.style.background).toBe(probe.style.background);
    // `getByTestId` throws on two matches, so the first avatar has to go before the call row is
    // drawn. The detached `letter` element keeps its style and still serves for the last
    // comparison.
    cleanup();
    const item = CallLogItem.fromJson({ uid: 'u42', nickname: 'Mira', avatar_url: '' });
    render(<CallAllListItemWidget item={item} onDelete={() => {}} onOpen={() => {}} />);
    expect(screen.getByTestId('avatar-letter').style.background).toBe(letter.style.background);
  });

  it('online dot colours', () => {
    expect(onlineDotColor(1)).toBe('#7AD236');
    expect(onlineDotColor(0)).toBe('#ABB2C2');
    expect(onlineDotColor(2)).toBeNull();
    const { container } = render(<OnlineWidget state={2} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('stateless callbacks', () => {
  it('SelectBtn reports the opposite and keeps showing the old state', () => {
    const onChanged = vi.fn();
    render(<SelectBtn selected={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'select' }));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The prop is still false after the tap, so the button keeps the name "select"; the new state
    // shows only once the parent passes it in.
    expect(screen.getByRole('button', { name: 'select' })).toBeTruthy();
  });

  it('DrawBtn shows the red dot only while an update is announced', () => {
    const openDrawer = vi.fn();
    const { rerender } = render(<DrawBtn host={{ needUpdate: false, openDrawer }} />);
    expect(screen.queryByTestId('update-dot')).toBeNull();
    rerender(<DrawBtn host={{ needUpdate: true, openDrawer }} />);
    expect(screen.getByTestId('update-dot')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(openDrawer).toHaveBeenCalled();
  });

  it('NotificationBtn badge follows the count and a tap opens the page and clears it at once', () => {
    const pushName = vi.fn(async () => null);
    UiServices.configure({ pushName });
    // `count` must be observable and changed through `c`, since the badge disappears by a
    // re-render that follows this change.
    const c = makeAutoObservable({
      count: 3,
      readNotification() {
        this.count = 0;
      },
    });
    render(<NotificationBtn controller={c} />);
    expect(screen.getByTestId('notification-badge').textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: /^notifications?$/i }));
    expect(pushName).toHaveBeenCalledWith('/notification_page');
    // Nothing is awaited after the click, so the promise of `pushName` has had no chance to
    // continue: the count is cleared without waiting for the page's result.
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });
});
