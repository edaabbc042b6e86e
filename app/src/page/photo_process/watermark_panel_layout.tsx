/*
 * Draws the watermark editor, with wm.watermarkType deciding what is shown. The panel looks the
 * style up in the tab and group tables: a style in a two-page group gets a pager, while styles 0,
 * 12 and 13 get their editor directly, and both paths end in styleBody. The controls read their
 * values from the one PhotoWatermark object and write back through its change and set methods, so
 * the text, colours and flags have no second copy here. Local state is limited to the logo
 * button's file check and the pager's scroll position.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { sp, w } from '../../ext/density_ext';
import { hasLocation } from '../../platform/imaging/exif_shooting';
import { tr } from '../../res/translation_service';
import { LumetSwitch } from '../../widget/buttons';
import type { PhotoProcessController } from '../controller/photo_process_controller';
import { KeyboardAutoHeightWidget } from './keyboard_auto_height_widget';
import { PhotoProcessBottomLayoutTitle } from './photo_process_views';
import type { PhotoWatermark } from './photo_watermark';
import { SelectLableWidget } from './select_lable_widget';
import { logoAssetUrl } from './watermark_logos';
import { useFileUrl } from './watermark_logos_dialog';
import { SvgImage } from '../../widget/asset_image';

const ACCENT = '#F7C35E';
/**
 * Colours are ARGB numbers with alpha in the top byte. These two just paint the chooser items;
 * what gets stored is a small code from backgroundCodes.
 */
const LIGHT = 0xfff2f2ef;
const DARK = 0xff262626;
/**
 * The 0 entry stands for no colour: ColorItem draws it as a prohibit icon instead of a filled
 * circle.
 */
const SWATCHES = [0, 0xffcb2d3a, 0xffe3853f, 0xff12acb6];
/**
 * The code is what gets stored and compared, while fill is the colour painted beneath the picture.
 */
const PICTURES = [
  { code: 5, path: 'assets/images/bg_spring_01.png', fill: 0xffffffff },
  { code: 6, path: 'assets/images/bg_spring_02.png', fill: 0xfffffffe },
  { code: 7, path: 'assets/images/bg_spring_03.png', fill: 0xfffffffd },
];
/**
 * Drops the alpha byte and pads to six digits, so 0xff12acb6 gives #12acb6 and 0 gives #000000.
 * Without the padding, a colour with a small red part would give too short a string.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The style strip: entry, label, the styles it shows selected for, the "new" badge. */
export const WATERMARK_TABS = [
  { entry: 0, label: 'LeicaWatermark', styles: [0], isNew: false },
  { entry: 12, label: 'lucencyWatermark', styles: [12], isNew: true },
  { entry: 13, label: 'shadowAndShadowWatermark', styles: [13], isNew: true },
  { entry: 7, label: 'HasselbladWatermark', styles: [1, 7], isNew: false },
  { entry: 2, label: 'FrameWatermark', styles: [2, 9], isNew: false },
  { entry: 5, label: 'WallpaperWatermark', styles: [5, 11], isNew: false },
  { entry: 4, label: 'film', styles: [4, 10], isNew: false },
] as const;

/** The two-page groups: their page-0 and page-1 styles and labels; the page-1 label of some carries a dot. */
export const WATERMARK_GROUPS = {
  7: { styles: [7, 1], labels: ['floatingWatermark', 'frame'], dot: false },
  2: { styles: [2, 9], labels: ['normal', 'Shadow'], dot: false },
  5: { styles: [5, 11], labels: ['normal', 'mural'], dot: true },
  4: { styles: [4, 10], labels: ['normal', 'watermarkTime'], dot: true },
} as const;

/** The group a style belongs to and its page there, or null for the styles without a pager. */
export function groupOf(style: number): { entry: keyof typeof WATERMARK_GROUPS; page: number } | null {
  // Object.entries returns the keys as strings, hence the Number below. No style is listed in two
  // groups, so the order of the search doesn't matter. Style 9 is at index 1 of group 2 and gives
  // { entry: 2, page: 1 }.
  for (const [entry, g] of Object.entries(WATERMARK_GROUPS)) {
    const page = (g.styles as readonly number[]).indexOf(style);
    if (page >= 0) return { entry: Number(entry) as keyof typeof WATERMARK_GROUPS, page };
  }
  return null;
}

/** Light and dark by style: the frame style keeps its own two codes. */
export function backgroundCodes(style: number): { light: number; dark: number } {
  // A new style with its own codes also needs them in chosenItem, or neither the light nor the
  // dark item will show as chosen.
  return style === 2 ? { light: 2, dark: 4 } : { light: 0, dark: 1 };
}

/** Which chooser item shows chosen for a stored code. */
export function chosenItem(code: number): 'light' | 'dark' | number {
  // Both light codes fold into one answer, and so do both dark ones below, so the highlight stays
  // right when a code written under style 2 is shown under another style.
  if (code === 0 || code === 2) return 'light';
  if (code === 1 || code === 4) return 'dark';
  // Picture codes pass through as numbers and are compared with the code in PICTURES: 6 marks the
  // second picture. A number that matches no item leaves the row without a highlight.
  return code;
}

/** Takes the focus from the panel's fields (the keyboard closes). */
function unFocus(): void {
  const el = document.activeElement;
  // The closest check limits the blur to fields inside this panel; a focused element elsewhere on
  // the page keeps its focus.
  if (el instanceof HTMLElement && el.closest('[data-testid="watermark-panel"]')) el.blur();
}

/**
 * A controlled input: each keystroke goes out through onChange, and the text shown is whatever
 * value comes back. Enter merely blurs the field, since there is nothing left to submit.
 */
function Field({ value, hint, onChange, centered = false, label }: { value: string; hint?: string; onChange: (v: string) => void; centered?: boolean; label?: string }) {
  return (
    <input
      value={value}
      placeholder={hint}
      aria-label={label ?? hint}
      enterKeyHint="done"
      onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
      onChange={(e) => onChange(e.target.value)}
      style={{ flex: 1, minWidth: 0, height: w(36), background: '#222', border: 0, borderRadius: w(6), color: '#fff', padding: `0 ${w(10)}px`, fontSize: sp(13), textAlign: centered ? 'center' : 'left' }}
    />
  );
}

/**
 * Serves as a plain heading and as a fold toggle. Without onTap the button is disabled and keeps
 * its natural height; with it the button is at least 44 high, so it is easy to hit.
 */
function Divider({ text, onTap, arrow }: { text: string; onTap?: () => void; arrow?: 'up' | 'down' }) {
  const line = <div style={{ flex: 1, height: 1, background: 'rgba(255,255,255,0.15)' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${w(8)}px 0` }}>
      {line}
      <button type="button" onClick={onTap} disabled={!onTap} style={{ background: 'none', border: 0, color: 'rgba(255,255,255,0.6)', fontSize: sp(11), minHeight: onTap ? 44 : undefined }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {text}
          {arrow && (
            <span style={{ display: 'inline-flex', transform: arrow === 'up' ? 'rotate(180deg)' : undefined }}>
              <SvgImage name="ic_arrow_down" width={12} color="rgba(255,255,255,0.6)" />
            </span>
          )}
        </span>
      </button>
      {line}
    </div>
  );
}

/** One round chooser item: a colour or a picture, the accent ring and check mark when chosen. */
function ColorItem({ color, chosen, onTap, picture, label }: { color: number; chosen: boolean; onTap: (color: number) => void; picture?: string; label: string }) {
  // The clear item has no fill, and when chosen it shows the accent ring without the check mark,
  // which would otherwise cover the prohibit icon.
  const clear = color === 0;
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={chosen}
      onClick={() => onTap(color)}
      style={{ position: 'relative', width: w(24), height: w(24), minWidth: 24, minHeight: 24, borderRadius: '50%', padding: 0, margin: `0 ${w(5)}px`, border: chosen ? `1.5px solid ${ACCENT}` : '1px solid rgba(255,255,255,0.2)', background: clear ? 'none' : css(color), backgroundImage: picture ? `url(/${picture})` : undefined, backgroundSize: 'cover' }}
    >
      {clear && !picture && <img src="/assets/svg/ic_prohibit.svg" alt="" width="70%" />}
      {chosen && !(clear && !picture) && <img src="/assets/svg/ic_color_selected.svg" alt="" style={{ position: 'absolute', inset: '15%', width: '70%' }} />}
    </button>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: w(40) }}>
      <span style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.7)' }}>{label}</span>
      <div style={{ display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/** The card background chooser: light, dark and, on style 0, the three pictures. */
function ArtColorBackground({ wm }: { wm: PhotoWatermark }) {
  // The codes to write depend on the style, but the highlight depends on the stored code alone. On
  // style 2 a tap on dark stores 4, and chosenItem turns 4 back into 'dark'. The colour that
  // ColorItem hands to onTap is ignored here, because a code is stored and not a colour.
  const style = wm.watermarkType;
  const chosen = chosenItem(wm.cardBgColor);
  const codes = backgroundCodes(style);
  return (
    <Row label={tr('cardBackground')}>
      <ColorItem label="light" color={LIGHT} chosen={chosen === 'light'} onTap={() => wm.changeCardBackgroundColor(codes.light)} />
      <ColorItem label="dark" color={DARK} chosen={chosen === 'dark'} onTap={() => wm.changeCardBackgroundColor(codes.dark)} />
      {style === 0 && PICTURES.map((p) => <ColorItem key={p.code} label={`picture ${p.code - 4}`} color={p.fill} picture={p.path} chosen={chosen === p.code} onTap={() => wm.changeCardBackgroundColor(p.code)} />)}
    </Row>
  );
}

/**
 * The position here is also the index into wm.colors, so the order must not change on its own.
 * Style 2 shows rows 0 to 2 and style 9 shows row 3.
 */
const COLOR_ROWS = ['wordart', 'time', 'device_info', 'titleColor'];

function ColorRow({ wm, index }: { wm: PhotoWatermark; index: number }) {
  return (
    <Row label={tr(COLOR_ROWS[index])}>
      {SWATCHES.map((c) => (
        <ColorItem key={c} label={`${COLOR_ROWS[index]} ${css(c)}`} color={c} chosen={wm.colors[index] === c} onTap={(v) => wm.changeFrameColor(index, v)} />
      ))}
    </Row>
  );
}

/**
 * Lists the styles whose editor includes Parameters, each with its own switch, so unfolding the
 * inputs on style 0 leaves those on style 7 folded. A style that starts using Parameters needs an
 * entry here, or its inputs stay hidden.
 */
const SWITCH_OF: Record<number, 0 | 1 | 5 | 7> = { 0: 0, 1: 1, 5: 5, 7: 7 };

/** "Set the parameters separately" and, while that style's switch is on, the four shooting inputs. */
function Parameters({ wm, style }: { wm: PhotoWatermark; style: number }) {
  const on = wm.switches[SWITCH_OF[style]];
  // A plain function that returns elements, not a component. A component defined inside Parameters
  // would be a new type on every render, so React would remount its field and the focus would be
  // lost while typing.
  const input = (label: string, which: 'focalLength' | 'fNumber' | 'exposureTime' | 'iso') => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <Field value={wm[which]} centered label={label} onChange={(v) => wm.setParameter(which, v)} />
      <span style={{ textAlign: 'center', fontSize: sp(10), color: 'rgba(255,255,255,0.6)' }}>{label}</span>
    </div>
  );
  return (
    <>
      <Divider text={tr('Set the parameters separately')} arrow={on ? 'up' : 'down'} onTap={() => wm.changeShowOtherParameters(style)} />
      {on && (
        <div style={{ display: 'flex', gap: w(8) }}>
          {input('MM', 'focalLength')}
          {input('F', 'fNumber')}
          {input('s', 'exposureTime')}
          {input('iso', 'iso')}
        </div>
      )}
    </>
  );
}

/**
 * Edits the one watermarkText, so a title typed under one style is also there under the others
 * that show this field.
 */
function TitleField({ wm, trailing }: { wm: PhotoWatermark; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <Field value={wm.watermarkText} hint={tr('typeSomeText')} onChange={(v) => wm.setText('watermarkText', v)} />
      {trailing}
    </div>
  );
}

/** Two pages side by side, snapped; swiping to a page or choosing its label selects that page's style. */
function TwoPagePager({ wm, entry }: { wm: PhotoWatermark; entry: keyof typeof WATERMARK_GROUPS }) {
  const g = WATERMARK_GROUPS[entry];
  // The clamp turns indexOf's -1 into page 0, so a style outside the group cannot give a negative
  // scroll position.
  const page = Math.max(0, (g.styles as readonly number[]).indexOf(wm.watermarkType));
  const ref = useRef<HTMLDivElement>(null);
  // Brings the scroll position in line with the style when it was changed by a label or a tab.
  // After a swipe the pager is already at the page, so nothing scrolls. It also covers a change of
  // group: going from style 1 to tab 2 reuses the same element, the page falls from 1 to 0 and the
  // pager scrolls back.
  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== page) el.scrollTo({ left: page * el.clientWidth });
  }, [page]);
  const onScroll = () => {
    const el = ref.current;
    // A pager without layout has width 0, and the division below would give NaN.
    if (!el || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events also arrive in mid-swipe, so a page counts once it is within 2 px of its
    // resting place. With a width of 360, an offset of 200 rounds to page 1 but is 160 away and is
    // ignored, while 359 is accepted. The comparison with the current style keeps the effect's own
    // scrolling from selecting the same style again.
    if (Math.abs(el.scrollLeft - at * el.clientWidth) < 2 && g.styles[at] !== wm.watermarkType) wm.changeWatermarkType(g.styles[at]);
  };
  // Both pages stay mounted, so a swipe shows the neighbour's controls at once. Each takes the
  // full width and may not shrink, which is what makes page * clientWidth the right offset.
  const pages = g.styles.map((s) => <div key={s} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', minWidth: 0 }}>{styleBody(wm, s)}</div>);
  return (
    <div>
      <div style={{ display: 'flex', gap: w(12) }}>
        {g.labels.map((label, i) => (
          <SelectLableWidget key={label} title={tr(label)} selected={wm.watermarkType === g.styles[i]} showDot={g.dot && i === 1} onChanged={() => wm.changeWatermarkType(g.styles[i])} />
        ))}
      </div>
      <div ref={ref} onScroll={onScroll} data-testid={`pager-${entry}`} data-page={page} style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {pages}
      </div>
    </div>
  );
}

/** The editor of one style, without its group's labels. */
function styleBody(wm: PhotoWatermark, style: number): ReactNode {
  // Called as a function by the pager for each of its pages and by the panel for styles without a
  // pager. The style parameter may therefore differ from wm.watermarkType: the neighbouring page
  // is built while it is not selected.
  switch (style) {
    case 0:
      return (
        <>
          <TitleField wm={wm} />
          <Parameters wm={wm} style={0} />
          <Row label={tr(' showByPELTO')}>
            <LumetSwitch label="showByPelto" value={wm.showByPelto} onChanged={(v) => wm.setFlag('showByPelto', v)} />
          </Row>
          <ArtColorBackground wm={wm} />
        </>
      );
    case 1:
      return (
        <>
          <TitleField wm={wm} />
          <Parameters wm={wm} style={1} />
          <ArtColorBackground wm={wm} />
        </>
      );
    case 7:
      return <Parameters wm={wm} style={7} />;
    case 2:
      return (
        <>
          <TitleField wm={wm} />
          <Divider text={tr('Color Settings')} />
          {[0, 1, 2].map((i) => (
            <ColorRow key={i} wm={wm} index={i} />
          ))}
          <ArtColorBackground wm={wm} />
        </>
      );
    // The shadow variant of style 2 offers a single colour, index 3, in place of the three rows
    // that style 2 shows.
    case 9:
      return (
        <>
          <TitleField wm={wm} />
          <ArtColorBackground wm={wm} />
          <ColorRow wm={wm} index={3} />
        </>
      );
    case 5:
      return (
        <>
          <TitleField wm={wm} />
          <Parameters wm={wm} style={5} />
        </>
      );
    // The film style has its own filmText, so editing it leaves the shared title alone.
    case 4:
      return <Field value={wm.filmText} hint={tr('typeSomeDataText')} onChange={(v) => wm.setText('filmText', v)} />;
    case 12:
    case 13: {
      // Each of the two styles has its own frame flag, so switching the frame on for 12 does not
      // switch it on for 13.
      const key = style === 12 ? 'lucencyFrame' : 'shadowFrame';
      return (
        <>
          <TitleField wm={wm} trailing={<SelectLableWidget title={tr('frame')} selected={wm[key]} onChanged={(v) => wm.setFlag(key, v)} />} />
          {style === 13 && (
            <div style={{ display: 'flex', marginTop: w(8) }}>
              <Field value={wm.locationText} hint={tr('location')} onChange={(v) => wm.setText('locationText', v)} />
            </div>
          )}
          <Divider text={tr('Color Settings')} />
          <ArtColorBackground wm={wm} />
        </>
      );
    }
    // Styles 10 and 11 end here: their pages are empty, but choosing the label or swiping there
    // still selects them.
    default:
      return null;
  }
}

/** The logo button of styles 0, 1, 12 and 13: the current logo, a tap opens the logo dialog. */
function LogoButton({ wm }: { wm: PhotoWatermark }) {
  // Starts as false, so the logo is first treated as a bundled asset until the check below finds a
  // file at that path.
  const [isFile, setIsFile] = useState(false);
  useEffect(() => {
    // The existence check is asynchronous. If the logo changes or the button goes away first, the
    // cleanup clears live and the late answer is dropped, so it can't be applied to a different
    // logo.
    let live = true;
    void wm.d.exists(wm.watermarkLogo).then((e) => live && setIsFile(e));
    return () => {
      live = false;
    };
  }, [wm, wm.watermarkLogo]);
  const file = useFileUrl(isFile ? wm.watermarkLogo : null, wm.d.logos.readBytes);
  const open = async () => {
    // The keyboard is closed before the dialog opens, so the two don't share the screen.
    unFocus();
    const chosen = await wm.d.showLogos(wm.watermarkLogo);
    // Anything but a string, such as the result of a dialog closed without a choice, leaves the
    // current logo in place.
    if (typeof chosen === 'string') wm.changeLogo(chosen);
  };
  return (
    <button type="button" aria-label="logo" data-logo={wm.watermarkLogo} onClick={() => void open()} style={{ width: w(24), height: w(24), minWidth: 24, padding: 0, marginRight: w(12), border: '1px solid rgba(255,255,255,0.8)', borderRadius: w(12), overflow: 'hidden', background: '#fff' }}>
      <img src={isFile ? (file ?? '') : logoAssetUrl(wm.watermarkLogo)} alt="" style={{ width: '100%', height: '100%', objectFit: isFile ? 'cover' : 'contain' }} />
    </button>
  );
}

/** The watermark panel: the title row (back, logo, apply), the style strip, the chosen style's editor and the keyboard spacer. */
export function WatermarkPanelLayout({ controller: c }: { controller: PhotoProcessController }): ReactElement {
  const wm = c.watermark;
  const type = wm.watermarkType;
  const group = groupOf(type);
  // Style 1 has a logo although it belongs to group 7, so this list differs from the one that
  // picks the body below.
  const withLogo = [0, 1, 12, 13].includes(type);
  let body: ReactNode = null;
  if (group) body = <TwoPagePager wm={wm} entry={group.entry} />;
  else if ([0, 12, 13].includes(type)) body = styleBody(wm, type);
  // The option to strip the location is offered only when there is a source image and it carries a
  // location.
  const located = c.srcImage !== null && hasLocation(c.srcImage);
  // Clicks stop at the panel, so click handlers of enclosing components don't see them. The
  // watermark-panel test id is also needed at run time: unFocus finds the panel by it.
  return (
    <div style={{ background: '#111', paddingBottom: w(68) }} data-testid="watermark-panel" onClick={(e) => e.stopPropagation()}>
      <PhotoProcessBottomLayoutTitle
        title={tr('watermark')}
        onBack={() => void c.changePanelType(-1)}
        extra={withLogo ? <LogoButton wm={wm} /> : undefined}
        onApply={() => {
          // Takes the focus away first, so the keyboard closes before the watermark is applied.
          unFocus();
          void c.addWatermark();
        }}
      />
      <div role="tablist" style={{ display: 'flex', gap: w(6), overflowX: 'auto', padding: `0 ${w(10)}px`, scrollbarWidth: 'none' }}>
        {WATERMARK_TABS.map((t) => {
          // A tab is lit for every style it covers, but a tap selects its entry style: on style 9
          // the tab of entry 2 is lit, and tapping it goes to style 2.
          const selected = (t.styles as readonly number[]).includes(type);
          return (
            <button
              key={t.entry}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`wm-tab-${t.entry}`}
              onClick={() => wm.changeWatermarkType(t.entry)}
              style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, minHeight: 44, padding: `0 ${w(12)}px`, border: 0, borderRadius: 20, background: selected ? 'rgba(255,255,255,0.1)' : 'none', color: selected ? '#fff' : 'rgba(255,255,255,0.6)', fontSize: sp(12) }}
            >
              {tr(t.label)}
              {t.isNew && <img src="/assets/svg/ic_new.svg" alt="new" height={12} />}
            </button>
          );
        })}
      </div>
      <div style={{ minHeight: w(170), maxHeight: w(240), overflowY: 'auto', padding: `${w(8)}px ${w(16)}px` }} data-testid="watermark-body">
        {body}
        {located && (
          <div style={{ marginTop: w(6) }}>
            <SelectLableWidget title={tr('stripLocation')} selected={wm.stripLocation} onChanged={(v) => wm.setFlag('stripLocation', v)} />
          </div>
        )}
      </div>
      <KeyboardAutoHeightWidget store={wm.d.keyboard} />
    </div>
  );
}
