import type { Page } from 'playwright-core';
import { loadConfig } from '../../server/src/config';
import { decryptText, fromUrlBase64 } from '../../server/src/wire/envelope';

/** The fields of an API post as the app sent them (decoded as the server does), or null when it is not one. */
export function fieldsOf(body: Buffer | null, headers: Record<string, string>): Record<string, unknown> | null {
  if (!body) return null;
  try {
    const key = loadConfig(process.env);
    const cipher = headers['accept-base64'] === '1' ? fromUrlBase64(body.toString('latin1')) : body;
    return JSON.parse(headers['accept-encrypt'] === '1' ? decryptText(key, cipher) : body.toString('utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** "ct&ac" of an API post, or '' when it is not one. */
export function actionOf(body: Buffer | null, headers: Record<string, string>): string {
  const map = fieldsOf(body, headers);
  return map ? `${map.ct}&${map.ac}` : '';
}

/** From now on, the fields of every API action the page posts, in order ("ct&ac" as `action`). */
export function recordActions(page: Page): () => { action: string; fields: Record<string, unknown> }[] {
  const seen: { action: string; fields: Record<string, unknown> }[] = [];
  page.on('request', (req) => {
    if (req.method() !== 'POST' || !new URL(req.url()).pathname.startsWith('/api/')) return;
    const fields = fieldsOf(req.postDataBuffer(), req.headers());
    if (fields) seen.push({ action: `${fields.ct}&${fields.ac}`, fields });
  });
  return () => [...seen];
}
