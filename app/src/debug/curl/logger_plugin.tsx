/*
 * Shows the log entries held in memory as cards, with buttons to share the day's log file and to
 * clear the list. The page observes `state.logs`, so it redraws as entries arrive. The cards come
 * from memory but sharing sends a file, so sharing first waits for pending writes. How a file is
 * shared is left to the `share` function passed in.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { copy2Clipboard } from '../../ext/string_ext';
import { ToastUtil } from '../../util/toast_util';
import type { LoggerPluginState, LogModel } from './logger_plugin_state';
import { LOG_LEVEL_TEXT } from './logger_plugin_state';
import { DebugCard, PillButton, PluginSheet } from './widget/ume_close_btn';
import type { UmePlugin } from './ume_plugin';

/**
 * `LogItem` looks its badge colour up by `log.level`, so a new level needs an entry here too.
 */
const LEVEL_COLOUR = { info: '#4CAF50', warning: '#FF9800', error: '#F44336' } as const;
const badge = { color: '#fff', fontSize: 10, borderRadius: 4, padding: '2px 6px' } as const;

/** One entry: its level and tag, its time, and the message (four lines until tapped). */
export function LogItem({ log }: { log: LogModel }) {
  const [open, setOpen] = useState(false);
  // The four-line clamp works only with the box display, the orientation and the hidden overflow
  // together, so opening the entry drops them all at once. A long press copies tag and message
  // without level or time.
  return (
    <DebugCard onLongPress={() => void copy2Clipboard(`[${log.tag}] ${log.message}`)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
        <span style={{ ...badge, fontWeight: 700, background: LEVEL_COLOUR[log.level] }}>{LOG_LEVEL_TEXT[log.level]}</span>
        <span style={{ ...badge, background: '#607D8B' }}>{log.tag}</span>
        <span style={{ flex: 1 }} />
        <span style={{ color: 'grey', fontSize: 11 }}>{log.time}</span>
      </div>
      <div
        onClick={() => setOpen(!open)}
        style={{ marginTop: 8, fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-all', ...(open ? {} : { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) }}
      >
        {log.message}
      </div>
    </DebugCard>
  );
}

export const LoggerPage = observer(function LoggerPage({ state, share }: { state: LoggerPluginState; share: (path: string) => Promise<boolean> }) {
  const onShare = async () => {
    // Entries reach the file some time after they are logged; without this wait the shared file
    // could lack the newest lines.
    await state.flushed();
    const path = await state.getTodayLogPath();
    // A `false` from `share` is reported to the user as a missing log file.
    if (!(await share(path))) ToastUtil.toast('日志文件不存在');
  };
  // Keys count up from the oldest entry: with three logs the newest has key 3, and a fourth gets 4
  // while the others keep theirs. So while the list grows, an opened entry stays open.
  return (
    <PluginSheet
      title="Logger"
      scrim
      actions={
        <>
          <PillButton label="分享" icon="ic_share" onTap={() => void onShare()} />
          <PillButton label="Clear" icon="ic_clear_all" onTap={() => state.clear()} />
        </>
      }
    >
      {state.logs.length === 0 ? (
        <p style={{ textAlign: 'center', fontSize: 20, marginTop: 40 }}>No logs yet</p>
      ) : (
        <div role="list" aria-label="Socket log">
          {state.logs.map((log, i) => (
            <LogItem key={`${state.logs.length - i}`} log={log} />
          ))}
        </div>
      )}
    </PluginSheet>
  );
});

export function loggerPlugin(state: LoggerPluginState, share: (path: string) => Promise<boolean>): UmePlugin {
  return { name: 'Logger', icon: 'logger', onTrigger: () => {}, buildPage: () => <LoggerPage state={state} share={share} /> };
}
