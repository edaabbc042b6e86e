import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Colors } from '../ui_colors';
import { tr } from '../ui_services';
import type { Point, TextBox } from './dom_text_layout';
import type { TargetPlatform } from './text_selection_controls';

export enum ContextMenuButtonType {
  cut = 'cut',
  copy = 'copy',
  paste = 'paste',
  selectAll = 'selectAll',
  delete = 'delete',
  lookUp = 'lookUp',
  searchWeb = 'searchWeb',
  share = 'share',
  liveTextInput = 'liveTextInput',
  custom = 'custom',
}

export interface ContextMenuButtonItem {
  onPressed?: () => void;
  type?: ContextMenuButtonType;
  label?: string;
}

/** Where a toolbar goes: above the primary point, or below the secondary one when there is no room above. */
export interface TextSelectionToolbarAnchors {
  primaryAnchor: Point;
  secondaryAnchor?: Point;
}

/**
 * The anchors of a selection inside a text box (global coordinates): the
 * middle of the selection's top and bottom, kept inside the box. A selection
 * over several lines spans the box's whole width.
 */
export function anchorsFromSelection(
  box: TextBox,
  startGlyphHeight: number,
  endGlyphHeight: number,
  endpoints: readonly Point[],
): TextSelectionToolbarAnchors {
  const first = endpoints[0]!;
  const last = endpoints[endpoints.length - 1]!;
  const multiline = last.y - first.y > endGlyphHeight / 2;
  const left = multiline ? box.left : box.left + first.x;
  const right = multiline ? box.right : box.left + last.x;
  const top = box.top + first.y - startGlyphHeight;
  const bottom = box.top + last.y;
  const x = left + (right - left) / 2;
  const clamp = (v: number) => Math.min(Math.max(v, box.top), box.bottom);
  return { primaryAnchor: { x, y: clamp(top) }, secondaryAnchor: { x, y: clamp(bottom) } };
}

// Keys of the labels the toolbar gives a button of a known type.
const LABEL_KEYS: Record<ContextMenuButtonType, string> = {
  [ContextMenuButtonType.cut]: 'cut',
  [ContextMenuButtonType.copy]: 'copy',
  [ContextMenuButtonType.paste]: 'paste',
  [ContextMenuButtonType.selectAll]: 'selectAll',
  [ContextMenuButtonType.delete]: 'delete',
  [ContextMenuButtonType.lookUp]: 'lookUp',
  [ContextMenuButtonType.searchWeb]: 'searchWeb',
  [ContextMenuButtonType.share]: 'share',
  [ContextMenuButtonType.liveTextInput]: 'scanText',
  [ContextMenuButtonType.custom]: '',
};

const FALLBACK_LABELS: Record<string, string> = {
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select all',
  delete: 'DELETE',
  lookUp: 'Look Up',
  searchWeb: 'Search Web',
  share: 'Share',
  scanText: 'Scan text',
};

/** The label of a button: its own, else the translated name of its type. */
export function getButtonLabel(item: ContextMenuButtonItem): string {
  if (item.label !== undefined) return item.label;
  const key = LABEL_KEYS[item.type ?? ContextMenuButtonType.custom];
  if (key === '') return '';
  const text = tr(key);
  // A key the translations lack comes back unchanged; show the plain name then.
  return text === key ? (FALLBACK_LABELS[key] ?? key) : text;
}

/** Horizontal insets of a floating-toolbar button: wider at the toolbar's outer ends. */
export function buttonPadding(index: number, count: number): { left: number; right: number } {
  return { left: index === 0 ? 14.5 : 9.5, right: index === count - 1 ? 14.5 : 9.5 };
}

const TOOLBAR_HEIGHT = 44;
const SCREEN_MARGIN = 8;
/** Room left under the selection for the handles when the toolbar goes below. */
const HANDLE_ROOM = 20;

/** The top of a floating toolbar: above the selection when it fits, else below it. */
export function floatingToolbarTop(anchors: TextSelectionToolbarAnchors, viewportTop = 0): number {
  const above = anchors.primaryAnchor.y - SCREEN_MARGIN - TOOLBAR_HEIGHT;
  if (above >= viewportTop + SCREEN_MARGIN) return above;
  return (anchors.secondaryAnchor ?? anchors.primaryAnchor).y + HANDLE_ROOM;
}

// What the floating toolbar and the desktop menu look alike in.
const PANEL: CSSProperties = { display: 'flex', background: Colors.card, boxShadow: '0 2px 8px rgba(0,0,0,0.5)', pointerEvents: 'auto' };

export interface MyAdaptiveTextSelectionToolbarProps {
  buttonItems: readonly ContextMenuButtonItem[];
  anchors: TextSelectionToolbarAnchors;
  platform: TargetPlatform;
}

/** Context-menu buttons in the toolbar style of the theme's platform. */
export function MyAdaptiveTextSelectionToolbar({ buttonItems, anchors, platform }: MyAdaptiveTextSelectionToolbarProps): ReactElement | null {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    setWidth(ref.current?.offsetWidth ?? 0);
  }, [buttonItems.length, anchors.primaryAnchor.x]);
  if (buttonItems.length === 0) return null;
  const floating = platform === 'android' || platform === 'iOS';
  const viewportWidth = ref.current?.ownerDocument.documentElement.clientWidth ?? Infinity;
  const stop = (e: { preventDefault(): void }) => e.preventDefault();
  if (floating) {
    const left = Math.max(SCREEN_MARGIN, Math.min(anchors.primaryAnchor.x - width / 2, viewportWidth - width - SCREEN_MARGIN));
    return (
      <div
        ref={ref}
        role="toolbar"
        aria-label="text selection"
        onMouseDown={stop}
        style={{
          position: 'fixed',
          left,
          top: floatingToolbarTop(anchors),
          height: TOOLBAR_HEIGHT,
          alignItems: 'stretch',
          borderRadius: 8,
          whiteSpace: 'nowrap',
          ...PANEL,
        }}
      >
        {buttonItems.map((item, i) => {
          const pad = buttonPadding(i, buttonItems.length);
          return (
            <button
              key={i}
              type="button"
              onClick={item.onPressed}
              style={{ paddingLeft: pad.left, paddingRight: pad.right, paddingTop: 0, paddingBottom: 0, background: 'none', border: 'none', color: Colors.white, fontSize: 14, cursor: 'pointer' }}
            >
              {getButtonLabel(item)}
            </button>
          );
        })}
      </div>
    );
  }
  return (
    <div
      ref={ref}
      role="menu"
      aria-label="text selection"
      onMouseDown={stop}
      style={{
        position: 'fixed',
        left: anchors.primaryAnchor.x,
        top: anchors.primaryAnchor.y,
        flexDirection: 'column',
        minWidth: 160,
        padding: '4px 0',
        borderRadius: 6,
        ...PANEL,
      }}
    >
      {buttonItems.map((item, i) => (
        <button
          key={i}
          type="button"
          role="menuitem"
          onClick={item.onPressed}
          style={{ textAlign: 'left', padding: '6px 16px', background: 'none', border: 'none', color: Colors.white, fontSize: 14, cursor: 'pointer' }}
        >
          {getButtonLabel(item)}
        </button>
      ))}
    </div>
  );
}
