/*
 * Shows web pages in a sandboxed frame in three ways: one fixed page under a title bar, a phone
 * browser and a desktop browser. The two browsers share a hook that turns typed text into an
 * address, starts the load, then follows the frame's callbacks to refresh address, title, icon and
 * history flags. Both begin with a start page and swap it for the frame, the desktop one only
 * after a load was accepted. Callbacks can arrive after the page has closed, so they check that it
 * is still mounted before changing state.
 */
import { useEffect, useState } from 'react';
import { SandboxedWebView, webAddress } from '../../platform/web_view';
import { LineIcon } from '../notes/widget/note_menu';
import { NavigatorUtil } from '../../util/navigator_util';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr } from '../../widget/ui_services';
import { AddressField, IndeterminateLine, lookupFavicon, isWebArgs, useFrame, useMounted, useWebView, WEB_ACCENT, WebButton, WebFavicon, withScheme, type WebArgs, type WebPageDeps } from './web_widgets';

/** A page shown in the frame: the 2-unit progress bar over its top while it loads. */
function ProcessWidget({ webView, progress }: { webView: React.ReactNode; progress: number }) {
  // At 0 and at 100 there is no bar; in between, a progress of 40 draws it 40% wide. Being
  // positioned absolutely, it lies over the page and does not push it down.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {webView}
      {progress > 0 && progress < 100 && (
        <div role="progressbar" aria-valuenow={progress} style={{ position: 'absolute', top: 0, left: 0, height: 2, width: `${progress}%`, background: WEB_ACCENT }} />
      )}
    </div>
  );
}

/** One web page under the app's title bar (policy and licence links). */
export function WebViewPage({ args, deps }: { args: unknown; deps: WebPageDeps }) {
  // The initializer runs on the first render only, so later changes of args do not load another
  // page. Arguments without a string url become null, which the effect below turns into the
  // notice.
  const [start] = useState(() => (isWebArgs(args) ? args : null));
  const [progress, setProgress] = useState(0);
  const [bad, setBad] = useState(false);
  const mounted = useMounted();
  const web = useWebView(deps, {
    onProgress: (p) => mounted.current && setProgress(p),
    onOpenedOutside: () => deps.toast(tr('web_opened_in_new_tab')),
  });
  useEffect(() => {
    if (!start || !web.loadUrl(start.url.trim())) setBad(true);
  }, [start, web]);
  const body = bad ? (
    <div role="alert" style={{ padding: 20, color: '#999', textAlign: 'center' }}>{tr('web_only_http')}</div>
  ) : (
    <ProcessWidget webView={<SandboxedWebView controller={web} title={start?.title} />} progress={progress} />
  );
  return <LumetScaffold titleStr={start?.title ?? ''} body={body} />;
}

/** The phone browser: title bar, address bar, and the page or the blank start page. */
/**
 * The state both browsers keep: the address, the field, the title, loading and
 * the history flags, following the frame's callbacks while the page is shown.
 * `titleOnFailure` gives the title when the page's own cannot be read.
 */
function useBrowser(deps: WebPageDeps, titleOnFailure: (url: string, old: string) => string, siteFavicon: boolean) {
  const mounted = useMounted();
  const [favicon, setFavicon] = useState<string | null>(null);
  // address is the page shown or asked for, while field is the text in the input: typing changes
  // field alone, and the two meet again when a load starts or a page finishes.
  const [address, setAddress] = useState('');
  const [field, setField] = useState('');
  const [title, setTitle] = useState('');
  const [loading, setLoading] = useState(false);
  const [nav, setNav] = useState({ back: false, forward: false });
  const web = useWebView(deps, {
    onPageStarted: () => mounted.current && setLoading(true),
    onProgress: (p) => mounted.current && setLoading(p < 100),
    onOpenedOutside: () => deps.toast(tr('web_opened_in_new_tab')),
    onPageFinished: (u) => {
      if (!mounted.current) return;
      setLoading(false);
      // u is the address the frame reports, which can differ from the typed one, after a redirect
      // for example, so it replaces both.
      setAddress(u);
      setField(u);
      setNav({ back: web.canGoBack(), forward: web.canGoForward() });
      // An empty title leaves the former one standing; a rejected read lets the caller choose,
      // with the old title taken through the updater so that it is the current one. The mounted
      // check is repeated because the answer comes later.
      web.getTitle().then(
        (t) => t && mounted.current && setTitle(t),
        () => mounted.current && setTitle((old) => titleOnFailure(u, old)),
      );
      // The lookup may outlast the page, so its icon is used only if the frame is still at u;
      // otherwise a slow answer for the first page could put its icon on the second. A null result
      // clears the former icon.
      void lookupFavicon(deps, u, siteFavicon).then((icon) => mounted.current && web.current === u && setFavicon(icon));
    },
  });
  useFrame(web);
  // The history flags are copies held in state, refreshed after each finished page and, through
  // this, right after the back and forward buttons.
  const updateNav = () => setNav({ back: web.canGoBack(), forward: web.canGoForward() });
  /** Loads the typed text as an address; false when nothing was loaded. */
  const load = (text: string): boolean => {
    const t = text.trim();
    if (t === '') return false;
    const url = withScheme(t);
    // A bare host such as example.com already has its scheme in front here. What webAddress still
    // refuses is answered with a toast, and address, field and frame stay as they were.
    if (!webAddress(url)) {
      deps.toast(tr('web_only_http'));
      return false;
    }
    setAddress(url);
    setField(url);
    return web.loadUrl(url);
  };
  return { web, address, field, setField, title, loading, nav, updateNav, load, favicon };
}

export function WebDetailPage({ deps }: { deps: WebPageDeps }) {
  // When the title cannot be read, the page's host stands in, or the old title if there is no
  // host. The true lets a page without a declared icon fall back to its site's /favicon.ico.
  const { web, address, field, setField, title, loading, nav, updateNav, load, favicon } = useBrowser(deps, (u, old) => hostOf(u) ?? old, true);
  const compact = (globalThis.innerWidth ?? 390) < 600;
  const go = () => void load(field);
  const size = compact ? 20 : 22;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#111', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', minHeight: 48 }}>
        <WebButton label={tr('web_close')} icon="close" onTap={() => NavigatorUtil.pop()} />
        <WebFavicon favicon={favicon} pageUrl={address} service={deps.faviconService} size={compact ? 24 : 32} />
        <span style={{ flex: 1, fontSize: sp(compact ? 14 : 16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title || tr('webNewTab')}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px 8px' }}>
        <WebButton label={tr('back')} icon="back" size={size} enable={nav.back} onTap={() => (web.goBack(), updateNav())} />
        <WebButton label="forward" icon="forward" size={size} enable={nav.forward} onTap={() => (web.goForward(), updateNav())} />
        <AddressField value={field} onChange={setField} onGo={go} loading={loading} compact={compact} clearable />
        <WebButton label="reload" icon={loading ? 'close' : 'reload'} size={compact ? 18 : 20} onTap={() => web.reload()} />
      </div>
      {loading && address !== '' && <IndeterminateLine />}
      <div style={{ flex: 1, minHeight: 0 }}>
        {address !== '' ? (
          <SandboxedWebView controller={web} />
        ) : (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: '#999' }}>
            <LineIcon name="globe" size={64} />
            {tr('webStartBrowsing')}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The host includes a port other than the scheme's default, as in example.com:8080. An address
 * without a host, such as about:blank, gives an empty string, which becomes null like an
 * unparsable one.
 */
function hostOf(u: string): string | null {
  try {
    return new URL(u).host || null;
  } catch {
    return null;
  }
}

export interface WebBookmark {
  title: string;
  url: string;
}

/** The desktop browser's start-page shortcuts (configuration). */
export const START_BOOKMARKS: WebBookmark[] = [
  { title: 'DuckDuckGo', url: 'https://duckduckgo.com/' },
  { title: 'Vimeo', url: 'https://vimeo.com/' },
  { title: 'Baidu', url: 'https://www.baidu.com/' },
];

/** The desktop browser; a text argument is an address to open at once. */
export function DesktopWebPage({ args, deps, floating, bookmarks = START_BOOKMARKS }: { args: unknown; deps: WebPageDeps; floating: { show(url: string): void }; bookmarks?: WebBookmark[] }) {
  // Here a failed title read keeps the old title, and the false means no /favicon.ico guess:
  // without a declared icon the favicon is null, and WebFavicon turns to the favicon service.
  const { web, address, field, setField, title, loading, nav, updateNav, load: loadText, favicon } = useBrowser(deps, (_u, old) => old, false);
  // Becomes true at the first accepted load and stays so; it swaps the start page for the frame
  // and enables the buttons that need a page.
  const [made, setMade] = useState(false);
  const load = (text: string) => {
    if (loadText(text)) setMade(true);
  };
  // A blank or non-string argument leaves the start page. A text goes through the same load as the
  // address field, so it gets the scheme and the http check too.
  useEffect(() => {
    if (typeof args === 'string' && args.trim() !== '') load(args);
    // Read once: the argument opens the first page.
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#111', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', minHeight: 48 }}>
        <WebButton label={tr('web_close')} icon="close" onTap={() => NavigatorUtil.pop()} />
        <WebFavicon favicon={favicon} pageUrl={address} service={deps.faviconService} size={32} />
        <span style={{ flex: 1, fontSize: sp(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title || tr('webNewTab')}</span>
        {made && (
          <WebButton
            label={tr('web_shrink')}
            icon="shrink"
            onTap={() => {
              // address is the page last finished or asked for, so half-typed text in the field is
              // not carried over to the floating view.
              floating.show(address);
              NavigatorUtil.pop();
            }}
          />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px 8px' }}>
        <WebButton label={tr('back')} icon="back" size={22} enable={nav.back && made} onTap={() => (web.goBack(), updateNav())} />
        <WebButton label="forward" icon="forward" size={22} enable={nav.forward && made} onTap={() => (web.goForward(), updateNav())} />
        <AddressField value={field} onChange={setField} onGo={() => load(field)} loading={loading} compact={false} clearable={false} />
        <WebButton label={loading ? 'stop' : 'reload'} icon={loading ? 'close' : 'reload'} enable={made} onTap={() => (loading ? web.stopLoading() : web.reload())} />
      </div>
      {loading && <IndeterminateLine />}
      <div style={{ flex: 1, minHeight: 0 }}>
        {made ? (
          <SandboxedWebView controller={web} />
        ) : (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, color: '#999' }}>
            {tr('webStartBrowsing')}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24, justifyContent: 'center' }}>
              {bookmarks.map((b) => (
                <TapWidget key={b.url} label={b.title} onTap={() => load(b.url)} style={{ width: 88, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
                  <span style={{ width: 56, height: 56, borderRadius: 12, background: '#222', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <WebFavicon favicon={null} pageUrl={b.url} service={deps.faviconService} size={32} />
                  </span>
                  <span style={{ fontSize: 13, color: '#ddd', maxWidth: 88, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{b.title}</span>
                </TapWidget>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

export type { WebArgs };
