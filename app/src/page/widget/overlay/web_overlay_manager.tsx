import { useState } from 'react';
import { screen } from '../../../platform/screen';
import { SandboxedWebView } from '../../../platform/web_view';
import { NavigatorUtil } from '../../../util/navigator_util';
import { AppOverlay, type OverlayEntry } from '../../../util/overlay/app_overlay';
import { tr, w } from '../../../widget/ui_services';
import { useMounted, useWebView, WebButton, type WebPageDeps } from '../../web/web_widgets';

/**
 * The one floating web window above every page; showing another replaces it. The app's one manager is made by the
 * composition root's second stage and reached through the services (`webOverlay`).
 */
export class WebOverlayManager {
  private entry: OverlayEntry | null = null;

  constructor(private readonly deps: WebPageDeps) {}

  show(url: string): void {
    this.remove();
    this.entry = AppOverlay.insert(<WebFloatWidget url={url} deps={this.deps} manager={this} />);
  }

  remove(): void {
    this.entry?.remove();
    this.entry = null;
  }

  get isShown(): boolean {
    return this.entry?.mounted ?? false;
  }
}

/** A 340 × 240 card at the right, a tenth of the way down: the address, restore and close, and the page. */
export function WebFloatWidget({ url, deps, manager }: { url: string; deps: WebPageDeps; manager: WebOverlayManager }) {
  const mounted = useMounted();
  const [current, setCurrent] = useState(url);
  const web = useWebView(deps, {
    onPageFinished: (u) => mounted.current && u && setCurrent(u),
    onOpenedOutside: () => deps.toast(tr('web_opened_in_new_tab')),
  });
  const [started] = useState(() => web.loadUrl(url));
  // Against the right edge of the app's column (the window's on a phone), as wide as the column leaves room for.
  const width = Math.min(w(340), screen.metrics().width - 20);
  return (
    <div
      role="dialog"
      aria-label="web window"
      data-testid="web-float-window"
      style={{ position: 'fixed', right: screen.columnLeft(), top: 'calc(10% )', margin: 10, width, height: w(240), borderRadius: 6, overflow: 'hidden', boxShadow: '0 8px 24px rgba(0,0,0,0.6)', background: '#fff', display: 'flex', flexDirection: 'column', zIndex: 1, pointerEvents: 'auto' }}
    >
      <div style={{ height: 44, background: '#151515', display: 'flex', alignItems: 'center', paddingLeft: 8 }}>
        <span style={{ flex: 1, fontSize: 11, color: '#ddd', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{current}</span>
        <WebButton
          label={tr('web_restore')}
          icon="expand"
          size={16}
          onTap={() => {
            manager.remove();
            void NavigatorUtil.pushName('/desktopWeb', { arguments: current });
          }}
        />
        <WebButton label={tr('web_close')} icon="close" size={16} onTap={() => manager.remove()} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{started ? <SandboxedWebView controller={web} /> : null}</div>
    </div>
  );
}
