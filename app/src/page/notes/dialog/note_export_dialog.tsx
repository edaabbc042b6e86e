import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { useRouteScope } from '../../../widget/route_scope';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, w } from '../../../widget/ui_services';
import { NoteExportKind } from '../controller/note_controller';

const KINDS: Array<[NoteExportKind, string, string]> = [
  [NoteExportKind.md, 'MD', '#4A90D9'],
  [NoteExportKind.pdf, 'PDF', '#E0473A'],
  [NoteExportKind.png, 'PNG', '#3FA55B'],
  [NoteExportKind.html, 'HTML', '#E08A2E'],
];

/** The four forms of a note's export; a tap hands the kind over, then closes. */
export function NoteExportDialog({ onChoose }: { onChoose: (kind: NoteExportKind) => void }) {
  const route = useRouteScope();
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label="export" style={{ background: '#fff', padding: w(20), border: `${w(0.5)}px solid #666666`, borderRadius: w(6), display: 'flex', gap: w(20) }}>
        {KINDS.map(([kind, label, color]) => (
          <TapWidget
            key={kind}
            label={label}
            onTap={() => {
              onChoose(kind);
              route.pop();
            }}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 44 }}
          >
            <span aria-hidden style={{ width: w(40), height: w(40), borderRadius: w(6), background: color, color: '#fff', fontSize: sp(10), fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {label}
            </span>
            <span style={{ marginTop: 10, fontSize: sp(14), color: '#000' }}>{label}</span>
          </TapWidget>
        ))}
      </div>
    </BaseTransparentDialog>
  );
}
