import type { ReactNode } from 'react';
import styles from './lumet_loading_widget.module.css';
import { DiscreteCircleSpinner } from './discrete_circle_spinner';
import { TapWidget } from './tap_widget';
import { AssetImage, SvgImage } from './asset_image';
import { h, sp, tr, w } from './ui_services';
import { Colors } from './ui_colors';

/** The loading view: the spinner in a dark box, or bare with a caption under it. */
export function LumetLoadingWidget({ text }: { text?: string }) {
  const withText = text !== undefined;
  return (
    <div className={styles.center}>
      <div className={styles.column}>
        {withText ? (
          <DiscreteCircleSpinner size={w(42)} />
        ) : (
          <div style={{ width: w(80), height: w(80), background: 'rgba(0,0,0,0.8)', borderRadius: h(16), display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="loading-box">
            <DiscreteCircleSpinner size={w(42)} />
          </div>
        )}
        {withText && text !== '' && <div style={{ marginTop: h(12), fontSize: sp(14), color: Colors.white60 }}>{text}</div>}
      </div>
    </div>
  );
}

/** The error view: a failure picture and "retry"; the whole view is one tap area. */
export function LumetErrorWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.center}>
      <TapWidget className={styles.column} onTap={onRetry} label={tr('retry')}>
        <SvgImage name="ic_failed" width={w(48)} />
        <div style={{ height: h(10) }} />
        <div style={{ fontSize: sp(18), color: Colors.white40 }}>{tr('retry')}</div>
      </TapWidget>
    </div>
  );
}

/** An empty-list message under the no-data picture. */
export function EmptyView({ text }: { text?: string }) {
  return (
    // Marked, so a refresh list around it says no "no more data" under the "no data".
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }} data-empty-list="">
      <AssetImage path="assets/images/ic_nodata.png" width={60} height={72} />
      <div style={{ height: h(10) }} />
      <div style={{ fontSize: sp(14), color: Colors.white30 }}>{text ?? tr('NoData')}</div>
    </div>
  );
}

/** A scrollable list of one EmptyView, so an empty page inside a refresh list can still be pulled. */
export function EmptyListView() {
  return (
    <div style={{ paddingTop: w(250) }}>
      <EmptyView />
    </div>
  );
}

/** Title and subtitle centred in the available height; taps on it go nowhere. */
export function UserEmptyWidget({ title, subtitle }: { title?: string; subtitle?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div style={{ flex: 1 }} />
      <TapWidget role="presentation" onTap={() => {}} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ fontSize: sp(17), fontWeight: 500, color: Colors.white, minHeight: '1em' }}>{title ?? ''}</div>
        <div style={{ fontSize: sp(title !== undefined ? 13 : 16), color: 'rgba(255,255,255,0.5)' }} data-testid="user-empty-subtitle">
          {subtitle ?? tr('tempNoListData')}
        </div>
      </TapWidget>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** A picture and a message, the message passed through the translations once more. */
export function NodataWidget({ image, text }: { image: string; text: string }) {
  return (
    <div className={styles.center}>
      <div className={styles.column}>
        <AssetImage path={image.replace('assets/dark/', 'assets/light/')} width={w(80)} height={w(80)} />
        <div style={{ fontSize: sp(15), color: Colors.white60 }}>{tr(text)}</div>
      </div>
    </div>
  );
}

/** A circular progress ring: determinate with its percentage when `progress` is given, spinning otherwise. */
export function LoadingProcessWidget({ progress }: { progress?: number }) {
  const size = w(40);
  const stroke = w(4);
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const determinate = progress !== undefined;
  const value = determinate ? Math.max(0, Math.min(100, progress)) / 100 : 0.25;
  const ring: ReactNode = (
    <svg width={size} height={size} className={determinate ? undefined : styles.indeterminate} style={{ transform: determinate ? 'rotate(-90deg)' : undefined }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={Colors.accent} strokeWidth={stroke} strokeDasharray={`${c * value} ${c}`} />
    </svg>
  );
  return (
    <div className={styles.center}>
      <div
        className={styles.progress}
        style={{ width: size, height: size }}
        role="progressbar"
        aria-valuenow={determinate ? progress : undefined}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        {ring}
        {determinate && <span style={{ fontSize: sp(12), color: Colors.white60, position: 'relative' }}>{`${progress}%`}</span>}
      </div>
    </div>
  );
}
