// The app's frame decoder on a Node worker thread, as the app runs it in a browser worker.
import { parentPort } from 'node:worker_threads';
import { runFrameDecoder } from '../app/src/base/websocket/frame_decoder';

const port = parentPort!;
runFrameDecoder({
  set onmessage(f: ((e: { data: unknown }) => void) | null) {
    port.removeAllListeners('message');
    if (f) port.on('message', (data: unknown) => f({ data }));
  },
  get onmessage() {
    return null;
  },
  postMessage: (m: unknown) => port.postMessage(m),
});
port.postMessage('ready');
