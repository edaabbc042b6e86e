/**
 * The launch intent of a web start: what the page address asked the app to
 * open. A deep link ("peltotoolkit://…" or a web link of the shared sites)
 * arrives as the query parameter "link"; a start from the home-screen widget
 * carries "launch=widget". The intent is read once; the parameters are then
 * taken out of the address so a reload or a shared address does not repeat it.
 */
export const LAUNCH_ACTION_VIEW = 'android.intent.action.VIEW';
export const LAUNCH_ACTION_WIDGET = 'peltotoolkit.widget.action.LAUNCH';

export interface LaunchIntent {
  action: string;
  data: string | null;
}

export interface LaunchIntentSource {
  /** The intent that started this page, or null; the first call consumes it. */
  take(): LaunchIntent | null;
}

/** Reads the intent from an address text (a pure function, so tests need no page). */
export function intentFromAddress(href: string): LaunchIntent | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const link = url.searchParams.get('link');
  if (link !== null && link !== '') return { action: LAUNCH_ACTION_VIEW, data: link };
  if (url.searchParams.get('launch') === 'widget') return { action: LAUNCH_ACTION_WIDGET, data: null };
  return null;
}

/** The address without the launch parameters. */
export function addressWithoutIntent(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('link');
  url.searchParams.delete('launch');
  return url.pathname + (url.search === '?' ? '' : url.search) + url.hash;
}

class PageLaunchIntent implements LaunchIntentSource {
  private taken = false;
  take(): LaunchIntent | null {
    if (this.taken || typeof location === 'undefined') return null;
    this.taken = true;
    const intent = intentFromAddress(location.href);
    if (intent) history.replaceState(history.state, '', addressWithoutIntent(location.href));
    return intent;
  }
}

export const launchIntent: LaunchIntentSource = new PageLaunchIntent();
