/*
 * Shows a message's text as selectable and reports the selected part to the message's owner. The
 * message kind picks the menu: a multi-line message gets quote, copy and select all, a
 * line-limited one the default menu. Menu actions act on the editable state handed to the builder,
 * while selection changes come back through a callback that turns offsets into text.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ContextMenuController } from '../context_menu_controller';
import { tr } from '../ui_services';
import { MyAdaptiveTextSelectionToolbar } from './adaptive_text_selection_toolbar';
import type { MyEditableTextState } from './my_editable_text';
import { MySelectableText } from './my_selectable_text';
import { SelectionChangedCause, type TextSelection } from './text_editing_value';
import { plainTextOf, type TextSpan } from './text_span';

/** The selected text a message's owner hears of: none for no selection or a caret. */
export function selectedTextOf(plainText: string, selection: TextSelection): string | null {
  return selection.isValid && !selection.isCollapsed ? plainText.substring(selection.start, selection.end) : null;
}

/** The chat's menu: quote, copy, select all; each closes the menu after its action. */
export function chatContextMenuBuilder(onQuoteParse: (() => void) | undefined): (state: MyEditableTextState) => ReactNode {
  // A new function comes out of each call, bound to the quote callback it was given. Without that
  // callback the quote button still shows, and pressing it just closes the menu.
  const chatContextMenu = (state: MyEditableTextState): ReactNode => {
    // The action runs before the menu goes; if it throws, the menu stays open.
    const then = (action: () => void) => () => {
      action();
      ContextMenuController.removeAny();
    };
    return (
      <MyAdaptiveTextSelectionToolbar
        platform={state.widget.platform}
        anchors={state.contextMenuAnchors}
        buttonItems={[
          { label: tr('quote'), onPressed: then(() => onQuoteParse?.()) },
          { label: tr('copy'), onPressed: then(() => state.copySelection(SelectionChangedCause.toolbar)) },
          { label: tr('selectAll'), onPressed: then(() => state.selectAll(SelectionChangedCause.toolbar)) },
        ]}
      />
    );
  };
  return chatContextMenu;
}

export interface MessageSelectableTextProps {
  textSpan: TextSpan;
  /** A multi-line message gets the chat menu and the tap; a line-limited one the standard menu. */
  multiLine: boolean;
  /**
   * Read for a line-limited message only; a multi-line one ignores it.
   */
  maxline?: number;
  textAlign?: CSSProperties['textAlign'];
  onTap?: () => void;
  onQuoteParse?: () => void;
  onTextSelectionChanged?: (text: string | null) => void;
}

/** How a message bubble shows selectable message text. */
export function MessageSelectableText(props: MessageSelectableTextProps): ReactElement {
  // Selection offsets index this string, so it must come from the same span that is rendered
  // below.
  const plain = plainTextOf(props.textSpan);
  // The owner is also called with null when the selection collapses, which lets it drop text it
  // heard of earlier.
  const onSelectionChanged = (selection: TextSelection) => props.onTextSelectionChanged?.(selectedTextOf(plain, selection));
  if (props.multiLine) {
    return (
      <MySelectableText
        textSpan={props.textSpan}
        textAlign={props.textAlign}
        onTap={props.onTap}
        onSelectionChanged={onSelectionChanged}
        contextMenuBuilder={chatContextMenuBuilder(props.onQuoteParse)}
      />
    );
  }
  return (
    <MySelectableText
      textSpan={props.textSpan}
      style={{ textOverflow: 'ellipsis' }}
      textAlign={props.textAlign}
      maxLines={props.maxline}
      onSelectionChanged={onSelectionChanged}
      contextMenuBuilder={MySelectableText._defaultContextMenuBuilder}
    />
  );
}
