/**
 * Picks friends whose contact cards go into the conversation; the caller
 * sends one card per chosen friend, in the order they were chosen.
 */
import { colorOf } from '../contact/widget/user_model_list_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useServices } from '../../../base/app_services';
import type { FriendModel } from '../../../model/friend_model';
import { AssetsUtils } from '../../../util/assets_utils';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { useRouteScope } from '../../../widget/route_scope';
import { h, sp, tr, w } from '../../../widget/ui_services';
import { sortByIndexLetter } from '../contact/controller/friends_controller';

/** Pinyin as typed on a Latin keyboard: no tone marks, no spaces, lower case. */
function plainPinyin(text: string): string {
  // NFD splits an accented letter into its base letter and combining marks, and the pattern drops
  // those marks together with white space: "Lǐ Míng" becomes "liming". The two dots of ü are such
  // a mark too, so "Lǜ" becomes "lu".
  return text.normalize('NFD').replace(/[\u0300-\u036f\s]/g, '').toLowerCase();
}

/** The friends a keyword finds, in the list's order, sorted by index letter with their header flags. */
export function searchCardFriends(all: readonly FriendModel[], searchText: string): FriendModel[] {
  // Lowered like the three texts it is compared with; otherwise a typed "Li" would miss them.
  const keyword = searchText.trim().toLowerCase();
  // Any string includes the empty one, so without this exit a blank keyword would match every
  // friend. What a blank search shows is decided in shownCardFriends.
  if (keyword === '') return [];
  // filter builds a new array, so the sort below reorders the matches and not the caller's list.
  const found = all.filter((f) => {
    const display = (f.user?.displayName ?? '').toLowerCase();
    // With || an empty username falls through to the user's as well, not just a missing one. If
    // both are absent the text is '', which contains no keyword, and the friend can still be found
    // by display name or pinyin.
    const name = (f.username || f.user?.username || '').toLowerCase();
    return display.includes(keyword) || name.includes(keyword) || plainPinyin(f.pinyinDisplayName).includes(keyword);
  });
  sortByIndexLetter(found);
  return found;
}

/** What the list shows: the matches, else everyone while nothing is typed, else nothing. */
export function shownCardFriends(all: readonly FriendModel[], matches: readonly FriendModel[], searchText: string): readonly FriendModel[] {
  if (matches.length > 0) return matches;
  // The raw text counts here, not the trimmed keyword. With '' everyone is shown; with "zzz" that
  // finds nobody, or with spaces alone, the empty match list goes back and the page shows its
  // no-data text.
  return searchText === '' ? all : matches;
}

/** Toggles a friend in the chosen list, keeping the order of choosing. */
export function toggleChosen(chosen: readonly FriendModel[], f: FriendModel): FriendModel[] {
  // Friends are compared with equals, not by object identity. From [A, B], toggling A gives [B],
  // and toggling A again gives [B, A], so A is now sent last. The result is a new array each time,
  // which React needs to notice the change.
  return chosen.some((c) => c.equals(f)) ? chosen.filter((c) => !c.equals(f)) : [...chosen, f];
}

/**
 * The choice is gathered in local state and leaves the page only through the complete button,
 * which pops the route with the chosen list as its result. Searching merely changes which rows are
 * drawn.
 */
export const UserContactsCardPage = observer(function UserContactsCardPage() {
  const route = useRouteScope();
  const controller = useServices().messenger.friends();
  const all = controller?.friendList ?? [];
  const [searchText, setSearchText] = useState('');
  // Kept apart from the rows shown, so a friend chosen under one keyword stays chosen when the
  // search text changes and the row disappears.
  const [chosen, setChosen] = useState<FriendModel[]>([]);
  // Only the setter is used: a changed count forces a render when the friend list was altered in
  // place and no other state changed.
  const [, redraw] = useState(0);
  const [active, setActive] = useState<string | null>(null);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Without a controller there is nothing to sort or listen to; the effect runs again once one
    // arrives, as it is the dependency.
    if (!controller) return;
    // The shared list itself is sorted, as the friend list shows it.
    sortByIndexLetter(controller.friendList);
    // Sorting leaves the array reference the same, so React has to be told to draw the new order.
    redraw((n) => n + 1);
    // What the registration returns becomes the effect's cleanup, which React runs on unmount or
    // before listening to another controller.
    return controller.addFriendChangedListener(() => redraw((n) => n + 1));
  }, [controller]);

  // The length is a dependency because the shared array can change in place: a friend added or
  // removed leaves the reference equal, and the old matches would otherwise be kept.
  const matches = useMemo(() => searchCardFriends(all, searchText), [all, all.length, searchText]);
  const shown = shownCardFriends(all, matches, searchText);
  // A Set keeps the order of first insertion, so rows tagged A, A, B give the index A, B. During a
  // search it offers just the letters of the matches.
  const letters = [...new Set(shown.map((f) => f.getSuspensionTag()))];

  // Finds the first row with the letter and scrolls to it through its data-index. The search must
  // run over the same array that the rows are mapped from, or index and row would not agree.
  const jumpTo = (letter: string) => {
    setActive(letter);
    const i = shown.findIndex((f) => f.getSuspensionTag() === letter);
    // With rows tagged A, A, B, the letter B gives index 2. The marked element wraps the letter
    // header as well as the button, so a header drawn there comes into view too. An index of -1
    // matches no element and nothing scrolls.
    list.current?.querySelector<HTMLElement>(`[data-index="${i}"]`)?.scrollIntoView({ block: 'start' });
  };

  // An empty choice cannot be confirmed, so the caller never receives an empty list from this
  // button.
  const complete = chosen.length > 0;
  return (
    <LumetScaffold
      titleId="contacts"
      actions={[
        <button
          key="complete"
          type="button"
          disabled={!complete}
          onClick={() => complete && route.pop(chosen)}
          style={{ background: 'none', border: 'none', padding: w(12), color: complete ? '#fff' : 'rgba(255,255,255,0.3)', fontSize: sp(15) }}
        >
          {tr('complete')}
        </button>,
      ]}
      body={
        <div data-testid="contact-card-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ padding: `${h(8)}px ${w(16)}px` }}>
            <input
              type="search"
              aria-label={tr('search')}
              placeholder={tr('search')}
              value={searchText}
              onChange={(e) => setSearchText(e.target.value)}
              style={{ width: '100%', boxSizing: 'border-box', height: h(36), borderRadius: h(18), border: 'none', padding: `0 ${w(12)}px`, background: '#2a2a2a', color: '#fff', fontSize: sp(14) }}
            />
          </div>
          {shown.length === 0 ? (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(15), color: 'rgba(255,255,255,0.6)' }}>{tr('NoData')}</div>
          ) : (
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <div ref={list} role="list" aria-label={tr('contacts')} style={{ height: '100%', overflowY: 'auto' }}>
                {shown.map((f, i) => {
                  // Uses the same equals test as toggleChosen, so the icon shows what the next tap
                  // will do: add or remove.
                  const isChosen = chosen.some((c) => c.equals(f));
                  // The same fallback as in searchCardFriends, so the name under a row is the one
                  // a keyword is matched against. When it is '' the second line is left out.
                  const userName = f.username || f.user?.username || '';
                  return (
                    <div key={f.uid ?? i} data-index={i}>
                      {f.isShowSuspension && (
                        <div style={{ height: 24, display: 'flex', alignItems: 'center', paddingLeft: 16, background: '#2b2b2b', color: 'grey', fontSize: sp(13), fontWeight: 600 }}>{f.getSuspensionTag()}</div>
                      )}
                      <button
                        type="button"
                        role="listitem"
                        aria-pressed={isChosen}
                        aria-label={f.getDisplayName}
                        onClick={() => setChosen((c) => toggleChosen(c, f))}
                        style={{ display: 'flex', alignItems: 'center', gap: 12, width: `calc(100% - ${w(32)}px)`, margin: `0 ${w(16)}px ${w(12)}px`, padding: w(12), boxSizing: 'border-box', borderRadius: w(12), background: 'rgba(255,255,255,0.1)', border: 'none', borderBottom: '0.5px solid rgba(255,255,255,0.1)', color: '#fff', textAlign: 'left' }}
                      >
                        <AvatarStateWidget size={w(40)} url={f.displayAvatar ?? undefined} name={f.getDisplayName} color={colorOf(f.avatarColor)} />
                        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                          <span style={{ fontSize: sp(15) }}>{f.getDisplayName}</span>
                          {userName !== '' && <span style={{ fontSize: sp(13), color: 'grey' }}>{userName}</span>}
                        </span>
                        <img src={AssetsUtils.assetUrl(AssetsUtils.getSvgPath(isChosen ? 'ic_selected' : 'ic_select'))} width={w(16)} height={w(16)} alt="" />
                      </button>
                    </div>
                  );
                })}
              </div>
              <div style={{ position: 'absolute', right: 2, top: '50%', transform: 'translateY(-50%)', display: 'flex', flexDirection: 'column' }}>
                {letters.map((l) => (
                  <button
                    key={l}
                    type="button"
                    aria-label={l}
                    onPointerDown={() => jumpTo(l)}
                    onPointerUp={() => setActive(null)}
                    onPointerLeave={() => setActive(null)}
                    style={{ background: 'none', border: 'none', color: 'grey', fontSize: sp(11), padding: '1px 4px' }}
                  >
                    {l}
                  </button>
                ))}
              </div>
              {active && (
                <div aria-hidden style={{ position: 'absolute', right: 40, top: '50%', transform: 'translateY(-50%)', width: 60, height: 60, borderRadius: 30, background: 'orange', color: '#fff', fontSize: sp(24), fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {active}
                </div>
              )}
            </div>
          )}
        </div>
      }
    />
  );
});
