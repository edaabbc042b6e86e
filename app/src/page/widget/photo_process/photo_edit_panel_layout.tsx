/*
 * Draws the photo editor's adjustment panel, whose body depends on the holder's current filter
 * type: 5 is the monochrome mix, 6 the tone curve's channels, and other types show a list of
 * sliders above the three group buttons. Changes go to the controller or straight to its filter
 * holder; in the second case the panel itself must ask the controller for an update. The slider
 * list keeps configurations built from the model and rebuilds them when the names or the holder
 * change. The back button leads from 5 and 6 to the colour group, and otherwise leaves the panel.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useControllerUpdates } from '../../../base/base_get_builder';
import { sp, w } from '../../../ext/density_ext';
import { tr } from '../../../res/translation_service';
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { TapWidget } from '../../../widget/tap_widget';
import type { PhotoProcessController } from '../../controller/photo_process_controller';
import { StepSliderBarConfig } from '../../photo_process/model/step_slider_bar_config';
import { BottomSafeArea, PhotoProcessBottomLayoutTitle } from '../../photo_process/photo_process_views';
import { StepSliderBar } from './step_slider_bar';

/** The monochrome mix's colours, the model's default first. */
export const MONOCHROME_COLORS = [0xffcb2d3a, 0xffe3853f, 0xfff4e43d, 0xff6aaf56, 0xff12acb6, 0xff455091, 0xffa013dd, 0xffdf16df] as const;
/** The tone curve's channels: all (white), red, green, blue. */
const CURVE_CHANNELS = [
  { label: 'all', color: '#FFFFFF' },
  { label: 'red', color: '#FF3B30' },
  { label: 'green', color: '#34C759' },
  { label: 'blue', color: '#0A84FF' },
] as const;
/**
 * Each `type` is the value passed to `setCurrentFilterType` and compared with the current one.
 * Types 5 and 6 are missing because they are opened from the title bar of group 2.
 */
const GROUPS = [
  { type: 1, label: 'light', icon: 'ic_photo_edit_light' },
  { type: 2, label: 'color', icon: 'ic_photo_edit_color' },
  { type: 3, label: 'effects', icon: 'ic_photo_edit_effects' },
] as const;

/**
 * The mask drops the alpha byte, so 0xffcb2d3a becomes "#cb2d3a". The padding keeps leading zeros:
 * 0xff00ff00 would otherwise shrink to "#ff00".
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** One group's sliders; a new list of names builds its configurations anew from the model. */
export function ConfigurationListPanel({ controller: c, names }: { controller: PhotoProcessController; names: string[] }): ReactElement {
  // One list is passed through all the calls and the holder adds to it, so the sliders follow the
  // order of `names`.
  const build = () => {
    const list: StepSliderBarConfig[] = [];
    for (const n of names) c.filterHolder.addStepSliderBarConfig(n, list);
    return list;
  };
  // React calls `build` only on the first render; from then on only the effect below replaces the
  // list.
  const [configs, setConfigs] = useState(build);
  // Another list, or a new model after a reset, builds the sliders anew from its values.
  const [built, setBuilt] = useState({ names: names.join(','), holder: c.filterHolder });
  // Runs after each render, and the comparison is what stops it: the new `built` makes the next
  // run return early. Names are compared as joined text because the caller may pass a new array
  // with the same content, which must not rebuild the sliders. The holder is compared by identity,
  // so a change inside the same holder does not rebuild them either.
  useEffect(() => {
    if (built.names === names.join(',') && built.holder === c.filterHolder) return;
    setBuilt({ names: names.join(','), holder: c.filterHolder });
    setConfigs(build());
  });
  return (
    <div style={{ height: w(200), overflowY: 'auto', padding: `0 ${w(16)}px` }} data-testid="configuration-list">
      {configs.map((cfg) => (
        <SliderRow key={`${cfg.filterType}:${cfg.paramKey ?? ''}`} cfg={cfg} controller={c} />
      ))}
    </div>
  );
}

/**
 * Ties one configuration to the controller: changes and resets are addressed by filter type and
 * parameter key, so one row serves any filter, including the monochrome mix.
 */
function SliderRow({ cfg, controller: c }: { cfg: StepSliderBarConfig; controller: PhotoProcessController }): ReactElement {
  return (
    <StepSliderBar
      title={cfg.title}
      min={cfg.min}
      max={cfg.max}
      middle={cfg.middle}
      defaultValue={cfg.defaultValue}
      value={cfg.value}
      reverse={cfg.reverse}
      isSwitch={cfg.isSwitch}
      onChanged={(v) => void c.onConfigurationValueChange(cfg.filterType, cfg.paramKey, v)}
      onReset={() => c.resetConfiguration(cfg.filterType, cfg.paramKey)}
    />
  );
}

/** Fades its child in over 300 ms when it appears, so a change of group cross-fades. */
function FadeIn({ children }: { children: ReactNode }): ReactElement {
  const el = useRef<HTMLDivElement>(null);
  // `void` makes the effect return undefined, as React would take a returned animation for a
  // cleanup function. The optional call skips the fade where `animate` does not exist. The empty
  // dependency list limits it to mounting, so the caller has to change the key to see it again.
  useEffect(() => void el.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300 }), []);
  return <div ref={el}>{children}</div>;
}

/** A swatch circle, filled white with a thicker ring while chosen. */
function Swatch({ color, on, label, onTap, onDoubleTap }: { color: string; on: boolean; label: string; onTap: () => void; onDoubleTap?: () => void }): ReactElement {
  // The circle is small, so it sits centred in a tap area of at least 44 by 44 pixels.
  const d = w(18);
  return (
    <TapWidget label={label} onTap={onTap} onDoubleTap={onDoubleTap} style={{ minWidth: 44, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span aria-pressed={on} style={{ width: d, height: d, borderRadius: '50%', boxSizing: 'border-box', border: `${on ? 3 : 1.5}px solid ${color}`, background: on ? 'white' : 'transparent' }} />
    </TapWidget>
  );
}

/** The adjustment panel: the group's sliders and the three groups, or the monochrome mix, or the tone curve's channels. */
export function PhotoEditPanelLayout({ controller: c }: { controller: PhotoProcessController }): ReactElement {
  useControllerUpdates(c);
  const holder = c.filterHolder;
  const type = holder.currentFilterType;
  // Used as React key of the fading wrapper: a change of group mounts a new one, which starts the
  // fade and builds the sliders afresh.
  const key = `${type}`;
  const list = holder.getTypeConfigurationList(type);

  const back = () => {
    // The mix and the curve were opened from the colour group, so back returns there instead of
    // leaving the panel.
    if (type === 5 || type === 6) c.setCurrentFilterType(2);
    else void c.changePanelType(-1);
  };
  const extra: ReactNode = (
    <>
      {type === 2 && (
        <>
          <TapWidget onTap={() => c.setCurrentFilterType(5)} style={TITLE_ACTION}>
            <AssetImage path="assets/images/icon_color_mix.png" width={w(16)} height={w(16)} />
            <span style={{ marginLeft: 4 }}>Color Mix</span>
          </TapWidget>
          <TapWidget onTap={() => c.setCurrentFilterType(6)} style={TITLE_ACTION}>
            Tone curve
          </TapWidget>
        </>
      )}
      <TapWidget label={tr('resetAll')} onTap={() => void c.resetShaderConfiguration()} style={TITLE_ACTION}>
        <SvgImage name="ic_prohibit" width={w(24)} />
      </TapWidget>
    </>
  );

  let body: ReactNode;
  if (type === 5) {
    // Made anew on each render from the holder's current intensity, so this slider needs none of
    // the rebuilding that the stored lists do.
    const cfg = new StepSliderBarConfig('GPUImageMonochromeFilter', tr('intensity'), 0, 1, 0.5, 0, holder.monochromeIntensity, null, false, false);
    body = (
      <div data-testid="gray-mix">
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {MONOCHROME_COLORS.map((col) => (
            <Swatch
              key={col}
              color={css(col)}
              on={holder.monochromeColor === col}
              label={css(col)}
              onTap={() =>
                void holder.changeMonochromeColor(col).then(() => {
                  // Runs only after the colour change has resolved, so the filters are reloaded
                  // with the new colour before the update redraws the swatches.
                  c.reloadFilterMap();
                  c.update();
                })
              }
            />
          ))}
        </div>
        <div style={{ padding: `0 ${w(16)}px` }}>
          <SliderRow cfg={cfg} controller={c} />
        </div>
      </div>
    );
  } else if (type === 6) {
    body = (
      <div data-testid="tone-curve-channels" style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${w(10)}px 0` }}>
        {CURVE_CHANNELS.map((ch, i) => (
          <Swatch
            key={ch.label}
            color={ch.color}
            on={holder.curveChannel === i}
            label={ch.label}
            onTap={() => {
              // The index follows the order of `CURVE_CHANNELS`, so 0 is all and 2 is green. Only
              // the choice of channel changes here, so the filters are not reloaded.
              holder.curveChannel = i;
              c.update();
            }}
            onDoubleTap={() => {
              // A double tap resets the points of the tapped channel, whichever one is chosen.
              // This changes filter data, so unlike a plain choice it reloads the filters before
              // the update.
              holder.resetCurvePoints(i);
              c.reloadFilterMap();
              c.update();
            }}
          />
        ))}
      </div>
    );
  } else {
    body = (
      <>
        <FadeIn key={key}>
          <ConfigurationListPanel controller={c} names={list} />
        </FadeIn>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {GROUPS.map((g) => (
            <TapWidget key={g.type} onTap={() => c.setCurrentFilterType(g.type)} label={tr(g.label)} style={{ minWidth: 44, minHeight: 44, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontSize: sp(12), color: g.type === type ? '#F7C35E' : 'white' }}>
              <SvgImage name={g.icon} width={w(22)} color={g.type === type ? '#F7C35E' : 'white'} />
              <span aria-pressed={g.type === type}>{tr(g.label)}</span>
            </TapWidget>
          ))}
        </div>
      </>
    );
  }
  // Clicks stop at the panel, so a click handler on an enclosing element does not also react to
  // taps on its controls.
  return (
    <BottomSafeArea>
      <div style={{ background: '#111' }} data-testid="edit-panel" onClick={(e) => e.stopPropagation()}>
        <PhotoProcessBottomLayoutTitle title="" onBack={back} extra={extra} />
        {body}
      </div>
    </BottomSafeArea>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has loaded.
 */
const TITLE_ACTION = { minHeight: 44, padding: '0 6px', display: 'flex', alignItems: 'center', fontSize: sp(12), color: 'white' } as const;
