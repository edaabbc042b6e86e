/*
 * Asks which of a configuration's files to take and returns the answer as the result of its route.
 * Each choice ends in one `route.pop`: a file button passes its file, while cancel and the
 * backdrop pass undefined.
 */
import type { FeedModel } from '../../../model/feed_model';
import type { FileModel } from '../../../model/file_model';
import { useRouteScope } from '../../../widget/route_scope';
import { TapWidget } from '../../../widget/tap_widget';
import { tr } from '../../../widget/ui_services';

/** The choice among a configuration's files; closes with the tapped file, or with none. */
export function DownloadLumetConfigDialog({ feedModel }: { feedModel: FeedModel }) {
  const route = useRouteScope();
  // Files use the accent colours, cancel the muted ones. `flexShrink: 0` keeps a long list
  // scrolling instead of squeezing its buttons.
  const btn = (label: string, onTap: () => void, accent: boolean) => (
    <TapWidget onTap={onTap} role="button" label={label} style={{ minHeight: 45, flexShrink: 0, borderRadius: 6, background: accent ? '#F7C35E' : 'rgba(255,255,255,0.1)', color: accent ? '#181818' : '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 10px', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {label}
    </TapWidget>
  );
  // The backdrop closes on click, so the panel stops propagation; otherwise a click on its title
  // would close it too. Keys add the index to the link, so two files with the same link stay
  // distinct. Cancel sits outside the scrolling list and stays in reach however many files there
  // are.
  return (
    <div role="presentation" onClick={() => route.pop(undefined)} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="dialog" aria-label={tr('tips')} onClick={(e) => e.stopPropagation()} style={{ width: 300, background: '#262626', borderRadius: 12, padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ color: '#fff', textAlign: 'center' }}>{tr('tips')}</div>
        <div style={{ maxHeight: 500, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {(feedModel.files ?? []).map((f: FileModel, i) => (
            <div key={`${f.filelink}:${i}`} style={{ display: 'contents' }}>
              {btn(f.realname, () => route.pop(f), true)}
            </div>
          ))}
        </div>
        {btn(tr('cancel'), () => route.pop(undefined), false)}
      </div>
    </div>
  );
}
