import { keepShare, SHARE_TARGET_PATH, type StoredShare } from '../platform/share_target';
import { swScope, type SwFetchEvent } from '../platform/sw_scope';

/** The most files and bytes one share may bring; what is over is left out. */
const MAX_FILES = 20;
const MAX_BYTES = 512 * 1024 * 1024;

/**
 * The installed app's share target: the browser posts the share here; it is
 * kept for the app and the browser is sent on to the app, which takes the
 * share as its launch share. (Every share navigates, so open windows are not
 * told: the window the share came through would take it as it unloads.)
 */
export function installShareTarget(): void {
  swScope.on.fetch((e: SwFetchEvent) => {
    const url = new URL(e.request.url);
    if (e.request.method !== 'POST' || url.pathname !== SHARE_TARGET_PATH) return;
    e.respondWith(receive(e.request));
  });
}

async function receive(request: Request): Promise<Response> {
  const share: StoredShare = { files: [], title: '', text: '', url: '' };
  try {
    const form = await request.formData();
    let bytes = 0;
    for (const f of form.getAll('files')) {
      if (typeof f === 'string' || share.files.length >= MAX_FILES || bytes + f.size > MAX_BYTES) continue;
      bytes += f.size;
      share.files.push({ name: f.name, type: f.type, data: f });
    }
    const text = (k: string) => {
      const v = form.get(k);
      return typeof v === 'string' ? v : '';
    };
    share.title = text('title');
    share.text = text('text');
    share.url = text('url');
    await keepShare(share);
  } catch {
    // An unreadable share opens the app without one.
  }
  return Response.redirect(swScope.url('/?shared=1'), 303);
}
