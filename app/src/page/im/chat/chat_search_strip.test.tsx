// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '../../../model/chat_model';
import { ChatSearchHorizontalItemWidget } from './chat_search_panel';

// Without this, widgets from earlier cases would stay in the document and their dots would be
// counted in later ones.
afterEach(cleanup);

/**
 * Builds a type 1 chat with a friend, or a group when user is null. The given fields are spread
 * last, so they override the defaults of the friend's user.
 */
const chat = (type: number, user: Record<string, unknown> | null) =>
  ChatModel.fromJson({ chat_id: 'c1', type, title: 'Ansel', avatar_url: type === 2 ? 'https://img.example/group.png' : '', ...(user ? { friend: { uid: 'u2', chat_id: 'c1', status: 1, user: { uid: 'u2', nickname: 'Ansel', avatar_url: 'https://img.example/ansel.png', ...user } } } : {}) });

describe('a chat of the search strip', () => {
  // The first two cases differ only in online_status, '1' against '0', so the drop from one dot to
  // none comes from the hidden status alone.
  it.each([
    ['an online friend', chat(1, { is_online: 1, online_status: '1' }), 1],
    ['an online friend who hides the status', chat(1, { is_online: 1, online_status: '0' }), 0],
    ['an offline friend', chat(1, { is_online: 0, online_status: '1' }), 0],
    ['a group', chat(2, null), 0],
  ])('%s shows %s presence dots', (_what, c, dots) => {
    render(<ChatSearchHorizontalItemWidget chat={c} onTap={() => undefined} />);
    expect(screen.queryAllByTestId('online-dot')).toHaveLength(dots);
  });

  it('opens its chat on a tap', () => {
    const onTap = vi.fn();
    const c = chat(1, { is_online: 1, online_status: '1' });
    render(<ChatSearchHorizontalItemWidget chat={c} onTap={onTap} />);
    // Finds the button by its accessible name, which the widget takes from the chat's display
    // title.
    fireEvent.click(screen.getByRole('button', { name: 'Ansel' }));
    expect(onTap).toHaveBeenCalledWith(c);
  });
});
