/*
 * Draws a row of Markdown formatting buttons and applies them to a text controller it does not
 * own. A formatting tap ends in one helper that focuses the field and passes the current selection
 * to Format, which does the editing; links and images first ask for their parts in a dialog. A
 * listener on the same controller watches for text changes and continues lists through that
 * helper. Since this insert notifies the listener again, a flag held in a ref keeps it from
 * answering itself.
 */
import { useEffect, useRef, useState } from 'react';
import type { FocusNode } from '../../../widget/focus_node';
import { TapWidget } from '../../../widget/tap_widget';
import type { TextEditingController } from '../../../widget/text_editing_controller';
import { sp, tr, w } from '../../../widget/ui_services';
import { NavigatorUtil } from '../../../util/navigator_util';
import { CreateLinkDialog, CreateLinkModel } from './create_link_dialog';
import { NotePreviewPage } from './note_markdown_view';
import { Format, listContinuation, MarkdownToolbarOption } from './parser/format';
import { AssetImage } from '../../../widget/asset_image';
import { AssetsUtils } from '../../../util/assets_utils';

export interface MarkdownToolbarProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  headingColor: string;
  iconSize: number;
  itemWidth: number;
  itemHeight: number;
  /**
   * The hide flags and showPreview default in opposite ways: left out, image, quote and rule are
   * shown, but the preview button is not.
   */
  hideImage?: boolean;
  hideQuote?: boolean;
  hideHorizontalRule?: boolean;
  showPreview?: boolean;
  /** Shows the text's preview; without it the notes' own preview page opens. */
  onPreview?: (text: string) => void;
  headingTooltip: string;
  boldTooltip: string;
  italicTooltip: string;
  strikethroughTooltip: string;
  linkTooltip: string;
  imageTooltip: string;
  codeTooltip: string;
  unorderedListTooltip: string;
  orderedListTooltip: string;
  checkboxTooltip: string;
  quoteTooltip: string;
  horizontalRuleTooltip: string;
  previewTooltip: string;
}

/** Each item's picture, by its name (written out, so the bundled-file check finds each). */
const PICTURE: Record<string, string> = {
  bold: AssetsUtils.getImgPath('ic_md_bold'),
  italic: AssetsUtils.getImgPath('ic_md_italic'),
  strikethrough: AssetsUtils.getImgPath('ic_md_strikethrough'),
  link: AssetsUtils.getImgPath('ic_md_link'),
  image: AssetsUtils.getImgPath('ic_md_image'),
  code: AssetsUtils.getImgPath('ic_md_code'),
  unorderedList: AssetsUtils.getImgPath('ic_md_unordered_list'),
  orderedList: AssetsUtils.getImgPath('ic_md_ordered_list'),
  checkbox: AssetsUtils.getImgPath('ic_md_todo'),
  quote: AssetsUtils.getImgPath('ic_md_quote'),
  horizontalRule: AssetsUtils.getImgPath('ic_md_divider'),
  preview: AssetsUtils.getImgPath('ic_md_preview'),
};

/** The largest tap area the toolbar keeps: a finger needs at least 44 px. */
const MIN_TAP = 44;

/**
 * Formatting items over a Markdown field: headings, emphasis, links, images,
 * code, lists, to-do boxes, quotes, rules and the preview. It edits the text
 * through the field's controller, and continues a list line when a line
 * break is typed after it.
 */
/** The toolbar's tooltips in the interface's language, as every editor that shows it names them. */
export function markdownToolbarTooltips(): Pick<
  MarkdownToolbarProps,
  'headingTooltip' | 'boldTooltip' | 'italicTooltip' | 'strikethroughTooltip' | 'linkTooltip' | 'imageTooltip' | 'codeTooltip' | 'unorderedListTooltip' | 'orderedListTooltip' | 'checkboxTooltip' | 'quoteTooltip' | 'horizontalRuleTooltip' | 'previewTooltip'
> {
  // The texts are looked up at each call, not once when the module loads, so a result kept by a
  // caller does not follow a later change of language.
  return {
    headingTooltip: tr('md_title'),
    boldTooltip: tr('md_bold'),
    italicTooltip: tr('md_italic'),
    strikethroughTooltip: tr('md_strikethrough'),
    linkTooltip: tr('md_add_link'),
    imageTooltip: tr('md_add_network_image'),
    codeTooltip: tr('md_code'),
    unorderedListTooltip: tr('md_numbered_list'),
    orderedListTooltip: tr('md_bulleted_list'),
    checkboxTooltip: tr('md_todo'),
    quoteTooltip: tr('md_quote'),
    horizontalRuleTooltip: tr('md_divider'),
    previewTooltip: tr('preview'),
  };
}

export function MarkdownToolbar(p: MarkdownToolbarProps) {
  const [todoOpen, setTodoOpen] = useState(false);
  const lastTextLength = useRef(p.controller.text.length);
  // A ref, not state: the nested notification must see the new value at once, before the next
  // render.
  const continuing = useRef(false);
  // Wraps the checkbox button as well as the menu. A press on the button therefore does not count
  // as outside; otherwise it would close the menu on pointerdown and the tap after it would open
  // it again.
  const todoBox = useRef<HTMLDivElement>(null);

  // The to-do choices are a drop-down: a press anywhere outside them (or Escape, the back key) closes them,
  // so they never stay over the text or over a dialog opened afterwards.
  useEffect(() => {
    if (!todoOpen) return;
    const outside = (e: Event) => {
      if (!todoBox.current?.contains(e.target as Node)) setTodoOpen(false);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // Back closes the drop-down first, not the page under it.
      e.preventDefault();
      // Stopped at the window in the capture phase, the key does not reach handlers further down
      // the tree.
      e.stopPropagation();
      setTodoOpen(false);
    };
    // Capture lets this run before the pressed element's own handlers, even if they stop the
    // event. The removals below must pass true as well, or they would not match.
    document.addEventListener('pointerdown', outside, true);
    window.addEventListener('keydown', key, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      window.removeEventListener('keydown', key, true);
    };
  }, [todoOpen]);

  // Focus goes back to the field first, since the tap or the dialog may have taken it, and the
  // selection is read at the moment of the edit.
  const pressed = (option: MarkdownToolbarOption, extra: { linkTitle?: string; linkURL?: string; option?: number } = {}) => {
    p.focusNode.requestFocus();
    Format.toolbarItemPressed(p.controller, extra.linkTitle, extra.linkURL, option, extra.option, p.controller.selection, tr);
  };

  useEffect(() => {
    const c = p.controller;
    lastTextLength.current = c.text.length;
    const onChange = () => {
      // The continuation's own insert notifies again; that must not continue once more.
      if (continuing.current) return;
      // The length before this change goes in with the new text; a falsy result means there is no
      // list to continue.
      const next = listContinuation(c.text, lastTextLength.current, c.selection);
      if (next) {
        continuing.current = true;
        // If the insert throws, finally still lowers the flag; left up, it would end list
        // continuation for as long as the toolbar is mounted.
        try {
          if (next.kind === 'todo') pressed(MarkdownToolbarOption.checkbox, { option: next.option });
          else if (next.kind === 'ordered') pressed(MarkdownToolbarOption.orderedList, { option: next.option });
          else pressed(MarkdownToolbarOption.unorderedList);
        } finally {
          continuing.current = false;
        }
      }
      // Recorded after the insert, because the nested call returned early without recording. If a
      // line break makes the text 4 long and a two-character marker makes it 6, 6 is kept for the
      // next comparison.
      lastTextLength.current = c.text.length;
    };
    c.addListener(onChange);
    return () => c.removeListener(onChange);
  }, [p.controller]);

  const askLink = async (type: number) => {
    const result = await NavigatorUtil.showCommonDialog<CreateLinkModel>(<CreateLinkDialog type={type} />);
    // Cancel pops without a value, and that ends here with the text untouched.
    if (!(result instanceof CreateLinkModel)) return;
    pressed(type === 1 ? MarkdownToolbarOption.image : MarkdownToolbarOption.link, { linkTitle: result.title, linkURL: result.link });
  };

  // An itemWidth of 30 becomes 44, one of 50 stays 50; the icon keeps iconSize either way, so only
  // the tap area grows.
  const size = { minWidth: Math.max(p.itemWidth, MIN_TAP), height: Math.max(p.itemHeight, MIN_TAP) };
  // name is both the React key and the index into PICTURE, so a new item needs an entry there.
  const item = (name: string, tooltip: string, onTap: () => void) => (
    <TapWidget key={name} label={tooltip} onTap={onTap} cursor style={{ ...size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span title={tooltip} aria-hidden>
        <AssetImage path={PICTURE[name]} width={p.iconSize} height={p.iconSize} />
      </span>
    </TapWidget>
  );

  // Heading options count from 0: H1 sends 0 and H4 sends 3.
  return (
    <div role="toolbar" aria-label="markdown" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', position: 'relative' }}>
      <div style={{ display: 'flex', gap: 4 }}>
        {[1, 2, 3, 4].map((n) => (
          <TapWidget key={n} label={`${p.headingTooltip} ${n}`} onTap={() => pressed(MarkdownToolbarOption.heading, { option: n - 1 })} cursor style={{ ...size, display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.headingColor, fontSize: sp(14), marginRight: 5 }}>
            H{n}
          </TapWidget>
        ))}
      </div>
      {item('bold', p.boldTooltip, () => pressed(MarkdownToolbarOption.bold))}
      {item('italic', p.italicTooltip, () => pressed(MarkdownToolbarOption.italic))}
      {item('strikethrough', p.strikethroughTooltip, () => pressed(MarkdownToolbarOption.strikethrough))}
      {item('link', p.linkTooltip, () => void askLink(0))}
      {!p.hideImage && item('image', p.imageTooltip, () => void askLink(1))}
      {item('code', p.codeTooltip, () => pressed(MarkdownToolbarOption.code))}
      {item('unorderedList', p.unorderedListTooltip, () => pressed(MarkdownToolbarOption.unorderedList))}
      {item('orderedList', p.orderedListTooltip, () => pressed(MarkdownToolbarOption.orderedList))}
      <div ref={todoBox} style={{ position: 'relative' }}>
        {item('checkbox', p.checkboxTooltip, () => setTodoOpen(!todoOpen))}
        {todoOpen && (
          <div role="menu" style={{ position: 'absolute', top: '100%', left: 0, zIndex: 5, background: '#fff', boxShadow: '0 2px 8px rgba(0,0,0,.3)', borderRadius: 6 }}>
            {[0, 1].map((v) => (
              <TapWidget
                key={v}
                role="menuitem"
                label={v === 0 ? '- [ ]' : '- [x]'}
                onTap={() => {
                  setTodoOpen(false);
                  // v is 0 for an open box and 1 for a ticked one, as the labels show.
                  pressed(MarkdownToolbarOption.checkbox, { option: v });
                }}
                style={{ ...size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <AssetImage path={v === 0 ? AssetsUtils.getImgPath('ic_md_todo_unselect') : AssetsUtils.getImgPath('ic_md_todo')} width={p.iconSize} height={p.iconSize} />
              </TapWidget>
            ))}
          </div>
        )}
      </div>
      {!p.hideQuote && item('quote', p.quoteTooltip, () => pressed(MarkdownToolbarOption.quote))}
      {!p.hideHorizontalRule && item('horizontalRule', p.horizontalRuleTooltip, () => pressed(MarkdownToolbarOption.horizontalRule))}
      {p.showPreview &&
        item('preview', p.previewTooltip, () => {
          // Focus leaves the field before the preview opens, and the preview receives a plain
          // string, so later edits do not reach it.
          p.focusNode.unfocus();
          if (p.onPreview) p.onPreview(p.controller.text);
          else void NavigatorUtil.pushPage(<NotePreviewPage text={p.controller.text} />);
        })}
      <span style={{ width: w(1) }} />
    </div>
  );
}
