/*
 * Builds a row of tappable choices from one table and reports the chosen kind through a callback,
 * not through the route's result. The export itself is left to the opener.
 */
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { useRouteScope } from '../../../widget/route_scope';
import { TapWidget } from '../../../widget/tap_widget';
import { SvgImage } from '../../../widget/asset_image';
import { h, sp, w } from '../../../widget/ui_services';
import { NoteExportKind } from '../controller/note_controller';

/**
 * Row order is the order on screen. The kind doubles as the React key, so it may appear once; the
 * label is both the visible text and the button's accessible name.
 */
const KINDS: Array<[NoteExportKind, string, string]> = [
  [NoteExportKind.md, 'MD', 'ic_export_md'],
  [NoteExportKind.pdf, 'PDF', 'ic_export_pdf'],
  [NoteExportKind.png, 'PNG', 'ic_export_png'],
  [NoteExportKind.html, 'HTML', 'ic_export_html'],
];

/** The four forms of a note's export; a tap hands the kind over, then closes. */
export function NoteExportDialog({ onChoose }: { onChoose: (kind: NoteExportKind) => void }) {
  const route = useRouteScope();
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label="export" style={{ background: '#fff', padding: w(20), border: `${w(0.5)}px solid #666666`, borderRadius: w(6), display: 'flex', gap: w(20) }}>
        {KINDS.map(([kind, label, icon]) => (
          <TapWidget
            key={kind}
            label={label}
            onTap={() => {
              // Not awaited: an async export runs to its first pause, then the dialog closes while
              // it goes on. If the callback threw at once, the dialog would stay open.
              onChoose(kind);
              route.pop();
            }}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 44 }}
          >
            <SvgImage name={icon} width={w(40)} />
            <span style={{ marginTop: h(10), fontSize: sp(14), color: '#000' }}>{label}</span>
          </TapWidget>
        ))}
      </div>
    </BaseTransparentDialog>
  );
}
