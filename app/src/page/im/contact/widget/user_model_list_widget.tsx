/*
 * Draws a list of people in rows of one fixed height and turns typing, ticks, taps, slides and
 * letter touches into callbacks or changes of a selection. The search text becomes a keyword,
 * filterEntries picks the rows, and a row reports back to the list. With a selectController, ticks
 * are published through it and return over its stream, so other widgets on the same controller
 * keep in step; without one the list keeps them itself. The letter bar scrolls by multiplying a
 * row's index by the shared row height.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices } from '../../../../base/app_services';
import type { FriendModel } from '../../../../model/friend_model';
import type { UserInfo } from '../../../../model/user_info';
import { formatColorRichText } from '../../../../ext/string_ext';
import { AssetsUtils } from '../../../../util/assets_utils';
import { SvgImage } from '../../../../widget/asset_image';
import { ChatDeleteSmallIcon } from './chat_delete_small_icon';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { AvatarStateWidget } from '../../../../widget/avatar_state_widget';
import { UserEmptyWidget } from '../../../../widget/state_views';
import { tr, h, sp, w } from '../../../../widget/ui_services';
import { FixedRowList } from '../../chat/widget/fixed_row_list';
import type { UserFriendController } from '../controller/user_friend_controller';
import { INDEX_LETTERS, filterEntries, firstOfTag, isBlank, richTitleText } from './user_list_logic';

export const ACCENT = '#F7C35E';
/**
 * Pixels a drag must cover sideways before it counts: 35 does nothing, 36 opens or closes the row.
 */
const SLOP = 36;

/** A text field's value as the lists read it: its text now and its changes. */
export interface SearchText {
  text: string;
  /**
   * Reports later changes and returns the function that stops them. The current text is not
   * replayed, so a reader takes `text` first.
   */
  listen(fn: (text: string) => void): () => void;
}

/** The text of a page's search field, shared by the field and the list under it. */
export function useSearchText(): SearchText & { set(text: string): void } {
  // The state initialiser builds the object once, so its identity stays the same across renders
  // and effects depending on it do not subscribe again. Typing changes the object without
  // redrawing the page that owns it.
  const [box] = useState(() => {
    const listeners = new Set<(t: string) => void>();
    const b = {
      text: '',
      set(t: string) {
        b.text = t;
        // Walks over a copy, so listeners added or removed during the round do not alter who hears
        // this change.
        for (const fn of [...listeners]) fn(t);
      },
      listen(fn: (t: string) => void) {
        listeners.add(fn);
        return () => void listeners.delete(fn);
      },
    };
    return b;
  });
  return box;
}

/**
 * Keeps the low 24 bits, dropping any alpha byte, and pads to six digits: 0xFF00FF7F becomes
 * 0x00FF7F, then "ff7f", then "#00ff7f". Without the padding, colours with little red would be
 * malformed. Zero is a colour, black; null and undefined give none.
 */
export function colorOf(n: number | null | undefined): string | undefined {
  if (n === null || n === undefined) return undefined;
  return `#${(n & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The online line of a person: accent while online and not hidden, grey otherwise. */
export function OnlineLine({ user }: { user: UserInfo | null }) {
  const online = user?.is_online === 1 && user.online_status !== '0';
  return <span style={{ display: 'block', fontSize: sp(12), color: online ? ACCENT : 'grey' }}>{user?.getOnlineStatus ?? ''}</span>;
}

export function openDetail(f: FriendModel): void {
  void NavigatorUtil.pushName('/ChatDetailPage', { arguments: { chatId: f.chat_id, friendUid: f.uid, friend: f }, preventDuplicates: false });
}

/**
 * A row that slides open from its trailing edge: a drag toward the start (or
 * a secondary tap) opens it, a drag back closes it. Spread `handlers` on the row.
 */
export function useSlideOpen(enabled = true) {
  const [open, setOpen] = useState(false);
  // Where the press began, or null when no drag is waiting to be decided.
  const start = useRef<number | null>(null);
  // A drag that slid the row ends in a click, which is the drag's and must not close the row again.
  const slid = useRef(false);
  // Tells that the press began on a row able to slide. It outlives `start`, which is cleared once
  // the slide is decided, so the rest of the drag is still kept from the surroundings.
  const owned = useRef(false);
  const handlers = {
    // Works in the capture phase, so it runs before the click handlers inside the row and can
    // swallow the one click that ends a drag.
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!slid.current) return;
      slid.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onContextMenu: (e: { preventDefault(): void }) => {
      // A row that cannot slide leaves the usual context menu alone.
      if (!enabled) return;
      e.preventDefault();
      setOpen(true);
    },
    onPointerDown: (e: { clientX: number }) => {
      start.current = e.clientX;
      // Clears a mark left by a drag that no click followed; otherwise the next real tap would be
      // swallowed.
      slid.current = false;
      owned.current = enabled;
    },
    onPointerMove: (e: { clientX: number; stopPropagation(): void }) => {
      // A row that slides keeps its drag: a pager around it (the detail page's tabs) must not turn.
      if (owned.current) e.stopPropagation();
      if (!enabled || start.current === null) return;
      const dx = e.clientX - start.current;
      if (Math.abs(dx) < SLOP) return;
      // Decides once per press: from 300 to 260 is -40 and opens the row, and moving back in the
      // same press does not shut it. Closing takes a new press.
      start.current = null;
      slid.current = true;
      setOpen(dx < 0);
    },
    onPointerUp: () => {
      // `slid` is left standing on purpose, because the click it must catch arrives after the
      // pointer is released.
      start.current = null;
      owned.current = false;
    },
    onPointerCancel: () => {
      start.current = null;
      owned.current = false;
    },
  };
  return { open, setOpen, handlers };
}

export interface UserModelListProps {
  /** Absent: all friends. */
  friends?: FriendModel[];
  /**
   * Without it there is no keyword and the whole list is shown.
   */
  searchController?: SearchText;
  /**
   * For friend requests: user names are searched too, rows get answer buttons and can be slid open
   * to delete.
   */
  requestMode?: boolean;
  selectable?: boolean;
  selectController?: UserFriendController;
  showIndexBar?: boolean;
  /**
   * Takes the place of a row's own reaction, be it ticking or opening the detail page.
   */
  onTap?: (f: FriendModel) => void;
  /**
   * Reached through the slide button, which request rows alone have.
   */
  onDelete?: (f: FriendModel) => void;
  onApprove?: (f: FriendModel) => void;
  onRefuse?: (f: FriendModel) => void;
  itemVerticalPadding?: number;
  avatarSize?: number;
  /** The start of each row's accessible name ("person", "request", "owner"). */
  rowLabel?: string;
}

/**
 * The one list of people: friends, requests, members. It filters by the
 * page's search text, sorts the matches by index letter with the letter bar,
 * ticks entries into a shared selection and answers requests from the rows.
 */
export const UserModelListWidget = observer(function UserModelListWidget(props: UserModelListProps) {
  const { searchController, selectController, requestMode = false, selectable = false, showIndexBar = false } = props;
  const friends = useServices().messenger.friends();
  const held = props.friends ?? null;
  // Following the friends controller's list (observed) stands for reloading on its changes.
  const heldFriends = friends?.friendList;
  // A given list is used as it is, even an empty one; only when none is given does a copy of the
  // contacts' list take its place.
  const all = useMemo(() => held ?? [...(heldFriends ?? [])], [held, held?.length, heldFriends]);
  // An empty text becomes null here, while later changes may deliver ''. Both count as blank
  // further down.
  const [keyword, setKeyword] = useState<string | null>(searchController ? searchController.text || null : null);
  // With a controller this mirrors its published selection; without one it is the selection
  // itself.
  const [selected, setSelected] = useState<FriendModel[]>([]);
  // The number is not read. Counting it up forces a redraw when friends report a change that
  // leaves the array the same.
  const [, redraw] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => searchController?.listen((t) => setKeyword(t)), [searchController]);
  useEffect(() => {
    if (!friends) return;
    // The listener is in place before friendIndex is called, so a change reported by that call is
    // not missed.
    const remove = friends.addFriendChangedListener(() => redraw((n) => n + 1));
    void friends.friendIndex();
    return remove;
  }, [friends]);

  // The selection binds to the entries once there are any (binding to none would
  // drop every preselected member); reloaded entries keep the locks of the
  // selection; then the list follows every published selection.
  const bound = useRef(false);
  useEffect(() => {
    if (!selectController || all.length === 0) return;
    // Binding keeps the chosen people found among the entries and locks them. An empty selection
    // may be bound again at any time: it has nothing to lose and merely unlocks the entries.
    if (!bound.current || selectController.list.length === 0) selectController.filterFriends(all);
    else {
      // Later loads copy the locks by uid instead of binding again, since binding locks whoever is
      // chosen. With 1 locked and 2 ticked by hand, new entries get 1 locked and 2 still free to
      // untick.
      const locked = new Set(selectController.list.filter((f) => !f.selectable).map((f) => f.uid));
      for (const f of all) f.selectable = !locked.has(f.uid);
    }
    bound.current = true;
  }, [selectController, all]);
  // Placed after the binding effect, so when entries are there from the start, the replayed
  // selection is already the bound one. The copy makes React see a new array.
  useEffect(() => selectController?.stream.listen((list) => setSelected([...(list ?? [])])), [selectController]);

  const filtered = useMemo(() => filterEntries(all, keyword, { requestMode, showIndexBar }), [all, keyword, requestMode, showIndexBar]);
  const blank = isBlank(keyword);
  // A keyword without matches also falls back to everyone here, but the list is not drawn then;
  // the empty notice below replaces it.
  const shown = filtered.length > 0 ? filtered : all;
  // Ticks are matched by uid, so they survive a reload that brings new objects for the same
  // people.
  const chosen = new Set(selected.map((f) => f.uid));

  const onChanged = (f: FriendModel, ticked: boolean) => {
    // Builds on the controller's list, which includes locked and filtered-out people, so ticking
    // someone during a search loses nobody.
    const base = selectController ? selectController.list : selected;
    // Ticking adds a person at the end unless the uid is there already; unticking removes by uid.
    // From [1], ticking 2 gives [1, 2], and unticking 2 gives [1] again.
    const next = ticked ? (base.some((s) => s.uid === f.uid) ? base : [...base, f]) : base.filter((s) => s.uid !== f.uid);
    if (selectController) selectController.add(next);
    else setSelected(next);
  };

  const avatarSize = props.avatarSize ?? w(40);
  const padding = props.itemVerticalPadding ?? h(8);
  // Twice the padding, the avatar or w(40) if that is larger, and one pixel for the border: 8 * 2
  // + 40 + 1 = 57. The rows and `jump` must use the same number, or a letter would scroll to the
  // wrong person.
  const rowHeight = Math.round(padding * 2 + Math.max(avatarSize, w(40)) + 1);

  const jump = (letter: string) => {
    // Looks among the rows now shown, so the index fits a filtered list as well. A letter without
    // entries ends here, with neither scrolling nor vibration.
    const i = firstOfTag(shown, letter);
    if (i < 0) return false;
    if (scroller.current) scroller.current.scrollTop = i * rowHeight;
    AssetsUtils.vibrate();
    return true;
  };

  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      {(blank || filtered.length > 0) && (
        <div ref={scroller} style={{ flex: all.length === 0 ? 'none' : 1, height: all.length === 0 ? 0 : undefined, overflowY: all.length === 0 ? 'hidden' : 'auto', position: 'relative' }} aria-label={props.rowLabel === 'request' ? 'requests' : 'people'}>
          <FixedRowList
            count={shown.length}
            rowHeight={rowHeight}
            scroller={scroller}
            renderItem={(i) => (
              <UserStatusItem
                key={`${shown[i].uid}${keyword ?? ''}`}
                model={shown[i]}
                keyWord={keyword}
                requestMode={requestMode}
                selectable={selectable}
                selected={chosen.has(shown[i].uid)}
                onChanged={(t) => onChanged(shown[i], t)}
                onTap={props.onTap}
                onApprove={props.onApprove}
                onRefuse={props.onRefuse}
                onDelete={props.onDelete}
                verticalPadding={padding}
                avatarSize={avatarSize}
                label={props.rowLabel}
              />
            )}
          />
        </div>
      )}
      {filtered.length === 0 && !blank && <UserEmptyWidget subtitle={tr('tempNoSearchResult')} />}
      {showIndexBar && <IndexBar onLetter={jump} />}
    </div>
  );
});

/** The letters at the right edge: touching or dragging onto one scrolls to its first entry. */
function IndexBar({ onLetter }: { onLetter: (letter: string) => boolean }) {
  const [hint, setHint] = useState<string | null>(null);
  // The letter last acted on during this touch, kept in a ref because changing it needs no redraw.
  const last = useRef<string | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  // The height of a letter cell, used both to draw the cells and to work out which one is touched;
  // the two must agree.
  const ITEM = 12;
  const at = (clientY: number) => {
    const top = bar.current?.getBoundingClientRect().top ?? 0;
    // With the bar's top at 100, a touch at 149 gives floor(49 / 12) = 4, so "E". Touches above
    // the bar count as "A" and those below it as "#", so a long drag stays in range.
    return INDEX_LETTERS[Math.max(0, Math.min(INDEX_LETTERS.length - 1, Math.floor((clientY - top) / ITEM)))];
  };
  const touch = (clientY: number) => {
    const letter = at(clientY);
    setHint(letter);
    // Moving inside one cell sends many events with the same letter; the list scrolls and vibrates
    // for the first of them.
    if (letter === last.current) return;
    last.current = letter;
    onLetter(letter);
  };
  const end = () => {
    // Forgets the letter, so touching the same one again scrolls back to it.
    last.current = null;
    setHint(null);
  };
  return (
    <div style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', width: 20, display: 'flex', alignItems: 'center' }}>
      {hint && (
        <span aria-hidden style={{ position: 'absolute', right: 28, width: w(44), height: w(44), borderRadius: '50% 50% 0 50%', background: '#3a3b3e', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(20) }}>{hint}</span>
      )}
      <div
        ref={bar}
        role="toolbar"
        aria-label="index"
        style={{ width: 20, touchAction: 'none', userSelect: 'none' }}
        onPointerDown={(e) => {
          // Capturing the pointer keeps the moves coming when the finger strays off the 20-pixel
          // bar. The optional call covers environments without this method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          last.current = null;
          touch(e.clientY);
        }}
        onPointerMove={(e) => {
          // A mouse passing over without a pressed button must not scroll the list.
          if (e.buttons !== 0 || e.pointerType === 'touch') touch(e.clientY);
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        {INDEX_LETTERS.map((l) => (
          <div key={l} data-letter={l} style={{ height: ITEM, lineHeight: `${ITEM}px`, fontSize: 10, textAlign: 'center', color: '#999' }}>
            {l}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface UserStatusItemProps {
  model: FriendModel;
  keyWord: string | null;
  requestMode: boolean;
  /**
   * Whether the list offers ticking at all. The model's own `selectable` is another matter: it
   * tells whether this person can be toggled.
   */
  selectable: boolean;
  selected: boolean;
  onChanged: (ticked: boolean) => void;
  onTap?: (f: FriendModel) => void;
  onApprove?: (f: FriendModel) => void;
  onRefuse?: (f: FriendModel) => void;
  onDelete?: (f: FriendModel) => void;
  verticalPadding: number;
  avatarSize: number;
  label?: string;
}

/**
 * Fills the row height set by the list; border-box counts the padding and the border within it, so
 * the rows keep to the computed height.
 */
const rowBase: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(12), width: '100%', height: '100%', boxSizing: 'border-box', background: '#18191A', color: '#fff', cursor: 'pointer', borderBottom: '1px solid #0F1014' };

/** One person of the list: check mark, avatar, title and online line, or a request with its buttons. */
export function UserStatusItem(p: UserStatusItemProps) {
  const f = p.model;
  // Keeps the user from the row's first render for the avatar and the highlighted title. The
  // list's key joins uid and keyword, so a new keyword mounts a new row and reads the user afresh.
  const [user] = useState(() => f.user);
  const { open, setOpen, handlers } = useSlideOpen(p.requestMode);
  const name = f.getDisplayName;
  const ticked = p.selected;
  // Marks the keyword in the nickname alone. A person found by note name, pinyin or user name gets
  // the plain title unless the nickname holds the keyword too.
  const rich = user ? richTitleText(user.nickname, p.keyWord) : null;

  const tap = () => {
    // The order matters: an open row is just shut, then onTap takes over if given, and a request
    // without onTap does nothing. What remains ticks the person or opens the detail page.
    if (open) {
      setOpen(false);
      return;
    }
    if (p.onTap) {
      p.onTap(f);
      return;
    }
    if (p.requestMode) return;
    // Takes the focus from whatever holds it, such as the search field, before acting on the tap.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!p.selectable) openDetail(f);
    else if (f.selectable) p.onChanged(!ticked);
  };

  const title = rich ? (
    <span aria-label="title">{formatColorRichText(rich, [{ color: 'grey' }, { color: ACCENT }])}</span>
  ) : (
    <span style={{ minWidth: 0 }}>
      <span aria-label="title" style={{ display: 'block', fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      {f.uid !== 'chatgpt' && !p.requestMode && <OnlineLine user={f.user} />}
    </span>
  );

  const check = p.selectable && (
    <span aria-hidden data-testid="check-mark" style={{ display: 'flex', flex: 'none' }}>
      <SvgImage name={ticked ? 'ic_selected' : 'ic_select'} width={w(20)} />
    </span>
  );

  // A given label goes first, then the row's mode decides: a selectable row for ann reads "choose
  // ann", a plain one "person ann".
  const label = `${p.label ?? (p.requestMode ? 'request' : p.selectable ? 'choose' : 'person')} ${name}`;
  const inner = (
    <div
      role={p.selectable ? 'checkbox' : 'button'}
      aria-checked={p.selectable ? ticked : undefined}
      aria-disabled={p.selectable && !f.selectable ? true : undefined}
      aria-label={p.selectable ? label : name}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps the space key from scrolling the list while it works the row.
          e.preventDefault();
          tap();
        }
      }}
      style={{ ...rowBase, padding: `${p.verticalPadding}px ${w(16)}px`, opacity: f.selectable ? 1 : 0.7, transform: open ? 'translateX(-25%)' : 'none', transition: 'transform 150ms ease-out' }}
    >
      {check}
      <AvatarStateWidget size={p.requestMode ? Math.min(p.avatarSize, w(36)) : p.avatarSize} url={user?.displayAvatar ?? undefined} name={user?.displayName ?? name} color={colorOf(user?.avatarColor)} />
      <span style={{ flex: 1, minWidth: 0 }}>{title}</span>
      {p.requestMode && <RequestButtons f={f} onApprove={p.onApprove} onRefuse={p.onRefuse} />}
    </div>
  );

  // Ordinary rows get no slide handlers and no delete button. In a selectable row the checkbox
  // already carries the label, so the wrapper goes without one.
  if (!p.requestMode) return <div aria-label={p.selectable ? undefined : label} style={{ height: '100%' }}>{inner}</div>;
  return (
    <div aria-label={label} style={{ position: 'relative', overflow: 'hidden', height: '100%', touchAction: 'pan-y' }} {...handlers}>
      {inner}
      {open && (
        <button
          type="button"
          onClick={() => {
            // Shuts the row before handing the person over, so it does not stay open if the caller
            // keeps the request.
            setOpen(false);
            p.onDelete?.(f);
          }}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: '25%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(4), background: '#C60C0C', color: '#fff', border: 'none', fontSize: sp(13) }}
        >
          <ChatDeleteSmallIcon size={w(20)} />
          {tr('delete')}
        </button>
      )}
    </div>
  );
}

function RequestButtons({ f, onApprove, onRefuse }: { f: FriendModel; onApprove?: (f: FriendModel) => void; onRefuse?: (f: FriendModel) => void }) {
  // Still unanswered and addressed to this user. For other requests the first button is disabled
  // and shows just the status text.
  const pending = f.status === 0 && f.is_recipient === 1;
  // Dimming comes first; otherwise the accent background of a pending request gets black text and
  // other backgrounds white.
  const pill = (bg: string, dim: boolean): CSSProperties => ({ padding: `${w(4)}px ${w(12)}px`, borderRadius: 999, border: 'none', background: bg, color: dim ? 'rgba(255,255,255,0.5)' : pending && bg === ACCENT ? '#000' : '#fff', fontSize: sp(12) });
  // The buttons sit inside the clickable row, so without stopping the click an answer would also
  // count as a tap on the person.
  const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };
  const buttons: ReactNode[] = [
    <button key="state" type="button" disabled={!pending} style={pill(pending ? ACCENT : '#2a2a2a', !pending)} onClick={stop(() => pending && onApprove?.(f))}>
      {f.getStatusText()}
    </button>,
  ];
  // Refusing is offered beside approving while the request is pending. The status is read again at
  // the click, because the model may have changed since the row was drawn.
  if (pending) {
    buttons.push(
      <button key="refuse" type="button" style={pill('#3a3a3a', false)} onClick={stop(() => f.status === 0 && onRefuse?.(f))}>
        {tr('refuse')}
      </button>,
    );
  }
  return <span style={{ display: 'flex', gap: w(8), flex: 'none' }}>{buttons}</span>;
}
