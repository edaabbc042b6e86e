// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withServices } from '../../../../../test/helpers/view_services';
import type { MessengerServices } from '../../../../base/app_services';
import { FriendModel } from '../../../../model/friend_model';
import { AssetsUtils } from '../../../../util/assets_utils';
import { UserFriendController } from '../controller/user_friend_controller';
import { UserEditWidget } from './user_edit_widget';
import { UserModelListWidget, type SearchText } from './user_model_list_widget';
import { INDEX_LETTERS } from './user_list_logic';

afterEach(() => {
  // Unmounts what a case rendered, so queries on the screen do not find rows of an earlier one.
  cleanup();
  vi.restoreAllMocks();
});

// No contacts' controller is registered: the lists show the people they are given.
const noContacts = { wrapper: withServices({ messenger: { friends: () => null } as unknown as MessengerServices }) };

const person = (uid: string, nickname: string) => FriendModel.fromJson({ uid, user: { uid, nickname } });

/**
 * A search text driven by the test in place of a field: `set` stores the text and then tells the
 * listeners, so a listener that reads `text` sees the new value.
 */
function searchText(): SearchText & { set(t: string): void } {
  const listeners = new Set<(t: string) => void>();
  const s = {
    text: '',
    set(t: string) {
      s.text = t;
      for (const fn of listeners) fn(t);
    },
    listen(fn: (t: string) => void) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
  return s;
}

describe('UserModelListWidget', () => {
  it('a letter with matches scrolls its first one to the top and vibrates; a letter without any does neither', () => {
    const vibrate = vi.spyOn(AssetsUtils, 'vibrate').mockImplementation(() => {});
    const search = searchText();
    const friends = [person('1', 'zed'), person('2', 'bea'), person('3', 'abe'), person('4', 'ezra')];
    const { container } = render(<UserModelListWidget friends={friends} searchController={search} showIndexBar avatarSize={40} itemVerticalPadding={8} />, noContacts);
    // The change comes from outside React's event handling, so act is needed to have the filtered
    // rows drawn before they are read.
    act(() => search.set('e'));
    const titles = [...container.querySelectorAll('[aria-label="title"]')].map((t) => t.textContent);
    // "e" occurs in all four names, so this shows the sorting by letter and not the filtering.
    expect(titles).toEqual(['abe', 'bea', 'ezra', 'zed']);
    const bar = screen.getByRole('toolbar', { name: 'index' });
    const list = screen.getByLabelText('people');
    // Turns a letter into a height inside its 12-pixel cell: E has index 4, so 4 * 12 + 1 = 49,
    // which the bar divides back to 4. This relies on the bar's top being measured as 0 here.
    const touch = (letter: string) => fireEvent.pointerDown(bar, { clientY: INDEX_LETTERS.indexOf(letter) * 12 + 1, pointerId: 1 });
    touch('E');
    // The same sum as in the widget: twice the padding, the avatar and the one-pixel border, so
    // 57.
    const rowHeight = 8 * 2 + 40 + 1;
    // ezra is the third row, index 2, so the list scrolls to 114.
    expect([list.scrollTop, vibrate.mock.calls.length]).toEqual([2 * rowHeight, 1]);
    fireEvent.pointerUp(bar);
    touch('Q');
    // No name starts with Q, so the position and the vibration count stay as E left them.
    expect([list.scrollTop, vibrate.mock.calls.length]).toEqual([2 * rowHeight, 1]);
  });

  it('present members stay ticked and locked, a tick shows in the strip, and the strip badge unticks it', () => {
    const friends = [person('1', 'ann'), person('2', 'bo'), person('3', 'cy')];
    const select = new UserFriendController();
    // Chosen before the list is drawn: ann becomes locked when the list binds the selection, and
    // uid 9 drops out because no friend has it.
    select.addAll([person('1', 'ann'), person('9', 'not a friend')]);
    render(
      <>
        <UserModelListWidget selectable selectController={select} friends={friends} />
        <UserEditWidget selectController={select} horizontal />
      </>,
      noContacts,
    );
    const box = (name: string) => screen.getByRole('checkbox', { name: `choose ${name}` });
    expect([box('ann').getAttribute('aria-checked'), box('ann').getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    expect(select.selectedUids).toEqual(['1']);
    // The selection holds ann, but a strip with only locked entries is not drawn.
    expect(screen.queryByRole('list', { name: 'chosen' })).toBeNull();
    // Clicking a locked row must change nothing, so ann stays ticked.
    fireEvent.click(box('ann'));
    expect(box('ann').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box('bo'));
    expect(box('bo').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('listitem', { name: 'chosen bo' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'unchoose bo' }));
    // The badge and the checkbox share nothing but the controller, so the tick disappears through
    // its stream. Locked ann remains.
    expect([box('bo').getAttribute('aria-checked'), select.selectedUids]).toEqual(['false', ['1']]);
  });
  it('a leading entry without a uid is taken out of the selection too, not only out of the strip', () => {
    const select = new UserFriendController();
    select.addAll([person('', 'nobody'), person('2', 'bo')]);
    // No people list is rendered here, so removing the empty entry is the strip's own doing.
    render(<UserEditWidget selectController={select} horizontal alwaysShow />, noContacts);
    expect(screen.getAllByRole('listitem').map((e) => e.getAttribute('aria-label'))).toEqual(['chosen bo']);
    expect(select.list.map((f) => f.uid)).toEqual(['2']);
  });
});
