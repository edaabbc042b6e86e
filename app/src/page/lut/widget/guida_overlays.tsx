import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { preferences } from '../../../platform/preferences';
import { screen } from '../../../platform/screen';
import { AppOverlay, type OverlayEntry } from '../../../util/overlay/app_overlay';
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { useOverlayFocus } from '../../../widget/overlay_focus';
import { sp, tr, w } from '../../../widget/ui_services';

/** The anchor's top-left corner on the screen and its size. */
export interface GuideOffset {
  x: number;
  y: number;
}
export interface GuideSize {
  width: number;
  height: number;
}

/**
 * Reads a one-time hint's preference (missing counts as true) and clears it at once when it was set, so a hint is
 * tried once per installation even when it cannot be shown.
 */
export function takeGuide(key: string): boolean {
  if (!preferences.getBool(key, true)) return false;
  preferences.setBool(key, false);
  return true;
}

/**
 * The laid-out box of an anchor on the app's screen (its column, where the guides are drawn), or null when it has
 * none (gone, or never drawn).
 */
export function anchorBox(el: Element | null | undefined): { offset: GuideOffset; size: GuideSize } | null {
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return { offset: { x: r.left - screen.columnLeft(), y: r.top }, size: { width: r.width, height: r.height } };
}

/** Inserts a guide above every page; it stays until its "GotIt" removes it, also when the page under it closes. */
export function insertGuide(build: (remove: () => void) => ReactElement): OverlayEntry {
  let entry: OverlayEntry | null = null;
  const remove = () => entry?.remove();
  entry = AppOverlay.insert(build(remove), { modal: true });
  return entry;
}

/** The frame of every guide: the screen dimmed to 80 % black, fading in; taps anywhere but "GotIt" do nothing. */
function GuideFrame({ name, label, children }: { name: string; label: string; children: ReactNode }): ReactElement {
  const [shown, setShown] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  // "GotIt" is the only control: the focus starts on it and Tab never takes it to the page under the guide;
  // Escape does nothing, as only "GotIt" closes a guide.
  useOverlayFocus(ref, () => {});
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={`guide-${name}`}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', background: 'rgba(0,0,0,0.8)', opacity: shown ? 1 : 0, transition: 'opacity 500ms', overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

function GotIt({ onGotIt }: { onGotIt: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onGotIt}
      style={{ width: w(72), height: w(29), borderRadius: 20, border: 0, padding: 0, background: '#F7C35E', color: '#181818', fontWeight: 700, fontSize: sp(12), cursor: 'pointer', flex: 'none' }}
    >
      {tr('GotIt')}
    </button>
  );
}

const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({ position: 'absolute', left, top, ...extra });

/** A speech box: its picture stretched behind the centred text. */
function SpeechBox({ picture, width, height, bold, bottom = 0, children }: { picture: string; width: number; height: number; bold?: boolean; bottom?: number; children: ReactNode }): ReactElement {
  return (
    <div
      style={{
        width,
        height,
        boxSizing: 'border-box',
        padding: `${w(5)}px ${w(18)}px ${bottom}px`,
        backgroundImage: `url(/assets/images/${picture})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: '#000',
        fontSize: sp(14),
        lineHeight: 1.2,
        fontWeight: bold ? 700 : 400,
      }}
    >
      {children}
    </div>
  );
}

/** On the LUT tab: where the drawer button leads to more functions. */
export function GuidaOverlayMain({ offset: o, size: s, onGotIt }: { offset: GuideOffset; size: GuideSize; onGotIt: () => void }): ReactElement {
  // The hint stands above the button, or below it when the button sits at the top of the screen.
  const hintTop = Math.max(o.y - s.width, o.y + s.height + w(4));
  return (
    <GuideFrame name="main" label={tr('GotIt')}>
      <div style={at(o.x - w(4), o.y - w(4))}>
        <SvgImage name="ic_guide_line" width={s.width + w(8)} height={s.height + w(8)} />
      </div>
      <div style={at(o.x + w(34), hintTop, { display: 'flex', flexDirection: 'column', alignItems: 'flex-end' })}>
        <AssetImage path="assets/images/ic_guide_more_functions.png" width={w(184)} height={w(44)} />
        <div style={{ height: w(5) }} />
        <GotIt onGotIt={onGotIt} />
      </div>
      {/* A copy of the drawer button at its place. */}
      <div style={at(o.x + (s.width - w(24)) / 2, o.y + (s.height - w(24)) / 2)} aria-hidden="true">
        <AssetImage path="assets/images/ic_menu.png" width={w(24)} height={w(24)} />
      </div>
    </GuideFrame>
  );
}

/** On a LUT's page: what the more button offers. */
export function GuidaOverlayLutMore({ offset: o, onGotIt }: { offset: GuideOffset; onGotIt: () => void }): ReactElement {
  return (
    <GuideFrame name="more" label={tr('lutGuideHint')}>
      <div style={at(o.x, o.y)}>
        <SvgImage name="ic_guide_line" width={w(32)} />
      </div>
      <div style={{ position: 'absolute', right: w(10), top: o.y + w(38), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <SpeechBox picture="ic_guide_lut_hint.png" width={w(319)} height={w(60)}>
          {tr('lutGuideHint')}
        </SpeechBox>
        <div style={{ height: w(12) }} />
        <GotIt onGotIt={onGotIt} />
      </div>
      <div style={at(o.x, o.y, { padding: w(5) })} aria-hidden="true">
        <SvgImage name="ic_more_horizontal" width={w(22)} color="#fff" />
      </div>
    </GuideFrame>
  );
}

/** Over the more menu's add entry: what adding a LUT to the editor list does. */
export function GuidaOverlayLutLumet({ offset: o, size: s, onGotIt }: { offset: GuideOffset; size: GuideSize; onGotIt: () => void }): ReactElement {
  return (
    <GuideFrame name="lumet" label={tr('lutGuideHint')}>
      <div style={{ position: 'absolute', right: w(10), top: o.y + w(60), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <SpeechBox picture="ic_guide_lut_hint.png" width={w(319)} height={w(60)}>
          {tr('lutGuideHint')}
        </SpeechBox>
        <div style={{ height: w(12) }} />
        <GotIt onGotIt={onGotIt} />
        <div style={{ marginRight: w(250) - w(50) }}>
          <SvgImage name="ic_guide_line4" width={w(50)} height={w(150)} />
        </div>
        <div style={{ height: w(10) }} />
        <AssetImage path="assets/images/ic_guide_lut_lumet.png" width={w(335)} height={w(228)} />
      </div>
      <div style={at(o.x, o.y, { padding: w(3), backgroundImage: 'url(/assets/images/ic_guide_line3.png)', backgroundSize: '100% 100%' })} aria-hidden="true">
        <div style={{ height: w(48), width: s.width, boxSizing: 'border-box', borderRadius: w(12), background: '#333', padding: `${w(3)}px ${w(16)}px`, display: 'flex', alignItems: 'center' }}>
          <SvgImage name="ic_lut_create" width={w(16)} />
          <div style={{ width: w(10) }} />
          <span style={{ color: '#fff', fontSize: sp(14) }}>{tr('addToLUTList')}</span>
        </div>
      </div>
    </GuideFrame>
  );
}

/** Around the apply button: where "apply" is. */
export function GuidaOverlayLutApply({ offset: o, size: s, onGotIt }: { offset: GuideOffset; size: GuideSize; onGotIt: () => void }): ReactElement {
  return (
    <GuideFrame name="apply" label={tr('lutGuideApplyHint')}>
      <div style={at(o.x - w(5), o.y - w(5))}>
        <SvgImage name="ic_guide_line3" width={s.width + w(10)} height={s.height + w(10)} />
      </div>
      <div style={{ position: 'absolute', right: w(60), top: o.y - s.height - w(60), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <GotIt onGotIt={onGotIt} />
        <div style={{ height: w(12) }} />
        <SpeechBox picture="ic_guide_apply.png" width={w(256)} height={w(60)} bold bottom={w(15)}>
          {tr('lutGuideApplyHint')}
        </SpeechBox>
      </div>
      {/* A copy of the apply button; its tap does nothing. */}
      <div style={at(o.x, o.y)} aria-hidden="true">
        <div style={{ width: s.width, height: s.height, borderRadius: 8, background: '#F7C35E', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: '#181818', fontWeight: 600 }}>
          <AssetImage path="assets/images/ic_recommend_selected.png" width={20} height={20} />
          {tr('apply')}
        </div>
      </div>
    </GuideFrame>
  );
}
