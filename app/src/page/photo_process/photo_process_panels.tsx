import { useMemo, useState, type ReactElement } from 'react';
import { w } from '../../ext/density_ext';
import { tr } from '../../res/translation_service';
import type { LutCategory, LutItem } from '../controller/base_process_controller';
import type { PhotoProcessController } from '../controller/photo_process_controller';
import type { StepSliderBarConfig } from './model/step_slider_bar_config';
import { EDITOR_RULER_STYLES, RulerPicker, RulerPickerController } from '../widget/photo_process/ruler_picker';
import { StepSliderBar } from '../widget/photo_process/step_slider_bar';
import { PhotoProcessBottomLayoutTitle } from './photo_process_views';

const INTENSITY_RANGE = [{ scale: 1, begin: 0, end: 100 }];

/** What a LUT panel reads of and asks of its editor's controller. */
export interface LutPanelController {
  lutMap: Map<LutCategory, LutItem[]>;
  selectedLut: LutItem | null;
  filterHolder: { intensity: number };
  onLutSelect(model: LutItem): Promise<boolean>;
  clearLut(): Promise<void>;
  changeLutIntensity(value: number): void;
}

/** The LUT panel of either editor: the categories' LUTs and the intensity ruler; `onBack` closes it. */
function LutPanelBody({ controller: c, onBack, bottomPadding }: { controller: LutPanelController; onBack: () => void; bottomPadding: number }): ReactElement {
  const ruler = useMemo(() => new RulerPickerController(Math.round(c.filterHolder.intensity * 100)), [c]);
  const [tab, setTab] = useState(0);
  const categories = [...c.lutMap.keys()];
  const items = c.lutMap.get(categories[tab]) ?? [];
  return (
    <div style={{ background: '#111', paddingBottom: bottomPadding }} data-testid="lut-panel">
      <PhotoProcessBottomLayoutTitle title={tr('Filter')} onBack={onBack} />
      <div style={{ display: 'flex', gap: 8, padding: '0 10px' }}>
        {categories.map((cat, i) => (
          <button key={cat.id} type="button" onClick={() => setTab(i)} style={{ minHeight: 44, minWidth: 44, background: i === tab ? 'rgba(255,255,255,0.1)' : 'none', border: 0, borderRadius: 20, color: 'white', padding: '5px 12px' }}>
            {cat.name}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: 10 }}>
        <button type="button" onClick={() => void c.clearLut()} style={{ minHeight: 44, minWidth: 44, color: c.selectedLut === null ? '#F7C35E' : 'white', background: 'none', border: '1px solid #444' }}>
          {tr('none')}
        </button>
        {items.map((m) => (
          <button key={String(m.id)} type="button" data-testid={`lut-${m.filename}`} onClick={() => void c.onLutSelect(m)} style={{ minHeight: 44, minWidth: 44, color: c.selectedLut?.id === m.id ? '#F7C35E' : 'white', background: 'none', border: '1px solid #444' }}>
            {m.name}
          </button>
        ))}
      </div>
      {c.selectedLut && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RulerPicker width={300} ranges={INTENSITY_RANGE} scaleLineStyleList={EDITOR_RULER_STYLES} controller={ruler} onValueChanged={(v) => c.changeLutIntensity(v / 100)} />
        </div>
      )}
    </div>
  );
}

/** The photo editor's LUT panel, above the tool bar. */
export function LutPanelLayout({ controller: c }: { controller: PhotoProcessController }): ReactElement {
  return <LutPanelBody controller={c} onBack={() => void c.changePanelType(-1)} bottomPadding={w(68)} />;
}

/** The video page's LUT panel, at the bottom of the page. */
export function VideoLutPanelLayout({ controller: c }: { controller: LutPanelController & { changeLutPanel(show: boolean): void } }): ReactElement {
  return <LutPanelBody controller={c} onBack={() => c.changeLutPanel(false)} bottomPadding={0} />;
}

const GROUPS = [
  { type: 1, label: 'light' },
  { type: 2, label: 'color' },
  { type: 3, label: 'effects' },
  { type: 4, label: 'detail' },
];

/** The adjustment panel: the four groups and a slider per adjustment of the chosen group. */
export function PhotoEditPanelLayout({ controller: c }: { controller: PhotoProcessController }): ReactElement {
  const type = c.filterHolder.currentFilterType;
  const names = c.filterHolder.getTypeConfigurationList(type);
  const configs: StepSliderBarConfig[] = [];
  for (const n of names) c.filterHolder.addStepSliderBarConfig(n, configs);
  return (
    <div style={{ background: '#111', paddingBottom: w(68) }} data-testid="edit-panel">
      <PhotoProcessBottomLayoutTitle title={tr('edit')} onBack={() => void c.changePanelType(-1)} />
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {GROUPS.map((g) => (
          <button key={g.type} type="button" onClick={() => c.setCurrentFilterType(g.type)} style={{ background: g.type === type ? 'rgba(255,255,255,0.1)' : 'none', border: 0, borderRadius: 4, color: 'white', fontSize: 12 }}>
            {tr(g.label)}
          </button>
        ))}
      </div>
      <div style={{ maxHeight: w(220), overflowY: 'auto', padding: '0 16px' }}>
        {configs.map((cfg) => (
          <StepSliderBar
            key={`${cfg.filterType}:${cfg.paramKey ?? ''}`}
            title={tr(cfg.title)}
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
        ))}
      </div>
    </div>
  );
}
