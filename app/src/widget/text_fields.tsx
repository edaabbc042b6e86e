import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import styles from './text_fields.module.css';
import { TextEditingController, limitText } from './text_editing_controller';
import { FocusNode, showKeyboard } from './focus_node';
import { clearOnFocusChange, clearOnTextChange } from './text_field_logic';
import { TapWidget } from './tap_widget';
import { AssetImage } from './asset_image';
import { h, sp, w } from './ui_services';
import { Colors, argb } from './ui_colors';
import type { SpecialTextSpanBuilder } from '../platform/special_text';
import { SpecialTextArea } from '../platform/special_text_field';

/** The keyboard's action key. */
export type TextInputAction = 'search' | 'next' | 'done' | 'go' | 'send' | 'enter';
export type KeyboardType = 'text' | 'number' | 'email' | 'phone' | 'url' | 'multiline';

const inputMode = (t: KeyboardType | undefined): React.HTMLAttributes<HTMLInputElement>['inputMode'] =>
  t === 'number' ? 'numeric' : t === 'email' ? 'email' : t === 'phone' ? 'tel' : t === 'url' ? 'url' : 'text';

/** The toolkit's circled-cross cancel icon. */
function CancelIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" />
    </svg>
  );
}

/**
 * Pressing the clear button must not take the focus from the field: the blur
 * would hide the button before its click arrives, so the tap would do nothing.
 */
const keepFocus = {
  onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
  onPointerDown: (e: { preventDefault(): void }) => e.preventDefault(),
};

/** A controller or focus node the caller gave, else one the field owns and disposes. */
function useOwned<T extends { dispose(): void }>(given: T | undefined, make: () => T): T {
  const own = useRef<T | null>(null);
  if (!given && !own.current) own.current = make();
  useEffect(() => () => own.current?.dispose(), []);
  return given ?? own.current!;
}

function useControllerText(c: TextEditingController): string {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  return c.text;
}

interface FieldCore {
  controller: TextEditingController;
  focusNode: FocusNode;
  showClear?: boolean;
  maxLength?: number;
  onChanged?: (text: string) => void;
}

/**
 * The shared behaviour of the two stateful fields: the clear button follows
 * focus and text, a length limit cuts the text and puts the cursor at its end,
 * and (for the search field) changes during input-method composition are held
 * back until it is committed.
 */
function useFieldCore({ controller, focusNode, showClear = false, maxLength, onChanged }: FieldCore, reportChanges: boolean) {
  const [showClearButton, setShowClear] = useState(false);
  const latest = useRef({ showClear, maxLength, onChanged });
  latest.current = { showClear, maxLength, onChanged };
  const lastText = useRef(controller.text);
  // Set by the field just before it writes an edit of the user; text set from code is not reported.
  const userEdit = useRef(false);

  useEffect(() => {
    const onFocus = () => setShowClear(clearOnFocusChange(latest.current.showClear, focusNode.hasFocus, controller.text));
    focusNode.addListener(onFocus);
    return () => focusNode.removeListener(onFocus);
  }, [focusNode, controller]);

  useEffect(() => {
    const onText = () => {
      // Cutting mid-composition would break the input method; the cut follows at its commit.
      if (!controller.isComposing) {
        const cut = limitText(controller.text, latest.current.maxLength);
        if (cut) {
          controller.setValue(cut.text, cut.selection);
          return;
        }
      }
      if (controller.text === lastText.current) return;
      if (reportChanges && controller.isComposing) return;
      lastText.current = controller.text;
      if (reportChanges && userEdit.current) {
        userEdit.current = false;
        latest.current.onChanged?.(controller.text);
      }
      setShowClear(clearOnTextChange(latest.current.showClear, controller.text));
    };
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller, reportChanges]);

  // A rebuild with new parameters applies the focus rule again.
  useEffect(() => {
    setShowClear(clearOnFocusChange(showClear, focusNode.hasFocus, controller.text));
  }, [showClear, focusNode, controller]);

  /** Marks the next text change as the user's (typing, pasting, the clear button). */
  const markUserEdit = () => {
    userEdit.current = true;
  };
  return { showClearButton, setShowClear, markUserEdit };
}

interface NativeInputProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint?: string;
  action?: TextInputAction;
  onAction: () => void;
  autofocus?: boolean;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  enabled?: boolean;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
  cursorColor?: string;
  autoCorrect?: boolean;
  label?: string;
  /** Called with the proposed text; returns the text to keep (input formatters). */
  format?: (next: string, prev: string) => string;
  /** Called before an edit of the user is written to the controller. */
  onUserEdit?: () => void;
}

function NativeInput(p: NativeInputProps) {
  const text = useControllerText(p.controller);
  return (
    <input
      ref={(el) => p.focusNode.attach(el)}
      className={styles.input}
      value={text}
      placeholder={p.hint}
      aria-label={p.label ?? p.hint}
      type={p.obscureText ? 'password' : 'text'}
      inputMode={inputMode(p.keyboardType)}
      enterKeyHint={p.action === 'enter' ? 'enter' : p.action}
      autoFocus={p.autofocus}
      disabled={p.enabled === false}
      autoCapitalize="off"
      autoCorrect={p.autoCorrect === false ? 'off' : 'on'}
      spellCheck={p.autoCorrect !== false}
      style={{ textAlign: p.textAlign, ...p.style, ['--cursor-color' as string]: p.cursorColor }}
      onFocus={() => p.focusNode.setFocused(true)}
      onBlur={() => p.focusNode.setFocused(false)}
      onChange={(e) => {
        const el = e.target;
        const next = p.format ? p.format(el.value, p.controller.text) : el.value;
        p.onUserEdit?.();
        p.controller.setValue(next, { start: el.selectionStart ?? next.length, end: el.selectionEnd ?? next.length });
      }}
      onCompositionStart={() => p.controller.setComposing(true)}
      onCompositionEnd={() => p.controller.setComposing(false)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) p.onAction();
      }}
    />
  );
}

export interface InputFieldProps {
  hint?: string;
  height: number;
  horizontalPadding: number;
  textInputAction: TextInputAction;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  focusColor?: string;
  bgColor?: string;
  noDecoration?: boolean;
  showSearchIcon?: boolean;
  maxLength?: number;
  cursorColor?: string;
  margin?: CSSProperties['margin'];
  autofocus?: boolean;
  showClear?: boolean;
}

/** The search box of search bars and a few form rows. */
export function InputField(props: InputFieldProps) {
  const controller = useOwned(props.controller, () => new TextEditingController());
  const focusNode = useOwned(props.focusNode, () => new FocusNode());
  const [focusColor] = useState(props.focusColor ?? '#666666');
  const { showClearButton, setShowClear, markUserEdit } = useFieldCore(
    { controller, focusNode, showClear: props.showClear, maxLength: props.maxLength, onChanged: props.onChanged },
    true,
  );
  const search = props.textInputAction === 'search';
  const decoration: CSSProperties = props.noDecoration
    ? {}
    : search
      ? { background: props.bgColor ?? withOpacity(focusColor, 0.5), borderRadius: w(8) }
      : { background: props.bgColor ?? '#D9D9D9', borderRadius: w(8), border: `${w(1)}px solid #D9D9D9` };
  return (
    <div style={{ margin: props.margin }}>
      <TapWidget role="presentation" onTap={() => showKeyboard(focusNode)}>
        <div className={styles.box} data-testid="input-field-box" style={{ height: h(props.height), padding: `0 ${w(props.horizontalPadding)}px`, boxSizing: 'border-box', ...decoration }}>
          {props.showSearchIcon && <AssetImage path="assets/images/ic_search.png" width={w(16)} height={w(16)} style={{ marginRight: w(5) }} />}
          <NativeInput
            controller={controller}
            focusNode={focusNode}
            hint={props.hint}
            action={props.textInputAction}
            autofocus={props.autofocus}
            cursorColor={props.cursorColor}
            autoCorrect={false}
            onUserEdit={markUserEdit}
            style={{ color: '#fff', fontSize: sp(13), fontWeight: 300, paddingTop: props.noDecoration ? 0 : h(5) }}
            onAction={() => {
              if (props.showClear) setShowClear(false);
              props.onSubmitted?.(controller.text);
            }}
          />
          {showClearButton ? (
            <span style={{ display: 'contents' }} {...keepFocus}>
              <TapWidget
                className={styles.clear}
                label="clear"
                onTap={() => {
                  // One report, from the text change itself.
                  if (controller.text !== '') markUserEdit();
                  controller.clear();
                  setShowClear(false);
                }}
              >
                <CancelIcon size={w(16)} color="rgba(255,255,255,0.24)" />
              </TapWidget>
            </span>
          ) : (
            <span />
          )}
        </div>
      </TapWidget>
    </div>
  );
}

export interface InputTextFieldProps {
  controller: TextEditingController;
  hint?: string;
  height?: number;
  horizontalPadding?: number;
  textInputAction?: TextInputAction;
  onSubmitted?: (text: string) => void;
  focusNode?: FocusNode;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  /** Each takes the proposed text and the previous one and returns what to keep. */
  inputFormatters?: Array<(next: string, prev: string) => string>;
  enabled?: boolean;
  autofocus?: boolean;
  noDecoration?: boolean;
  suffix?: ReactNode;
  textStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxLength?: number;
  showClear?: boolean;
  label?: string;
}

/** The dark rounded single-line field of forms, settings and dialogs. */
export function InputTextField(props: InputTextFieldProps) {
  const { controller } = props;
  const focusNode = useOwned(props.focusNode, () => new FocusNode());
  const { showClearButton, setShowClear } = useFieldCore({ controller, focusNode, showClear: props.showClear, maxLength: props.maxLength }, false);
  const [focused, setFocused] = useState(focusNode.hasFocus);
  useEffect(() => {
    const f = () => setFocused(focusNode.hasFocus);
    focusNode.addListener(f);
    return () => focusNode.removeListener(f);
  }, [focusNode]);
  const format = props.inputFormatters?.length ? (next: string, prev: string) => props.inputFormatters!.reduce((t, f) => f(t, prev), next) : undefined;
  return (
    <div
      className={styles.box}
      data-testid="input-text-field-box"
      style={{ height: h(props.height ?? 48), padding: `0 ${w(props.horizontalPadding ?? 0)}px`, ...(props.noDecoration ? {} : { background: Colors.card, borderRadius: w(10) }) }}
    >
      <NativeInput
        controller={controller}
        focusNode={focusNode}
        hint={props.hint}
        label={props.label}
        action={props.textInputAction}
        keyboardType={props.keyboardType}
        enabled={props.enabled}
        autofocus={props.autofocus}
        obscureText={props.obscureText}
        textAlign={props.textAlign}
        cursorColor={Colors.accent}
        autoCorrect={false}
        format={format}
        style={{ fontSize: sp(14), fontWeight: 300, color: '#EEEEEE', paddingLeft: w(8), paddingTop: h(5), ...props.textStyle }}
        onAction={() => {
          if (props.showClear) setShowClear(false);
          props.onSubmitted?.(controller.text);
        }}
      />
      {showClearButton ? (
        <span
          className={styles.clear}
          role="button"
          aria-label="clear"
          {...keepFocus}
          onClick={() => {
            setShowClear(false);
            requestAnimationFrame(() => controller.clear());
          }}
        >
          <CancelIcon size={w(16)} color={focused ? Colors.white60 : Colors.accent} />
        </span>
      ) : (
        <span />
      )}
      <span style={{ width: w(5), flex: 'none' }} />
      {props.suffix}
    </div>
  );
}

export interface PostTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hint?: string;
  /** Absent: no limit. */
  maxLines?: number;
  height?: number;
  /** Styles parts of the text (mentions, say); its atomic spans move and delete as one unit. */
  specialTextSpanBuilder?: SpecialTextSpanBuilder;
}

/** The text style of the multi-line field, as its span builder gets it. */
const POST_TEXT_STYLE = { color: '#fff' };

/**
 * The multi-line field of the upload and compose pages and the chat's input.
 * With `maxLines` it shows that many lines and scrolls beyond them; without,
 * it starts one line high and grows with its text, up to the room it is given.
 */
export function PostTextField(props: PostTextFieldProps) {
  const text = useControllerText(props.controller);
  const single = props.maxLines === 1;
  const area = useRef<HTMLTextAreaElement | null>(null);
  const grows = props.maxLines === undefined;
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!grows || !el) return;
    // Measured from the content alone: shrink first, then take the height the text needs.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, grows]);
  // The caret follows the controller, so text put in from code (an emoji, a mention) leaves it where the code set it.
  const { start, end } = props.controller.selection;
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || el.value !== text || (el.selectionStart === start && el.selectionEnd === end)) return;
    el.setSelectionRange(start, end);
  }, [text, start, end]);
  const keepSelection = (el: HTMLInputElement | HTMLTextAreaElement) => {
    if (el.value === props.controller.text) props.controller.setValue(el.value, { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 });
  };
  const common = {
    value: text,
    placeholder: props.hint,
    'aria-label': props.hint,
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      props.focusNode?.attach(el);
      field.current = el;
      area.current = el instanceof HTMLTextAreaElement ? el : null;
    },
    // Caret moves and selections by hand are the controller's too.
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => keepSelection(e.currentTarget),
    onFocus: () => props.focusNode?.setFocused(true),
    onBlur: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      // Where the caret was when the focus left is where a panel's pick goes in.
      keepSelection(e.currentTarget);
      props.focusNode?.setFocused(false);
    },
    onCompositionStart: () => props.controller.setComposing(true),
    onCompositionEnd: () => props.controller.setComposing(false),
    onChange: (e: { target: HTMLInputElement | HTMLTextAreaElement }) =>
      props.controller.setValue(e.target.value, { start: e.target.selectionStart ?? 0, end: e.target.selectionEnd ?? 0 }),
  };
  return (
    <div style={{ width: '100%', height: props.height, background: '#373737', borderRadius: 4, padding: w(8), boxSizing: 'border-box', fontSize: sp(14) }}>
      {single ? (
        <input className={styles.input} inputMode="text" style={{ color: '#fff', width: '100%' }} {...common} />
      ) : props.specialTextSpanBuilder ? (
        <SpecialTextArea
          controller={props.controller}
          builder={props.specialTextSpanBuilder}
          textStyle={POST_TEXT_STYLE}
          areaRef={common.ref}
          className={grows ? `${styles.area} ${styles.growing}` : styles.area}
          rows={props.maxLines ?? 1}
          inputMode="text"
          placeholder={common.placeholder}
          aria-label={common['aria-label']}
          onFocus={common.onFocus}
          onBlur={common.onBlur}
          onCompositionStart={common.onCompositionStart}
          onCompositionEnd={common.onCompositionEnd}
        />
      ) : (
        <textarea className={grows ? `${styles.area} ${styles.growing}` : styles.area} rows={props.maxLines ?? 1} inputMode="text" {...common} />
      )}
    </div>
  );
}

/** A bare single-line field with the platform's defaults (autocorrection on). */
export function NotAutoCorrectTextField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  return <input value={text} onChange={(e) => controller.setValue(e.target.value, { start: e.target.selectionStart ?? 0, end: e.target.selectionEnd ?? 0 })} />;
}

function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  return argb((Math.round(opacity * 255) << 24) | parseInt(m[1], 16));
}
