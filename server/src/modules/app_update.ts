/**
 * The update service: GET api/app/latest-version and api/app/force-update-config,
 * answering {success, data}. A development route, /test/app-update, sets what they offer.
 */
import type { RouteContext, ServerModule } from '../api/types.js';
import { readBody } from '../http/request_info.js';
import { readUpdateSettings, writeUpdateSettings } from './app_update_settings.js';

function send(ctx: RouteContext, status: number, value: unknown): void {
  ctx.res
    .writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
    .end(JSON.stringify(value));
}

/** The two requests name platform and package; without them there is nothing to answer for. */
function target(ctx: RouteContext): boolean {
  const platform = ctx.url.searchParams.get('platform') ?? ctx.req.headers['x-platform'];
  const pkg = ctx.url.searchParams.get('package') ?? ctx.req.headers['x-package'];
  if (!platform || !pkg) {
    send(ctx, 400, { success: false, message: 'platform and package are required' });
    return false;
  }
  ctx.runtime.log.info('update_check', {
    platform: String(platform).slice(0, 16),
    version: String(ctx.req.headers['x-app-version'] ?? '').slice(0, 32),
  });
  return true;
}

export const appUpdateModule: ServerModule = {
  name: 'app_update',
  routes: [
    {
      method: 'GET',
      path: '/api/app/latest-version',
      run(ctx) {
        if (!target(ctx)) return;
        const s = readUpdateSettings(ctx.runtime.dataDir);
        send(ctx, 200, {
          success: true,
          data: {
            latest_version: s.latest_version,
            release_notes: s.release_notes,
            store_url: s.store_url,
            download_url: s.download_url,
            sha256: s.sha256,
          },
        });
      },
    },
    {
      method: 'GET',
      path: '/api/app/force-update-config',
      run(ctx) {
        if (!target(ctx)) return;
        const s = readUpdateSettings(ctx.runtime.dataDir);
        send(ctx, 200, { success: true, data: { minimum_version: s.minimum_version, force_update: s.force_update } });
      },
    },
    {
      method: 'GET',
      path: '/test/app-update',
      devOnly: true,
      run(ctx) {
        send(ctx, 200, readUpdateSettings(ctx.runtime.dataDir));
      },
    },
    {
      method: 'POST',
      path: '/test/app-update',
      devOnly: true,
      async run(ctx) {
        try {
          const raw = await readBody(ctx.req, 64 * 1024);
          send(ctx, 200, writeUpdateSettings(ctx.runtime.dataDir, JSON.parse(raw.toString('utf8') || '{}')));
        } catch (e) {
          send(ctx, 400, { success: false, message: e instanceof Error ? e.message : 'bad settings' });
        }
      },
    },
  ],
};
