// A video filter worker: the first message holds the filter parameters, every later one a frame (transferred) with its
// number; each is answered in turn with the filtered frame (transferred) or an error text under the same number.
import type { FilterParams } from './filter_params';
import { VideoFrameFilter } from './video_frame_filter';

type Message = { params: FilterParams } | { id: number; frame: VideoFrame };

const scope = self as unknown as { onmessage: ((e: MessageEvent<Message>) => void) | null; postMessage(m: unknown, t?: Transferable[]): void };

let filter: VideoFrameFilter | null = null;
let failure: string | null = null;
// Frames are filtered one after another: the context is the worker's only one.
let queue = Promise.resolve();

scope.onmessage = (e) => {
  const m = e.data;
  if ('params' in m) {
    try {
      filter = new VideoFrameFilter(m.params);
    } catch (err) {
      failure = err instanceof Error ? err.message : 'the video filter could not start';
    }
    return;
  }
  queue = queue.then(async () => {
    try {
      if (!filter) throw new Error(failure ?? 'the video filter was not started');
      const out = await filter.apply(m.frame);
      scope.postMessage({ id: m.id, frame: out }, [out]);
    } catch (err) {
      m.frame.close();
      scope.postMessage({ id: m.id, error: err instanceof Error ? err.message : 'the frame could not be filtered' });
    }
  });
};
