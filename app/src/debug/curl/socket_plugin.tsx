/*
 * Lists the socket messages held by a shared state object, one card per message, and lets the user
 * clear them. The page reads the messages straight from that state, while each card keeps for
 * itself whether its content is unfolded. Copying goes through the card's long-press callback,
 * which `DebugCard` ties to the context-menu event.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { copy2Clipboard } from '../../ext/string_ext';
import type { SocketModel, SocketPluginState } from '../../base/websocket/socketplugable';
import { DebugCard, PillButton, PluginSheet } from './widget/ume_close_btn';
import type { UmePlugin } from './ume_plugin';

export function SocketItem({ model }: { model: SocketModel }) {
  const [open, setOpen] = useState(false);
  return (
    <DebugCard onLongPress={() => void copy2Clipboard(model.content)}>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
        <span style={{ flex: 1, color: 'green', fontSize: 16 }}>{model.time}</span>
        <PillButton label="Detail🔍" onTap={() => setOpen(!open)} />
      </div>
      {open && <pre style={{ marginTop: 8, fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{model.content}</pre>}
    </DebugCard>
  );
}

/**
 * `observer` renders the page again when MobX observables read here change, so no copy is kept in
 * React state. The index in the key keeps two messages with the same time apart.
 */
export const SocketPage = observer(function SocketPage({ state }: { state: SocketPluginState }) {
  return (
    <PluginSheet title="Socket" scrim actions={<PillButton label="Clear" icon="ic_clear_all" onTap={() => state.clear()} />}>
      {state.messages.length === 0 ? (
        <p style={{ textAlign: 'center', fontSize: 20, marginTop: 40 }}>No Socket Message found!</p>
      ) : (
        <div role="list" aria-label="Socket frames">
          {state.messages.map((m, i) => (
            <SocketItem key={`${i}:${m.time}`} model={m} />
          ))}
        </div>
      )}
    </PluginSheet>
  );
});

export function socketPlugin(state: SocketPluginState): UmePlugin {
  return { name: 'Socket', icon: 'socket', onTrigger: () => {}, buildPage: () => <SocketPage state={state} /> };
}
