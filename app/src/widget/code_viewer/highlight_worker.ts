// The highlighting worker: grammars are built and compiled here, so a block
// whose expressions backtrack for a long time never holds up the interface.
import { highlight } from './engine/registry';
import type { HighlightRequest, HighlightResponse } from './highlight_service';

const port = self as unknown as { onmessage: ((e: { data: HighlightRequest }) => void) | null; postMessage(m: HighlightResponse): void };

port.onmessage = (e) => {
  const { id, code, language } = e.data;
  try {
    port.postMessage({ id, nodes: highlight()._parse(code, language).nodes });
  } catch (err) {
    console.warn('highlight: a block failed and is shown plain', err instanceof Error ? err.name : typeof err);
    port.postMessage({ id, nodes: null });
  }
};
port.postMessage({ id: -1, nodes: null });
