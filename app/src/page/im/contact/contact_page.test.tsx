// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withServices } from '../../../../test/helpers/view_services';
import type { MessengerServices } from '../../../base/app_services';
import { NavigatorUtil } from '../../../util/navigator_util';
import { CHAT_MENU, PrivateChatTipsDialog } from '../chat/chat_list_page';
import { ChatContactPage } from './contact_pages';

// Unmounts the rendered page, so the next test's queries cannot match its buttons, and puts the
// spied navigator methods back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * With no friends controller the page falls back to an empty list and leaves out the unread badge,
 * so only its fixed entries are on screen.
 */
const noContacts = { wrapper: withServices({ messenger: { friends: () => null } as unknown as MessengerServices }) };
/**
 * Reads the attribute as written; the src property would give an absolute address and break the
 * comparisons.
 */
const pictures = (el: Element) => [...el.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('the contacts page', () => {
  it('leads to the settings hub, shows its entries with their icons between dividers, and searches from a search box', () => {
    const push = vi.spyOn(NavigatorUtil, 'pushName').mockResolvedValue(undefined);
    const { container } = render(<ChatContactPage />, noContacts);
    fireEvent.click(screen.getByRole('button', { name: 'setting' }));
    expect(push).toHaveBeenLastCalledWith('/page/EditUserPage');
    expect(pictures(screen.getByRole('button', { name: 'setting' }))).toEqual(['/assets/svg/ic_setting.svg']);
    expect(pictures(screen.getByRole('button', { name: 'newFriends' }))).toEqual(['/assets/svg/ic_invite_friends.svg']);
    expect(pictures(screen.getByRole('button', { name: 'group' }))).toEqual(['/assets/svg/ic_group_chat.svg']);
    // One divider after each entry, in that order (the test run shows the texts' keys).
    const order = [...container.querySelectorAll('button, [role="separator"]')].map((e) => e.getAttribute('role') ?? e.textContent);
    // Buttons carry no role attribute and so appear by their text, dividers by their role. Cutting
    // at the first entry drops the settings and search buttons that come before it.
    expect(order.slice(order.indexOf('newFriends'))).toEqual(['newFriends', 'separator', 'group', 'separator']);
    const search = screen.getByRole('button', { name: 'search' });
    expect(pictures(search)).toEqual(['/assets/svg/ic_search.svg']);
    // The accessible name alone could come from a label, so this checks that the word is also
    // visible.
    expect(search.textContent).toBe('search');
    fireEvent.click(search);
    expect(push).toHaveBeenLastCalledWith('/ChatSearchPanel');
  });
});

describe("the chat list's menu and tips", () => {
  it('each "+" entry has its picture, and the tips dialog closes by its drawn close button', () => {
    // Compares the whole list, so an added, missing or reordered entry fails as well as a wrong
    // picture.
    expect(CHAT_MENU.map((m) => [m.titleKey, m.icon])).toEqual([
      ['newContact', 'assets/images/ic_new_add_friends.png'],
      ['createGroup', 'assets/images/ic_create_group.png'],
      ['scan', 'assets/images/ic_scan.png'],
    ]);
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    render(<PrivateChatTipsDialog />);
    const close = screen.getByRole('button', { name: 'close' });
    // Empty text together with one picture shows that the cross is an image and not a typed
    // character.
    expect([close.textContent, pictures(close)]).toEqual(['', ['/assets/svg/ic_close.svg']]);
    fireEvent.click(close);
    expect(pop).toHaveBeenCalled();
  });
});
