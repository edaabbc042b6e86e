import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { copy2Clipboard } from '../../ext/string_ext';
import { logger } from '../../util/log_util';
import { curlOf, postDataOf, responseTextOf, statusColour, type InspectedRequest, type InspectorStore } from './inspector_store';
import { DebugCard, PillButton, PluginSheet } from './widget/ume_close_btn';
import type { UmePlugin } from './ume_plugin';

function clock(ms: number): string {
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
}

function TagText({ tag, content, onCopy }: { tag: string; content: string; onCopy?: () => void }) {
  return (
    <div style={{ margin: '4px 0', fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }} onContextMenu={(e) => {
      if (!onCopy) return;
      e.preventDefault();
      onCopy();
    }}>
      <b>{tag}: </b>
      {content}
    </div>
  );
}

const ResponseCard = observer(function ResponseCard({ entry, store }: { entry: InspectedRequest; store: InspectorStore }) {
  const [open, setOpen] = useState(store.isExpanded(entry));
  const toggle = () => {
    store.setExpanded(entry, !open);
    setOpen(!open);
  };
  const status = entry.response.status;
  return (
    <DebugCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span>{clock(entry.startMs)}</span>
        <span style={{ color: '#fff', fontSize: 12, background: statusColour(status), borderRadius: 3, padding: '1px 5px' }}>{String(status ?? 0)}</span>
        <b>{entry.response.request.method}</b>
        <span data-testid="request-duration">{`${entry.endMs - entry.startMs}ms`}</span>
        <span style={{ flex: 1 }} />
        <PillButton label="Detail🔍" onTap={toggle} />
      </div>
      <div style={{ height: 10 }} />
      <TagText tag="Uri" content={entry.address} onCopy={() => void copy2Clipboard(curlOf(entry))} />
      {open && (
        <div style={{ margin: '8px 0' }}>
          <TagText tag="Curl" content={'\n' + curlOf(entry)} onCopy={() => void copy2Clipboard(curlOf(entry))} />
          <TagText tag="post_data" content={'\n' + postDataOf(entry)} onCopy={() => void copy2Clipboard(curlOf(entry))} />
          <TagText tag="Decrypt Response Body" content={'\n' + responseTextOf(entry)} onCopy={() => void copy2Clipboard(responseTextOf(entry))} />
          <TagText tag="Response headers" content={'\n' + JSON.stringify(entry.response.headers)} />
        </div>
      )}
    </DebugCard>
  );
});

export const CurlPage = observer(function CurlPage({ store }: { store: InspectorStore }) {
  return (
    <PluginSheet title="HTTP requests" scrim actions={<PillButton label="Clear 🧹" onTap={() => store.clearRequests()} />}>
      {store.requests.length === 0 ? (
        <p style={{ textAlign: 'center', fontSize: 28, marginTop: 40, whiteSpace: 'pre-line' }}>{'Come back later...\n🧐'}</p>
      ) : (
        <div role="list" aria-label="HTTP requests">
          {store.requests.map((entry) => (
            <ResponseCard key={entry.id} entry={entry} store={store} />
          ))}
        </div>
      )}
    </PluginSheet>
  );
});

export function curlPlugin(store: InspectorStore): UmePlugin {
  return { name: 'CurlPlugin', icon: '🌐', onTrigger: () => logger.d('CurlPlugin opened'), buildPage: () => <CurlPage store={store} /> };
}
