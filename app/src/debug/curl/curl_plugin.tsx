/*
 * Draws the inspector's recorded requests as a sheet of cards and wraps that sheet as a debug
 * plugin. The page observes the store's list, so a recorded or cleared request redraws it. Each
 * card gets its texts from the store module's helpers, which decrypt and mask them. Whether a card
 * is open is held in the card for drawing and in the store for the next time the card is mounted.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { copy2Clipboard } from '../../ext/string_ext';
import { logger } from '../../util/log_util';
import { curlOf, postDataOf, responseTextOf, statusColour, type InspectedRequest, type InspectorStore } from './inspector_store';
import { DebugCard, PillButton, PluginSheet } from './widget/ume_close_btn';
import { showCopiedNotice } from './widget/copied_notice';
import type { UmePlugin } from './ume_plugin';

/**
 * Local time with an unpadded hour: five past nine and three seconds gives `9:05:03`.
 */
function clock(ms: number): string {
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
}

/** A labelled text; a long press copies (`onCopy`), and with `copyIcon` a copy icon before the text does too. */
function TagText({ tag, content, onCopy, copyIcon = false }: { tag: string; content: string; onCopy?: () => void; copyIcon?: boolean }) {
  return (
    <div
      style={{ margin: '4px 0', fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
      onContextMenu={(e) => {
        // A long press arrives as a `contextmenu` event, which a right click fires too. Without
        // `onCopy`, as on the response headers, the browser's own menu still opens.
        if (!onCopy) return;
        e.preventDefault();
        onCopy();
      }}
    >
      <b>{tag}: </b>
      {copyIcon && onCopy && (
        <button type="button" aria-label={`Copy ${tag}`} onClick={onCopy} style={{ background: 'none', border: 'none', padding: '0 4px', verticalAlign: 'middle', cursor: 'pointer', minWidth: 44, minHeight: 44 }}>
          <CopyIcon />
        </button>
      )}
      {content}
    </div>
  );
}

/**
 * Hidden from screen readers because the button around it carries the label; `currentColor` makes
 * the strokes follow the button's text colour.
 */
function CopyIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden>
      <rect x="4" y="4" width="8.5" height="8.5" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.3" />
      <path d="M9.5 2.5V2A1.5 1.5 0 0 0 8 .5H2A1.5 1.5 0 0 0 .5 2v6A1.5 1.5 0 0 0 2 9.5h.5" fill="none" stroke="currentColor" strokeWidth="1.3" />
    </svg>
  );
}

/** Copies the text and, once it is on the clipboard, shows the copied notice. */
async function copyWithNotice(text: string): Promise<void> {
  if (await copy2Clipboard(text)) showCopiedNotice();
}

const ResponseCard = observer(function ResponseCard({ entry, store }: { entry: InspectedRequest; store: InspectorStore }) {
  // The store's answer counts only on mount; later renders ignore it. The store keeps open entries
  // in a plain WeakSet that MobX does not observe, so this local state is what redraws the card.
  const [open, setOpen] = useState(store.isExpanded(entry));
  const toggle = () => {
    // Both places get the same new value. Without the store's copy, a card mounted again would
    // start closed.
    store.setExpanded(entry, !open);
    setOpen(!open);
  };
  // A missing status is drawn as 0. It and the -1 of a failed request both fall through to the
  // last colour of `statusColour`.
  const status = entry.response.status;
  // `curlOf`, `postDataOf` and `responseTextOf` do their decrypting and masking on every call, so
  // they run only for an open card or when something is copied.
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
          <TagText tag="Curl" content={'\n' + curlOf(entry)} copyIcon onCopy={() => void copyWithNotice(curlOf(entry))} />
          <TagText tag="post_data" content={'\n' + postDataOf(entry)} onCopy={() => void copyWithNotice(curlOf(entry))} />
          <TagText tag="Decrypt Response Body" content={'\n' + responseTextOf(entry)} onCopy={() => void copyWithNotice(responseTextOf(entry))} />
          <TagText tag="Response headers" content={'\n' + JSON.stringify(entry.response.headers)} />
        </div>
      )}
    </DebugCard>
  );
});

/**
 * Cards are keyed by the entry's `id` because new requests go in at the front: with the index as
 * key, an open card's state would pass to whichever request took its place.
 */
export const CurlPage = observer(function CurlPage({ store }: { store: InspectorStore }) {
  return (
    <PluginSheet title="HTTP requests" scrim actions={<PillButton label="Clear" icon="ic_clear_all" onTap={() => store.clearRequests()} />}>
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

/**
 * The list belongs to the store and not to the page, so requests recorded while no page is open
 * are there when one is built.
 */
export function curlPlugin(store: InspectorStore): UmePlugin {
  return { name: 'CurlPlugin', icon: 'curl', onTrigger: () => logger.d('CurlPlugin opened'), buildPage: () => <CurlPage store={store} /> };
}
