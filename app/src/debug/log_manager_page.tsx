/*
 * Lists the log files and lets the user share one, delete one or clear them all. The listing in
 * state is replaced only by `load`, which runs on mount, on pull to refresh and after each
 * deletion or confirmed clearing, so the rows follow what the log state reports and are not edited
 * locally. The body is chosen from that listing and the loading flag: a progress indicator, an
 * empty notice or the rows.
 */
import { useCallback, useEffect, useState } from 'react';
import { ConfirmEnum } from '../widget/confirm_dialog';
import { DialogUtil } from '../util/dialog_util';
import { ToastUtil } from '../util/toast_util';
import { LumetRefresh } from '../widget/lumet_refresh';
import { LumetScaffold } from '../widget/lumet_scaffold';
import { SvgImage } from '../widget/asset_image';
import { TAP_TARGET } from '../widget/tap_widget';
import { tr } from '../widget/ui_services';
import { formatLogSize, type LogFileInfo, type LoggerPluginState } from './curl/logger_plugin_state';

export interface LogFiles {
  logs: LoggerPluginState;
  /** Shares (or saves) the file; false when it does not exist. */
  shareFile(path: string): Promise<boolean>;
}

export interface LogManagerPageProps {
  /** The socket log and the file sharing, as the composition root built them. */
  tools: () => LogFiles;
}

/** A row's and the bar's icon buttons: a finger-sized, borderless tap around a drawn icon. */
const iconButton = { ...TAP_TARGET, background: 'none', border: 'none', padding: 0, cursor: 'pointer' } as const;

/** The daily socket log files: newest first, each shared as a file or deleted; all of them cleared at once. */
export function LogManagerPage({ tools }: LogManagerPageProps) {
  // Passing `tools` itself as the initializer has React call it for the initial state and keep the
  // result. `logs` therefore stays the same object across renders, which keeps `load` stable and
  // stops the effect below from running again. `shareFile` is called apart from its object, so an
  // implementation must not depend on `this`.
  const [{ logs, shareFile }] = useState(tools);
  const [files, setFiles] = useState<LogFileInfo[]>([]);
  const [loading, setLoading] = useState(false);
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // The listing starts only once `flushed()` has settled; a rejection of either call ends in
      // the same catch.
      await logs.flushed();
      setFiles(await logs.listLogFiles());
    } catch {
      // A failed listing drops the old rows, so the page looks the same as with no files.
      setFiles([]);
    } finally {
      setLoading(false);
    }
  }, [logs]);
  useEffect(() => {
    void load();
  }, [load]);

  const share = async (path: string) => {
    if (!(await shareFile(path))) ToastUtil.toast('文件不存在');
  };
  const remove = async (path: string) => {
    try {
      await logs.deleteFile(path);
    } catch {
      // A file that cannot be deleted stays listed.
    }
    // Reloads after success and failure alike, so a file that could not be deleted shows up again
    // from the fresh listing.
    await load();
  };
  const clearAll = async () => {
    const answer = await DialogUtil.confirmDialog(tr('clearAllLogsConfirm'), { titleTxt: tr('clearAllLogs'), cancelTxt: tr('cancel'), confirmTxt: tr('confirm') });
    // Anything but an explicit confirm leaves the files alone.
    if (answer !== ConfirmEnum.confirm) return;
    await logs.clearAll();
    await load();
  };
  const today = logs.getToday();

  let body;
  // The indicator appears only while there is nothing to show. A reload with rows present keeps
  // them, and the refresh wrapper around them, on screen.
  if (loading && files.length === 0) body = <div role="progressbar" aria-label="Loading" style={{ margin: '40px auto', width: 32, height: 32 }} />;
  else if (files.length === 0)
    body = (
      <div style={{ textAlign: 'center', marginTop: 80, color: 'grey' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }} aria-hidden>
          <SvgImage name="ic_log_file" width={64} color="#BDBDBD" />
        </div>
        <div style={{ marginTop: 16, fontSize: 16 }}>{tr('noLogFiles')}</div>
      </div>
    );
  else
    body = (
      <LumetRefresh
        onRefresh={load}
        child={
      <ul aria-label={tr('logManager')} style={{ listStyle: 'none', margin: 0, padding: '8px 0' }}>
        {files.map((f) => {
          // A plain string comparison, so `getToday()` and the files' dates must share one format
          // for the row to be highlighted.
          const isToday = f.date === today;
          return (
            <li key={f.path} style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', borderBottom: '1px solid rgba(255,255,255,0.1)', gap: 12 }}>
              <span aria-hidden style={{ display: 'flex' }}>
                <SvgImage name={isToday ? 'ic_log_today' : 'ic_log_file'} width={24} color={isToday ? '#2196F3' : '#9E9E9E'} />
              </span>
              <span style={{ flex: 1 }}>
                <span style={isToday ? { fontWeight: 700, color: '#2196F3' } : undefined}>{isToday ? `${tr('today')} (${f.date})` : f.date}</span>
                <br />
                <small>{formatLogSize(f.size)}</small>
              </span>
              <button type="button" title="分享" aria-label={`分享 ${f.date}`} style={iconButton} onClick={() => void share(f.path)}>
                <SvgImage name="ic_share" width={20} color="#fff" />
              </button>
              <button type="button" title="删除" aria-label={`删除 ${f.date}`} style={iconButton} onClick={() => void remove(f.path)}>
                <SvgImage name="ic_delete" width={20} color="#E57373" />
              </button>
            </li>
          );
        })}
      </ul>
        }
      />
    );

  return (
    <LumetScaffold
      titleStr={tr('logManager')}
      actions={
        files.length > 0
          ? [
              <button key="clear" type="button" title="清空所有" aria-label="清空所有" style={iconButton} onClick={() => void clearAll()}>
                <SvgImage name="ic_clear_all" width={24} color="#fff" />
              </button>,
            ]
          : undefined
      }
      body={body}
    />
  );
}
