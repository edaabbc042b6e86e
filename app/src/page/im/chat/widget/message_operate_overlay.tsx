import { ShakeWidget } from '../../../../widget/small_animations';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Ref, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useTr } from '../../../../res/use_tr';
import type { MessageModel } from '../../../../model/message_model';
import { OperationMode, type ChatController } from '../controller/chat_controller';
import type { MessageAction } from '../operations/message_action';
import { AssetImage, SvgImage } from '../../../../widget/asset_image';
import { h, sp, w } from '../../../../widget/ui_services';
import { EmojiReactionPicker } from './emoji_reaction_picker';
import { useMessageViewServices } from './msgtype/message_view_services';
import { BaseMessageContainer } from './msgtype/base_message_container';
import { rowControllerOf } from './chat_message_list';
import type { PressBoxes } from './press_boxes';
import { useBackEntry } from '../../../../widget/back_entry';
import { useOverlayFocus } from '../../../../widget/overlay_focus';
import { VibrateUtil } from '../../../../util/vibrate_util';

export const QUICK_REACTIONS = ['👍', '🥰', '❤️', '👎', '🔥', '👏', '😁'] as const;

/** The warning colour of the delete row. */
export const DELETE_RED = '#FE2042';

/**
 * Where the copy, the reactions and the menu go, in the overlay's coordinates:
 * the row stays when it and the menu fit below the safe top and above the
 * available bottom (the screen less the keyboard); a row under the status bar
 * comes down to the safe top when the menu still fits; else it moves up just
 * so far that the menu ends 20 w plus the safe bottom above the available bottom.
 * `width` and the anchor are taken across the conversation's column.
 */
export function overlayPlacement(p: { rowTop: number; rowHeight: number; menuHeight: number; safeTop: number; safeBottom: number; available: number; width: number; anchorX: number }, unit: (n: number) => number = w) {
  const needed = p.rowTop + p.rowHeight + p.menuHeight + unit(20) + p.safeBottom;
  let y: number;
  if (p.rowTop > p.safeTop && p.available > needed) y = p.rowTop;
  else if (p.safeTop > p.rowTop) y = p.available > needed + (p.safeTop - p.rowTop) ? p.safeTop : p.rowTop - (needed - p.available);
  else y = p.rowTop - (needed - p.available) - unit(12);
  let left = Math.min(p.width - unit(160), p.anchorX);
  left += left > p.width / 2 ? -unit(25) : unit(25);
  return { copyTop: y, reactionTop: Math.max(0, y - unit(50)), menuLeft: left, menuTop: y + p.rowHeight + unit(12) };
}

/** The operation menu: a dark column 160 w wide, one row per action with its title on the left and its icon on the right. */
export function MessageOperateMenu({ actions, onOperate, menuRef, style }: { actions: readonly MessageAction[]; onOperate: (a: MessageAction) => void; menuRef?: Ref<HTMLDivElement>; style?: CSSProperties }) {
  const t = useTr();
  const [hover, setHover] = useState<string | null>(null);
  return (
    <div ref={menuRef} role="menu" data-testid="operate-menu" style={{ display: 'flex', flexDirection: 'column', width: w(160), background: '#2A2A2A', borderRadius: w(12), overflow: 'hidden', ...style }}>
      {actions.map((a, i) => (
        <button
          key={a.id}
          type="button"
          role="menuitem"
          data-action={a.id}
          onClick={() => onOperate(a)}
          onPointerEnter={() => setHover(a.id)}
          onPointerLeave={() => setHover((x) => (x === a.id ? null : x))}
          onFocus={() => setHover(a.id)}
          onBlur={() => setHover((x) => (x === a.id ? null : x))}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: w(8),
            height: h(35),
            flex: 'none',
            padding: `0 ${w(12)}px`,
            background: hover === a.id ? 'rgba(255,255,255,0.1)' : 'none',
            border: 'none',
            borderBottom: i < actions.length - 1 ? '0.5px solid rgba(255,255,255,0.12)' : 'none',
            color: a.destructive ? DELETE_RED : '#fff',
            fontSize: sp(14),
            textAlign: 'left',
            cursor: 'pointer',
            outline: 'none',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{t(a.label)}</span>
          <AssetImage path={a.icon} width={18} height={18} />
        </button>
      ))}
    </div>
  );
}

/** The safe-area insets of the window (0 where it has none). */
function useSafeInsets(probe: RefObject<HTMLDivElement | null>): { top: number; bottom: number } {
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el || typeof getComputedStyle !== 'function') return;
    const cs = getComputedStyle(el);
    const top = parseFloat(cs.paddingTop) || 0;
    const bottom = parseFloat(cs.paddingBottom) || 0;
    setInsets((x) => (x.top === top && x.bottom === bottom ? x : { top, bottom }));
  }, [probe]);
  return insets;
}

/**
 * The long-press overlay: the message over a dimmed page, the quick
 * reactions above it and the operations its kind, sender, age and the user's
 * role allow below it. A tap beside it, Escape and the browser's Back close it;
 * while open it holds the keyboard focus, which starts on the first operation.
 */
export const MessageOperateOverlay = observer(function MessageOperateOverlay({ controller, message, boxes, onClose }: { controller: ChatController; message: MessageModel; boxes?: PressBoxes | null; onClose: () => void }) {
  const t = useTr();
  void controller.version;
  // The newest copy of the pressed message: its sent state or edit may have come meanwhile.
  const m = controller.messages.find((x) => (message.uuid ? x.uuid === message.uuid : x.msg_id === message.msg_id)) ?? message;
  const [picking, setPicking] = useState(false);
  // Selecting part of the copy's text stores it on the message; the menu is built again to offer "quote".
  const [, setSelectionTick] = useState(0);
  const services = useMessageViewServices();
  // The copy's text is selectable only while it is in the overlay (set before the copy is drawn).
  m.inBlurOverlay = true;
  useEffect(() => {
    // An old selection does not carry over into a new opening.
    if (m.content) m.content.selected_text = null;
    setSelectionTick((n) => n + 1);
    // The copy's text view writes its selection into the message; the menu follows it (one compare a frame while open).
    let last: string | null | undefined = null;
    let frame = requestAnimationFrame(function watch() {
      const now = m.getContent?.selected_text ?? null;
      if (now !== last) {
        last = now;
        setSelectionTick((n) => n + 1);
      }
      frame = requestAnimationFrame(watch);
    });
    return () => {
      cancelAnimationFrame(frame);
      m.inBlurOverlay = false;
    };
  }, [m]);
  const rowController = useMemo(() => rowControllerOf(controller), [controller]);
  const layer = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const backEntry = useBackEntry(onClose);
  useOverlayFocus(layer, onClose, true, '[role="menuitem"]');
  const registry = controller.actions;
  // The album item comes from the press itself (the row recorded it on the message pressed).
  const ctx = registry.context(controller, m, { surface: 'menu', itemIndex: message.selectedMediaIndex, download: (x) => services.downloadFile(x) });
  const actions = registry.available(m, ctx);
  // An operation runs once the overlay is gone: its history entry is dropped first (a route the operation opens
  // must not be undone by that step back) and the focus it gives back lands before the operation moves it.
  const run = (a: MessageAction) => {
    void backEntry.release().then(() => {
      flushSync(onClose);
      void a.perform(m, ctx);
    });
  };
  const quote = (x: MessageModel) => {
    controller.setOperation(OperationMode.quote, x);
    controller.focusNode.requestFocus();
  };

  // The menu's height is known after its first layout; until then the overlay is drawn but not seen.
  const [menuHeight, setMenuHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const height = menu.current?.offsetHeight ?? 0;
    if (height !== menuHeight) setMenuHeight(height);
  });
  const insets = useSafeInsets(probe);
  const [frame, setFrame] = useState({ top: 0, left: 0, height: 0 });
  useLayoutEffect(() => {
    const box = layer.current?.getBoundingClientRect();
    if (!box) return;
    const view = typeof window !== 'undefined' ? (window.visualViewport?.height ?? window.innerHeight) : box.height;
    const next = { top: box.top, left: box.left, height: Math.min(box.height, view - box.top) };
    setFrame((x) => (x.top === next.top && x.left === next.left && x.height === next.height ? x : next));
  }, []);
  const row = boxes?.row ?? null;
  const place = row
    ? overlayPlacement({
        rowTop: row.top - frame.top,
        rowHeight: row.height,
        menuHeight: menuHeight ?? 0,
        safeTop: insets.top,
        safeBottom: insets.bottom,
        available: frame.height,
        width: row.width,
        anchorX: (boxes?.anchorX ?? row.left) - row.left,
      })
    : null;
  const rowLeft = row ? row.left - frame.left : 0;
  // Without the row's box (it went away) the parts stack in the middle.
  const at = (top: number | undefined, left?: number): CSSProperties => (place && top !== undefined ? { position: 'absolute', top, left } : {});
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      data-testid="message-overlay"
      style={{ position: 'fixed', inset: 0, zIndex: 20, opacity: menuHeight === null ? 0 : 1, display: place ? 'block' : 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 }}
    >
      <div ref={probe} aria-hidden style={{ position: 'absolute', visibility: 'hidden', paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }} />
      <div data-testid="overlay-blur" onClick={onClose} style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)', background: 'rgba(0,0,0,0.12)' }} />
      <div data-testid="overlay-message" style={place && row ? { position: 'absolute', top: place.copyTop, left: rowLeft, width: row.width } : { width: '100%', position: 'relative' }}>
        <BaseMessageContainer
          message={m}
          messages={controller.messages}
          index={Math.max(0, controller.messages.indexOf(m))}
          controller={rowController}
          justShow
          // The click that ends a selecting drag is no tap to close on.
          onTap={() => {
            if (!m.getContent?.selected_text) onClose();
          }}
          onQuote={(x) => {
            flushSync(onClose);
            quote(x);
          }}
        />
      </div>
      {m.isSendedSuccess() && (
        <div
          data-testid="reaction-row"
          // Above the menu: the full picker opens over it.
          style={{ ...(place && row ? { position: 'absolute', top: place.reactionTop, left: rowLeft + row.width / 2, transform: 'translateX(-50%)' } : { position: 'relative' }), zIndex: 2 }}
        >
          <div role="group" aria-label={t('more_reactions')} style={{ display: 'flex', alignItems: 'center', gap: 6, background: '#fff', borderRadius: 24, padding: '6px 10px' }}>
            {QUICK_REACTIONS.map((e) => (
              <button
                key={e}
                type="button"
                aria-label={e}
                onClick={() => {
                  void controller.emojiReact(m, e);
                  onClose();
                  void VibrateUtil.vibrate();
                }}
                style={{ fontSize: 22, background: 'none', border: 'none', color: '#000', cursor: 'pointer' }}
              >
                <ShakeWidget>{e}</ShakeWidget>
              </button>
            ))}
            <button type="button" aria-label={t('more_reactions')} aria-expanded={picking} onClick={() => setPicking((v) => !v)} style={{ display: 'flex', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
              <SvgImage name="ic_emoji_more" width={w(28)} />
            </button>
          </div>
          {picking && (
            <div style={{ position: 'absolute', top: '100%', left: '50%', transform: 'translateX(-50%)', marginTop: 8, zIndex: 1, borderRadius: w(12), overflow: 'hidden' }}>
              <EmojiReactionPicker
                onPick={(e) => {
                  void VibrateUtil.vibrate();
                  setPicking(false);
                  void controller.emojiReact(m, e);
                  onClose();
                }}
              />
            </div>
          )}
        </div>
      )}
      {/* The menu keeps 20 w inside the left edge it is given. */}
      <MessageOperateMenu actions={actions} onOperate={run} menuRef={menu} style={{ ...at(place?.menuTop, place ? rowLeft + place.menuLeft + w(20) : undefined), position: place ? 'absolute' : 'relative' }} />
    </div>
  );
});
