import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { WebViewController, type WebViewDeps } from '../../platform/web_view';
import { TapWidget } from '../../widget/tap_widget';
import { LineIcon, type LineIconName } from '../notes/widget/note_menu';
import { sp, tr } from '../../widget/ui_services';

export const WEB_ACCENT = '#F7C35E';

/** The route argument of the plain web page. */
export interface WebArgs {
  url: string;
  title: string;
}

export function isWebArgs(v: unknown): v is WebArgs {
  return typeof v === 'object' && v !== null && typeof (v as WebArgs).url === 'string';
}

/** What a browser page needs besides the frame: where notes about pages opened outside go, and the icon finder. */
export interface WebPageDeps extends WebViewDeps {
  toast(text: string): void;
  /** The best icon the page declares, or null; fails when the page cannot be read. */
  findFavicon(url: string): Promise<{ url: string } | null>;
  /** The favicon service's address (asked with domain and sz), empty when none is configured. */
  faviconService: string;
}

/**
 * The icon address of a finished page. With `siteFallback` (the phone
 * browser) a page that declares none gets its site's "/favicon.ico"; a
 * failed lookup gives none.
 */
export async function lookupFavicon(deps: Pick<WebPageDeps, 'findFavicon'>, url: string, siteFallback: boolean): Promise<string | null> {
  try {
    const icon = await deps.findFavicon(url);
    if (icon && icon.url !== '') return icon.url;
    if (!siteFallback) return null;
    const u = new URL(url);
    return `${u.protocol}//${u.host}/favicon.ico`;
  } catch {
    return null;
  }
}

/** The favicon service's icon of a page's host at size 64, or null without a host or a service. */
export function serviceFavicon(service: string, pageUrl: string): string | null {
  if (service === '') return null;
  let host = '';
  try {
    host = new URL(pageUrl).hostname;
  } catch {
    return null;
  }
  if (host === '') return null;
  const u = new URL(service, globalThis.location?.href);
  u.searchParams.set('domain', host);
  u.searchParams.set('sz', '64');
  return u.href;
}

/** An icon address is drawn as a vector picture when it names an SVG. */
export function isVectorIcon(url: string): boolean {
  const l = url.toLowerCase();
  return l.endsWith('.svg') || l.includes('.svg?') || l.includes('image/svg');
}

/** A controller for the page's life, its callbacks always the latest the page gave. */
export function useWebView(deps: WebViewDeps, callbacks: Parameters<WebViewController['setCallbacks']>[0]): WebViewController {
  const [controller] = useState(() => new WebViewController(deps));
  controller.setCallbacks(callbacks);
  return controller;
}

/** Whether the component is still shown, for answers that arrive late. */
export function useMounted(): { current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The default icon: a globe on a dark square. */
export function DefaultWebIcon({ size }: { size: number }) {
  return (
    <span aria-hidden data-testid="web-default-icon" style={{ width: size, height: size, borderRadius: 4, background: '#2F2F2F', color: '#999999', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: size * 0.625, flexShrink: 0 }}>
      <LineIcon name="globe" size={size * 0.625} />
    </span>
  );
}

/**
 * A page's icon: its found address, else the favicon service's for the
 * page's host, else the default icon; a picture that fails to load shows the
 * default icon too.
 */
export function WebFavicon({ favicon, pageUrl, service, size }: { favicon: string | null; pageUrl: string; service: string; size: number }) {
  const icon = favicon || serviceFavicon(service, pageUrl);
  const [failed, setFailed] = useState<string | null>(null);
  if (!icon || failed === icon) return <DefaultWebIcon size={size} />;
  return <img data-testid="web-favicon" src={icon} alt="" width={size} height={size} referrerPolicy="no-referrer" onError={() => setFailed(icon)} style={{ borderRadius: 4, objectFit: isVectorIcon(icon) ? 'contain' : 'cover', flexShrink: 0 }} />;
}

/** A drawn symbol button of at least 44 × 44, light while enabled and grey while not. */
export function WebButton({ label, icon, onTap, enable = true, size = 20 }: { label: string; icon: LineIconName; onTap: () => void; enable?: boolean; size?: number }) {
  return (
    <TapWidget label={label} onTap={onTap} enable={enable} style={{ minWidth: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', color: enable ? '#fff' : '#666' }}>
      <span data-icon={icon} style={{ display: 'flex' }}>
        <LineIcon name={icon} size={size} />
      </span>
    </TapWidget>
  );
}

export function IndeterminateLine() {
  return (
    <div role="progressbar" aria-label="loading" style={{ height: 2, background: '#333', overflow: 'hidden', position: 'relative' }}>
      <div style={{ position: 'absolute', height: 2, width: '30%', background: WEB_ACCENT, animation: 'pelto-web-progress 1.2s linear infinite' }} />
      <style>{'@keyframes pelto-web-progress{from{left:-30%}to{left:100%}}'}</style>
    </div>
  );
}

/** The address field: "go" submits; an hourglass while loading, a lock otherwise. */
export function AddressField({ value, onChange, onGo, loading, compact, clearable }: { value: string; onChange: (v: string) => void; onGo: () => void; loading: boolean; compact: boolean; clearable: boolean }) {
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', background: '#2A2A2A', borderRadius: compact ? 6 : 8, minHeight: 40, padding: '0 8px', minWidth: 0 }}>
      <span style={{ marginRight: 6, display: 'flex', color: '#999' }}><LineIcon name={loading ? 'hourglass' : 'shieldLock'} size={16} /></span>
      <input
        ref={input}
        aria-label={tr('webSearchOrEnterUrl')}
        placeholder={tr('webSearchOrEnterUrl')}
        value={value}
        inputMode="url"
        enterKeyHint="go"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            onGo();
            input.current?.blur();
          }
        }}
        style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: '#fff', fontSize: sp(compact ? 13 : 14), height: 40 }}
      />
      {clearable && value !== '' && (
        <WebButton
          label="clear"
          icon="close"
          size={14}
          onTap={() => {
            onChange('');
            input.current?.focus();
          }}
        />
      )}
    </div>
  );
}

/** Blank-trimmed text with "https://" in front unless it names http or https already. */
export function withScheme(text: string): string {
  const t = text.trim();
  return /^https?:\/\//i.test(t) ? t : `https://${t}`;
}

/** Re-renders on every change of the controller's frame. */
export function useFrame(controller: WebViewController): number {
  return useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.loads,
    () => controller.loads,
  );
}
