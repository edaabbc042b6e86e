/*
 * Draws the report form and connects it to its controller. The untyped route argument is turned
 * into a plain type and id, which the controller later sends with the chosen reasons. Taps on a
 * row go to the controller, whose changed selection redraws the body; submitting posts the report
 * and leaves the page on success, while cancelling just leaves it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { SvgImage } from '../../widget/asset_image';
import { CommonStateWidget } from '../../widget/common_state_widget';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr } from '../../widget/ui_services';
import { useMomentWiring } from '../moment/moment_wiring_context';
import { ReportController } from './controller/report_controller';
import type { ReportArgument } from './mdoel/report_item';

const TAP = 44;

/**
 * Accepts whatever the route passed: null or a missing field becomes empty text instead of
 * throwing. An id of 42 becomes "42", but a type that is not a string is dropped to "".
 */
function readArgument(args: unknown): ReportArgument {
  const a = (args ?? {}) as Partial<ReportArgument>;
  return { reportType: typeof a.reportType === 'string' ? a.reportType : '', reportId: typeof a.reportId === 'string' ? a.reportId : String(a.reportId ?? '') };
}

/** Reporting a moment, a LUT or a camera configuration with one or more of the server's reasons. */
export function ReportPage({ args }: { args?: unknown }) {
  const { report } = useMomentWiring();
  // The initialiser runs on the first render only, so later renders keep the same argument object
  // even if args changes.
  const [argument] = useState(() => readArgument(args));
  const c = useBoundController(ReportController, { create: () => new ReportController(report, argument) });
  // Retry repeats the initial load. A failed load returns before it appends to the list, so
  // repeating it does not double the reasons.
  return (
    <LumetScaffold
      titleId="flagAsInapprooriate"
      centerTitle={false}
      body={<CommonStateWidget controller={c} onRetry={() => void c.getReportList()} builder={() => <ReportBody c={c} language={report.systemLanguage()} onCancel={report.pop} />} />}
    />
  );
}

const ReportBody = observer(function ReportBody({ c, language, onCancel }: { c: ReportController; language: string; onCancel: () => void }) {
  // The value is discarded; the read itself matters, because a mobx observer redraws for the
  // observables it read while rendering.
  void c.version;
  // Matches the guard in onSubmit, which returns without posting when nothing is chosen.
  const can = c.selected.length > 0;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="report-page">
      <div style={{ fontSize: sp(16), color: '#fff' }}>{tr('reportReasonHint')}</div>
      {c.list.map((item, i) => (
        <TapWidget key={item.id} role="checkbox" label={item.getReason(language)} onTap={() => c.onSelectItem(item)} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: TAP }}>
          <span aria-checked={c.selected.includes(item)} style={{ display: 'inline-flex' }}>
            {/* The whole row takes the tap, the mark included. */}
            <SvgImage name={c.selected.includes(item) ? 'ic_selected' : 'ic_select'} width={18} height={18} />
          </span>
          <span style={{ color: '#fff', fontSize: sp(14) }}>{`${item.getReason(language)} ${i}`}</span>
        </TapWidget>
      ))}
      <div style={{ height: 0.5, background: 'rgba(255,255,255,0.2)' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
        <TapWidget role="button" onTap={onCancel} style={{ minHeight: TAP, minWidth: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: '#3A59FF', fontSize: sp(14) }}>
          {tr('cancel')}
        </TapWidget>
        <TapWidget role="button" enable={can} onTap={() => void c.onSubmit()} style={{ minHeight: TAP, minWidth: TAP, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: can ? '#F7C35E' : 'rgba(255,255,255,0.3)', fontSize: sp(14) }}>
          <span aria-disabled={!can}>{tr('submit')}</span>
        </TapWidget>
      </div>
    </div>
  );
});
