// The file scrambler's worker: a thin wrapper that gives the pure job code
// OPFS files and the worker's own message channel.
import { runScramblerWorker, type ScramblerPort, type ScramblerRequestPort } from '../util/file_scrambler';
import { OpfsTransferFiles } from './transfer_files';

runScramblerWorker(self as unknown as ScramblerPort, new OpfsTransferFiles(), () => {
  const channel = new MessageChannel();
  return { port1: channel.port1 as unknown as ScramblerRequestPort, port2: channel.port2 };
});
