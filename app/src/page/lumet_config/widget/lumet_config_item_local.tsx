/*
 * Shows a local configuration file as a row and turns its buttons into action codes for the
 * parent. Edit is reported at once, copy and delete only after a confirmation, and sharing goes
 * straight to `deps` without involving the parent. The row itself never touches the file.
 */
import { SvgImage } from '../../../widget/asset_image';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr } from '../../../widget/ui_services';
import type { HomeDeps } from '../../home_page/home_controller';
import { FileSize } from '../../home_page/file_size';
import { TAP } from './lumet_config_item';

/**
 * These codes are the contract with whoever handles `onAction`. They are not consecutive, so they
 * must not be renumbered or used as indexes.
 */
export const ACTION_EDIT = 0;
export const ACTION_DELETE = 1;
export const ACTION_COPY = 4;

/** One local configuration file: name, size, and edit, share, copy and delete. */
export function LumetConfigItem({ path, deps, onAction }: { path: string; deps: HomeDeps; onAction: (code: number) => void }) {
  // The last path segment: "/configs/a.json" gives "a.json". `split` returns at least one element,
  // so the fallback only satisfies the type of `pop`.
  const name = path.split('/').pop() ?? '';
  const copy = async () => {
    // A declined dialog ends here and the parent hears nothing, so it can act on the code without
    // asking again.
    if (await deps.confirm(deps.tr('copyConfigHInt'), { confirm: deps.tr('copy') })) onAction(ACTION_COPY);
  };
  const remove = async () => {
    // Deletion also passes a title, which the copy question does without.
    if (await deps.confirm(deps.tr('configToDelete'), { title: deps.tr('confirmDelete'), confirm: deps.tr('delete') })) onAction(ACTION_DELETE);
  };
  // The handlers start promises without awaiting them, and `void` marks that as intended. The name
  // is cut with an ellipsis, for which its column needs `minWidth: 0`.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#F7C35E', borderRadius: 8, padding: '6px 10px' }} data-testid="config-file-row" aria-label={name}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#181818', fontWeight: 700, fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</div>
        <FileSize path={path} size={deps.fileSize} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <TapWidget onTap={() => onAction(ACTION_EDIT)} role="button" label={tr('edit')} style={TAP}>
          <SvgImage name="ic_config_edit" width={20} color="#181818" />
        </TapWidget>
        <TapWidget onTap={() => void deps.shareFile(path, 'Pelto Config')} role="button" label={tr('share')} style={TAP}>
          <SvgImage name="ic_share_app" width={20} color="#181818" />
        </TapWidget>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <TapWidget onTap={() => void copy()} role="button" label={tr('copy')} style={TAP}>
          <SvgImage name="ic_copy" width={20} color="#181818" />
        </TapWidget>
        <TapWidget onTap={() => void remove()} role="button" label={tr('delete')} style={TAP}>
          <SvgImage name="ic_config_trash" width={20} color="#181818" />
        </TapWidget>
      </div>
    </div>
  );
}
