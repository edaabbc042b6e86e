import { AppConfig } from '../base/app_config';
import { EncryptFileUploadManager } from './encrypt_file_upload_manager';

/**
 * The addresses of the server's own that a received message may make the browser
 * fetch: its stored files (below "static_url") and the pictures its relay fetched
 * for link previews. A picture address a peer or a page chose (a loopback
 * address, another site) is never fetched by the receiver's browser.
 */
function storedFilesBase(): URL | null {
  const base = (EncryptFileUploadManager.staticUrl !== '' ? EncryptFileUploadManager.staticUrl : AppConfig.storedFileBase).replace(/\/+$/, '');
  const page = (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://localhost';
  try {
    return new URL(`${base}/`, page);
  } catch {
    return null;
  }
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Whether an address names one of the server's stored files (a path alone is read on the server's origin). */
export function isServerFileAddress(address: string): boolean {
  const base = storedFilesBase();
  const u = base !== null && address.startsWith('/') && !address.startsWith('//') ? parsed(new URL(address, base).href) : parsed(address);
  return base !== null && u !== null && u.origin === base.origin && u.pathname.startsWith(base.pathname) && !u.pathname.includes('/../');
}

const PREVIEW_PICTURE = /^\/relay\/preview-image\/[0-9a-f]{64}$/;

/** Whether an address is a link preview's picture as the server's relay gives it. */
export function isServerPreviewPicture(address: string): boolean {
  const base = storedFilesBase();
  const u = parsed(address);
  return base !== null && u !== null && u.origin === base.origin && PREVIEW_PICTURE.test(u.pathname) && u.search === '';
}

/**
 * The address a message picture is shown from: the device's own (a path in the
 * app's folders, an object or data address) or a stored file of the server; "" for
 * anything else, which then shows as not yet loaded.
 */
export function shownPictureAddress(raw: string): string {
  if (raw === '' || raw.startsWith('files')) return '';
  if (/^(blob|data):/i.test(raw)) return raw;
  const network = /^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith('//') || raw.startsWith('\\\\');
  if (!network) return raw;
  return isServerFileAddress(raw) ? raw : '';
}
