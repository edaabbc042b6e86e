import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { TapWidget } from './tap_widget';
import { FitText } from './fit_text';
import { AssetImage, SvgImage } from './asset_image';
import { useRouteScope } from './route_scope';
import { h, sp, tr, w } from './ui_services';
import { Colors } from './ui_colors';

export interface CommonBtnProps {
  text: string;
  onTap?: () => void;
  textStyle?: CSSProperties;
  color?: string;
  /** A length, or a CSS width such as "100%". */
  width?: number | string;
  height?: number;
  icon?: ReactNode;
  enable?: boolean;
  bold?: boolean;
  radius?: number;
  grey?: boolean;
  padding?: CSSProperties['padding'];
}

/** The background of a CommonBtn: the given colour, else grey, else the accent (70 % when disabled). */
export function commonBtnBackground(color: string | undefined, grey: boolean, enable: boolean): string {
  if (color) return color;
  if (grey) return Colors.white10;
  return enable ? Colors.accent : 'rgba(247,195,94,0.7)';
}

/** The standard button: one line of label shrunk to fit, accent background by default. */
export function CommonBtn(props: CommonBtnProps) {
  const { enable = true, bold = true, grey = false, radius = 6 } = props;
  const label: CSSProperties = props.textStyle ?? { fontSize: sp(16), color: grey ? Colors.white : Colors.separator, fontWeight: bold ? 700 : 300 };
  return (
    <TapWidget
      onTap={() => props.onTap?.()}
      enable={enable}
      label={props.text}
      style={{
        width: props.width ?? w(55),
        height: props.height ?? w(45),
        background: commonBtnBackground(props.color, grey, enable),
        borderRadius: radius,
        padding: props.padding,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      {props.icon && <span style={{ marginRight: w(5), display: 'flex', flex: 'none' }}>{props.icon}</span>}
      <FitText style={label}>{props.text}</FitText>
    </TapWidget>
  );
}

/** The small accent "post" button of feed pages. */
export function PostBtn({ text, onTap }: { text?: string; onTap?: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginRight: w(16) }}>
      <CommonBtn
        text={text ?? tr('postLut')}
        onTap={onTap}
        height={w(29)}
        radius={30}
        color={Colors.accent}
        textStyle={{ fontSize: sp(13), fontWeight: 700, color: Colors.separator }}
        padding={`0 ${w(16)}px`}
        width={undefined}
      />
    </div>
  );
}

/** A selection tick; the caller rebuilds it with the new state. */
export function SelectBtn({ selected, onChanged }: { selected: boolean; onChanged: (v: boolean) => void }) {
  return (
    <TapWidget onTap={() => onChanged(!selected)} label={selected ? 'selected' : 'select'} style={{ display: 'inline-flex' }}>
      <SvgImage name={selected ? 'ic_selected' : 'ic_select'} width={w(18)} height={w(18)} />
    </TapWidget>
  );
}

/** A back arrow placed 48 px from the top of a stack. */
export function StatusBackBtn() {
  const route = useRouteScope();
  return (
    <button type="button" aria-label={tr('back')} onClick={() => route.pop()} style={{ position: 'absolute', top: 48, left: 0, background: 'none', border: 0, padding: 8, cursor: 'pointer' }}>
      <AssetImage path="assets/images/ic_back.png" width={w(20)} height={h(20)} />
    </button>
  );
}

/** What the drawer button reads of the main page. */
export interface MainDrawerHost {
  needUpdate: boolean;
  openDrawer(): void;
  /** The drawer button on screen, the anchor of the LUT tab's first-run guide. */
  drawerButton?(): Element | null;
}

let mainDrawerHost: () => MainDrawerHost | undefined = () => undefined;

/** The main page registers itself so the drawer button can open its drawer. */
export function configureMainDrawerHost(get: () => MainDrawerHost | undefined): void {
  mainDrawerHost = get;
}

/** The main page's drawer button on screen, or null without a main page. */
export function mainDrawerButton(): Element | null {
  return mainDrawerHost()?.drawerButton?.() ?? null;
}

/** The menu button that opens the main page's drawer, with a red dot while an update is announced. */
export function DrawBtn({ host }: { host?: MainDrawerHost }) {
  const main = host ?? mainDrawerHost();
  return (
    <div style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}>
      <TapWidget onTap={() => main?.openDrawer()} label="menu" style={{ padding: w(10), display: 'flex' }}>
        <AssetImage path="assets/images/ic_menu.png" width={w(24)} height={w(24)} />
      </TapWidget>
      {main?.needUpdate && (
        <div style={{ position: 'absolute', left: w(20), bottom: w(20) }} data-testid="update-dot">
          <RedDotWidget />
        </div>
      )}
    </div>
  );
}

/**
 * The caller's decoration behind a tap surface with an accent splash. With a callback it is a
 * button for every input (tap, click, Enter, Space, focusable); without one it is a disabled button.
 */
export function GradientButton({ height, children, onPressed, radius, decoration }: { height: number; children: ReactNode; onPressed?: () => void; radius: number; decoration?: CSSProperties }) {
  const face: CSSProperties = { ...decoration, borderRadius: radius, overflow: 'hidden', display: 'flex', justifyContent: 'center', userSelect: 'none' };
  const inner = (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), fontWeight: 700, color: '#2D2D2D' }}>{children}</div>
  );
  if (!onPressed)
    return (
      <div role="button" aria-disabled="true" style={face}>
        {inner}
      </div>
    );
  return (
    <TapWidget onTap={onPressed} cursor style={face}>
      {inner}
    </TapWidget>
  );
}

/** Ready-made buttons of the profile pages. */
export const Buttons = {
  /** A GradientButton with a label; without onPressed it is drawn disabled (light grey, grey label) and takes no taps. */
  gradient(text: string, decoration: CSSProperties, padding: CSSProperties['padding'], { onPressed }: { onPressed?: () => void } = {}): ReactElement {
    const enabled = onPressed !== undefined;
    const look: CSSProperties = enabled ? decoration : { ...decoration, background: '#E0E0E0' };
    return (
      <GradientButton height={44} radius={typeof decoration.borderRadius === 'number' ? decoration.borderRadius : 22} decoration={look} onPressed={onPressed}>
        <span style={{ padding, color: enabled ? (look.color ?? '#2D2D2D') : '#9E9E9E', fontSize: look.fontSize, fontWeight: look.fontWeight }}>
          {text}
        </span>
      </GradientButton>
    );
  },
};

/** An iOS-style switch; the caller rebuilds it with the new value. */
export function LumetSwitch({ value, onChanged, label }: { value: boolean; onChanged: (v: boolean) => void; label?: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{ width: 51, height: 31, borderRadius: 16, border: 0, padding: 2, background: value ? Colors.accent : '#39393D', position: 'relative', cursor: 'pointer', transition: 'background 200ms', flex: 'none' }}
    >
      <span style={{ position: 'absolute', top: 2, left: value ? 22 : 2, width: 27, height: 27, borderRadius: '50%', background: '#fff', transition: 'left 200ms', boxShadow: '0 2px 4px rgba(0,0,0,0.3)' }} />
    </button>
  );
}

/** A small red dot. */
export function RedDotWidget() {
  return <div style={{ width: w(10), height: w(10), background: Colors.red, borderRadius: w(10) }} />;
}

/** The colour of the online dot, or null when state 2 shows none. */
export function onlineDotColor(state: number): string | null {
  if (state === 2) return null;
  return state === 1 ? Colors.online : Colors.offline;
}

/** The online dot: green for 1, grey for other states, nothing for 2. */
export function OnlineWidget({ state }: { state: number }) {
  const color = onlineDotColor(state);
  if (!color) return null;
  return <div data-testid="online-dot" data-state={state} style={{ width: 12, height: 12, boxSizing: 'border-box', border: '2px solid #fff', borderRadius: '50%', background: color }} />;
}

/** Text drawn with a 2 px black outline under its fill. */
export function StorkText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', ...style }}>
      <span aria-hidden="true" style={{ position: 'absolute', inset: 0, WebkitTextStroke: '2px #000', color: 'transparent' }}>
        {text}
      </span>
      <span style={{ position: 'relative' }}>{text}</span>
    </span>
  );
}

/** Keeps its child clear of the unsafe areas on every side. */
export function SafeBottomArea({ children }: { children: ReactNode }) {
  return <div style={{ padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>{children}</div>;
}

/** Builds its child without the top inset of its surroundings (no status-bar padding is added here). */
export function RemoveTopPaddingWidget({ children }: { children: ReactNode }) {
  return <div style={{ paddingTop: 0 }}>{children}</div>;
}
