import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useServiceOr } from '../../base/app_services';
import { UpdateCapsuleStatus, type AppUpdateService } from '../../manager/app_update_service';
import { tr } from '../../widget/ui_services';
import styles from './update_capsule_widget.module.css';

const SHOWN_STATES = new Set([
  UpdateCapsuleStatus.updateAvailable,
  UpdateCapsuleStatus.downloading,
  UpdateCapsuleStatus.installing,
  UpdateCapsuleStatus.downloadFailed,
]);
const ANIMATION_MS = 350;
const PRIMARY = '#F7C35E';
const FAILED = '#ED2020';

export interface CapsuleLook {
  icon: 'download' | 'refresh' | 'upward';
  title: string;
  button: string;
  closable: boolean;
  progressBar: boolean;
  accent: string;
}

/** What the strip shows for a status; null when it shows nothing. */
export function capsuleLook(status: UpdateCapsuleStatus, forced: boolean, progress: number, translate: (k: string) => string): CapsuleLook | null {
  const percent = Math.trunc(progress * 100);
  switch (status) {
    case UpdateCapsuleStatus.downloading:
      return { icon: 'download', title: `Downloading ${percent}%`, button: `${percent}%`, closable: false, progressBar: true, accent: PRIMARY };
    case UpdateCapsuleStatus.installing:
      return { icon: 'download', title: 'Installing...', button: 'INSTALL', closable: false, progressBar: false, accent: PRIMARY };
    case UpdateCapsuleStatus.downloadFailed:
      return { icon: 'refresh', title: 'Download failed, tap to retry', button: 'RETRY', closable: !forced, progressBar: false, accent: FAILED };
    case UpdateCapsuleStatus.updateAvailable:
      return forced
        ? { icon: 'upward', title: translate('updateNotify'), button: 'UPDATE', closable: false, progressBar: false, accent: PRIMARY }
        : { icon: 'upward', title: 'Update Available', button: 'UPDATE', closable: true, progressBar: false, accent: PRIMARY };
    default:
      return null;
  }
}

const ICONS: Record<CapsuleLook['icon'], string> = { download: '⭳', refresh: '↻', upward: '↑' };

/** The strip on the main page that announces, downloads and installs an offered update. */
export const UpdateCapsuleWidget = observer(function UpdateCapsuleWidget(props: { service?: AppUpdateService }) {
  const service = useServiceOr(props.service, (services) => services.updates());
  const status = service.statusNotifier;
  const info = service.updateInfoNotifier;
  const progress = service.progressNotifier;
  const visible = SHOWN_STATES.has(status) && info !== null;
  const [shown, setShown] = useState(false);
  const closing = useRef(false);

  useEffect(() => {
    if (!visible) {
      setShown(false);
      return;
    }
    // Start the show animation after this frame so the hidden state paints first.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  if (!visible || !info) return null;
  const look = capsuleLook(status, info.forceUpdate, progress, tr);
  if (!look) return null;

  const onTap = (): void => {
    if (closing.current) return;
    if (status === UpdateCapsuleStatus.downloading) return;
    if (status === UpdateCapsuleStatus.downloadFailed) void service.retryDownload();
    else void service.performUpdate();
  };
  const onClose = (e: React.MouseEvent): void => {
    e.stopPropagation();
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    setTimeout(() => {
      closing.current = false;
      service.skipCurrentUpdate();
    }, ANIMATION_MS);
  };

  const vars = {
    '--accent': look.accent,
    '--accent-bg': `${look.accent}22`,
    '--accent-border': `${look.accent}55`,
  } as CSSProperties;

  return (
    <div className={`${styles.wrap} ${shown ? styles.shown : styles.hidden}`} style={vars} data-testid="update-capsule" data-status={status}>
      <div className={styles.strip} role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
        <div className={styles.row}>
          <div className={styles.lead} aria-hidden>{ICONS[look.icon]}</div>
          <div className={styles.texts}>
            <span className={styles.title}>{look.title}</span>
            <span className={styles.version}>v{info.latestVersion}</span>
          </div>
          <span className={styles.pill}>{look.button}</span>
          {look.closable && (
            <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
              ×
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
