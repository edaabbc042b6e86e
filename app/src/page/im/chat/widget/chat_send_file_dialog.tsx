/**
 * The input panel's file sheet: a picture or video from the gallery, any file
 * from the file picker, or one of the files sent from here before.
 */
import { useEffect, useState } from 'react';
import { BaseConfig } from '../../../../base/base_config';
import { byte2FitMemorySize } from '../../../../ext/int_ext';
import { files, splitPath } from '../../../../platform/files';
import type { PickedFile } from '../../../../platform/pickers';
import { preferences } from '../../../../platform/preferences';
import { AssetsUtils } from '../../../../util/assets_utils';
import { DialogUtil } from '../../../../util/dialog_util';
import { keepFile } from '../../../../util/keep_file_util';
import { PermissionUtil } from '../../../../util/permission_util';
import { ToastUtil } from '../../../../util/toast_util';
import { useRouteScope } from '../../../../widget/route_scope';
import { Colors } from '../../../../widget/ui_colors';
import { h, sp, tr, w } from '../../../../widget/ui_services';

/** The stored list of recently sent files is per user. */
export function recentFilesKey(): string {
  return `USER_RECENTLY_FILES${BaseConfig.userModel?.uid ?? ''}`;
}

export function readRecentPaths(): string[] {
  try {
    const stored: unknown = JSON.parse(preferences.getString(recentFilesKey()) ?? '[]');
    return Array.isArray(stored) ? stored.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

function saveRecentPaths(paths: readonly string[]): void {
  preferences.setString(recentFilesKey(), JSON.stringify(paths));
}

interface RecentFile {
  path: string;
  size: number;
}

/** The recent files that still exist; missing ones leave the stored list. */
export async function checkRecentFiles(): Promise<RecentFile[]> {
  const store = files.store();
  const paths = readRecentPaths();
  const kept: string[] = [];
  const found: RecentFile[] = [];
  for (const path of paths) {
    const size = await store.size(path).catch(() => -1);
    if (size < 0) continue;
    kept.push(path);
    found.push({ path, size });
  }
  if (kept.length !== paths.length) saveRecentPaths(kept);
  return found;
}

/** Copies a picked file into app storage and adds it to the recent files; the path, or null when it is too large. */
export async function keepPickedFile(file: PickedFile): Promise<string | null> {
  const path = await keepFile(file, { folder: 'send_file', fallbackName: 'file', sendLimit: true });
  if (path) saveRecentPaths([...readRecentPaths(), path]);
  return path;
}

function ChatSendFileDialog() {
  const route = useRouteScope();
  const [recent, setRecent] = useState<RecentFile[]>([]);
  useEffect(() => {
    let live = true;
    void checkRecentFiles().then((found) => live && setRecent(found));
    return () => {
      live = false;
    };
  }, []);

  const pick = async (picker: () => Promise<PickedFile | null>) => {
    const file = await picker();
    if (!file) return;
    const path = await keepPickedFile(file);
    if (path) route.pop(path);
  };

  const row = (icon: string, key: string, onTap: () => void) => (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%', height: h(52), padding: `0 ${w(16)}px`, background: 'none', border: 'none', color: '#fff', fontSize: sp(15), textAlign: 'left' }}
    >
      <img src={AssetsUtils.assetUrl(AssetsUtils.getSvgPath(icon))} width={w(24)} height={w(24)} alt="" />
      {tr(key)}
    </button>
  );

  return (
    <div
      role="dialog"
      aria-label={tr('File')}
      onClick={() => route.pop()}
      style={{ height: '66.7vh', display: 'flex', flexDirection: 'column', background: Colors.card, borderTopLeftRadius: 20, borderTopRightRadius: 20, color: '#fff' }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: h(52), flex: 'none' }}>
        <button type="button" onClick={() => route.pop()} style={{ position: 'absolute', left: w(16), background: 'none', border: 'none', color: '#fff', fontSize: sp(15) }}>
          {tr('cancel')}
        </button>
        <span style={{ fontSize: sp(16) }}>{tr('File')}</span>
      </div>
      <div style={{ margin: `0 ${w(16)}px`, borderRadius: w(12), background: Colors.page, flex: 'none' }}>
        {row('ic_file_photo', 'selectFromGallery', () => void pick(() => PermissionUtil.selectPhoto()))}
        {row('ic_file_file', 'selectFromFile', () => void pick(() => PermissionUtil.selectFile()))}
      </div>
      <div style={{ padding: `${h(16)}px ${w(16)}px ${h(8)}px`, fontSize: sp(13), color: 'grey' }}>{tr('recentlySentFiles')}</div>
      <div role="list" aria-label={tr('recentlySentFiles')} style={{ flex: 1, overflowY: 'auto' }}>
        {recent.map((f, i) => (
          <button
            key={`${f.path}-${i}`}
            type="button"
            role="listitem"
            onClick={(e) => {
              e.stopPropagation();
              route.pop(f.path);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%', padding: `${h(8)}px ${w(16)}px`, background: 'none', border: 'none', color: '#fff', textAlign: 'left' }}
          >
            <img src={AssetsUtils.assetUrl(AssetsUtils.getSvgPath('ic_file_file'))} width={w(32)} height={w(32)} alt="" />
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span style={{ fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{splitPath(f.path).at(-1)}</span>
              <span style={{ fontSize: sp(12), color: 'grey' }}>{byte2FitMemorySize(f.size)}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the sheet; the chosen file's path, or nothing. */
export async function showChatSendFileDialog(): Promise<string | undefined> {
  if (!(await PermissionUtil.requestStorage())) return undefined;
  const result = await DialogUtil.showCommonBottomSheet<string>(<ChatSendFileDialog />, { backgroundColor: 'transparent' });
  return typeof result === 'string' ? result : undefined;
}
