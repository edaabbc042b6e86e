/*
 * Draws the update strip from three values on the update service: status, offer and progress. A
 * pure function maps the status to texts, icon and colour, and the component adds the slide
 * animation and the taps. Taps go to the service, and its changed values come back through the
 * observer render. Local state covers only the animation and the short closing phase, during which
 * further taps are ignored.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useServiceOr } from '../../base/app_services';
import { UpdateCapsuleStatus, type AppUpdateService } from '../../manager/app_update_service';
import { tr } from '../../widget/ui_services';
import styles from './update_capsule_widget.module.css';

/**
 * Must agree with the statuses for which `capsuleLook` gives a look: one listed in only one of the
 * two places shows nothing.
 */
const SHOWN_STATES = new Set([
  UpdateCapsuleStatus.updateAvailable,
  UpdateCapsuleStatus.downloading,
  UpdateCapsuleStatus.installing,
  UpdateCapsuleStatus.downloadFailed,
]);
/**
 * How long a closed strip stays mounted to slide out before the service is told to skip.
 */
const ANIMATION_MS = 350;
const PRIMARY = '#F7C35E';
const FAILED = '#ED2020';

export interface CapsuleLook {
  icon: 'download' | 'refresh' | 'upward';
  title: string;
  button: string;
  closable: boolean;
  progressBar: boolean;
  /**
   * Six-digit hex, because the widget appends two alpha digits to it.
   */
  accent: string;
}

/** What the strip shows for a status; null when it shows nothing. */
export function capsuleLook(status: UpdateCapsuleStatus, forced: boolean, progress: number, translate: (k: string) => string): CapsuleLook | null {
  // Cut and not rounded, so 0.999 reads 99% and 100% appears only when progress reaches 1.
  const percent = Math.trunc(progress * 100);
  switch (status) {
    case UpdateCapsuleStatus.downloading:
      return { icon: 'download', title: `Downloading ${percent}%`, button: `${percent}%`, closable: false, progressBar: true, accent: PRIMARY };
    case UpdateCapsuleStatus.installing:
      return { icon: 'download', title: 'Installing...', button: 'INSTALL', closable: false, progressBar: false, accent: PRIMARY };
    case UpdateCapsuleStatus.downloadFailed:
      // A failed forced update keeps its strip: without a close button, retrying is the only
      // action it offers.
      return { icon: 'refresh', title: 'Download failed, tap to retry', button: 'RETRY', closable: !forced, progressBar: false, accent: FAILED };
    case UpdateCapsuleStatus.updateAvailable:
      return forced
        ? { icon: 'upward', title: translate('updateNotify'), button: 'UPDATE', closable: false, progressBar: false, accent: PRIMARY }
        : { icon: 'upward', title: 'Update Available', button: 'UPDATE', closable: true, progressBar: false, accent: PRIMARY };
    // Idle, checking, no update and error all end here.
    default:
      return null;
  }
}

/** The strip's icons as 24-unit paths: an arrow down onto a line, a circling arrow, an arrow up, a cross. */
const ICON_PATHS: Record<CapsuleLook['icon'] | 'close', string> = {
  download: 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z',
  refresh: 'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  upward: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
};

function CapsuleIcon({ name, size }: { name: keyof typeof ICON_PATHS; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" data-icon={name}>
      <path d={ICON_PATHS[name]} fill="currentColor" />
    </svg>
  );
}

/** The strip on the main page that announces, downloads and installs an offered update. */
export const UpdateCapsuleWidget = observer(function UpdateCapsuleWidget(props: { service?: AppUpdateService }) {
  const service = useServiceOr(props.service, (services) => services.updates());
  const status = service.statusNotifier;
  const info = service.updateInfoNotifier;
  // At 0 the bar runs as indeterminate and reports no value to assistive technology. Above 0 it
  // fills to that share, 0.42 giving 42%, and the fill is capped at 100%.
  const progress = service.progressNotifier;
  // A status alone is not enough, since the strip also needs the offer for its version and its
  // forced flag.
  const visible = SHOWN_STATES.has(status) && info !== null;
  const [shown, setShown] = useState(false);
  // A ref and not state: it takes effect at once, without waiting for a render, so a second click
  // in the same moment already sees it.
  const closing = useRef(false);

  useEffect(() => {
    if (!visible) {
      // Back to hidden, so the next offer slides in again and does not appear in place.
      setShown(false);
      return;
    }
    // Start the show animation after this frame so the hidden state paints first.
    const frame = requestAnimationFrame(() => setShown(true));
    // Drops a frame still pending when the strip disappears or unmounts, which would otherwise
    // mark it shown.
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  // Stays below the hooks, which must run in the same order on each render. The test on `info`
  // also narrows its type for the lines that follow.
  if (!visible || !info) return null;
  const look = capsuleLook(status, info.forceUpdate, progress, tr);
  if (!look) return null;

  // Retries after a failure, does nothing during a download, and calls `performUpdate` for the
  // other visible statuses.
  const onTap = (): void => {
    if (closing.current) return;
    if (status === UpdateCapsuleStatus.downloading) return;
    if (status === UpdateCapsuleStatus.downloadFailed) void service.retryDownload();
    else void service.performUpdate();
  };
  const onClose = (e: React.MouseEvent): void => {
    // The close button sits inside the strip; without this the click would also reach the strip's
    // `onTap`.
    e.stopPropagation();
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    // Skipping ends the offer and unmounts the strip, so doing it at once would cut the slide
    // short. The flag is cleared first, leaving a later offer free to be tapped.
    setTimeout(() => {
      closing.current = false;
      service.skipCurrentUpdate();
    }, ANIMATION_MS);
  };

  // Alpha is added as hex digits: #F7C35E becomes #F7C35E22, about 13% opaque, for the background,
  // and #F7C35E55, about 33%, for the border.
  const vars = {
    '--accent': look.accent,
    '--accent-bg': `${look.accent}22`,
    '--accent-border': `${look.accent}55`,
  } as CSSProperties;

  return (
    <div className={`${styles.wrap} ${shown ? styles.shown : styles.hidden}`} style={vars} data-testid="update-capsule" data-status={status}>
      <div className={styles.strip} role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
        <div className={styles.row}>
          <div className={styles.lead} aria-hidden>
            <CapsuleIcon name={look.icon} size={20} />
          </div>
          <div className={styles.texts}>
            <span className={styles.title}>{look.title}</span>
            <span className={styles.version}>v{info.latestVersion}</span>
          </div>
          <span className={styles.pill}>{look.button}</span>
          {look.closable && (
            <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
              <CapsuleIcon name="close" size={18} />
            </button>
          )}
        </div>
        {look.progressBar && (
          <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress > 0 ? Math.trunc(progress * 100) : undefined}>
            {progress > 0 ? <div className={styles.barFill} style={{ width: `${Math.min(100, progress * 100)}%` }} /> : <div className={styles.indeterminate} />}
          </div>
        )}
      </div>
    </div>
  );
});
