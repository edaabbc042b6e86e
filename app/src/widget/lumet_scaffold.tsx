import type { ReactNode } from 'react';
import styles from './lumet_scaffold.module.css';
import { h, tr, w, UiServices } from './ui_services';
import { useRouteScope } from './route_scope';
import { AssetImage } from './asset_image';
import { Colors } from './ui_colors';
import { useKeyboardInset } from './keyboard_inset';
import { TextStyles } from '../res/theme';

/** The toolkit's own leading slot width when the page gives no leading view. */
const DEFAULT_LEADING_WIDTH = 56;

export interface LumetScaffoldProps {
  body?: ReactNode;
  title?: ReactNode;
  titleStr?: string;
  titleId?: string;
  showAppbar?: boolean;
  appBarColor?: string;
  backGroundColor?: string;
  centerTitle?: boolean;
  leading?: ReactNode;
  leadingVisible?: boolean;
  leadingWidth?: number;
  backCallBack?: () => void;
  actions?: ReactNode[];
  /** A tab bar shown under the title bar. */
  bottom?: ReactNode;
  /** true: the body shrinks above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  escapePop?: boolean;
}

/** The back arrow of a title bar; closes the top route unless the page says otherwise. */
export function BackArrow(props: { onPress?: () => void }) {
  const route = useRouteScope();
  return (
    <button type="button" aria-label={tr('back')} onClick={() => (props.onPress ? props.onPress() : route.pop())} className={styles.backButton}>
      <AssetImage path="assets/images/ic_back.png" width={w(20)} height={h(20)} />
    </button>
  );
}

/** The frame of most full pages: dark page, flat title bar, back arrow, centred title. */
export function LumetScaffold(props: LumetScaffoldProps) {
  const {
    showAppbar = true,
    centerTitle = true,
    leadingVisible = true,
    escapePop = true,
    resizeToAvoidBottomInset = false,
  } = props;
  const inset = useKeyboardInset();
  // Escape handling belongs to desktop builds only; the mobile build is the plain page.
  void (escapePop && UiServices.current.isDesktop());

  let leading: ReactNode = null;
  let leadingWidth = DEFAULT_LEADING_WIDTH;
  if (leadingVisible) {
    if (props.leading !== undefined) {
      leading = props.leading;
      leadingWidth = props.leadingWidth ?? w(50);
    } else {
      leading = <BackArrow onPress={props.backCallBack} />;
    }
  }

  const titleText = props.titleStr ?? (props.titleId !== undefined ? tr(props.titleId) : '');
  const title = props.title ?? <span>{titleText}</span>;
  // A bar without a title text holds no heading: an empty one would be announced as the page's name.
  const heading = props.title !== undefined || titleText !== '' ? ({ role: 'heading', 'aria-level': 1 } as const) : {};

  return (
    <div
      className={styles.page}
      style={{ background: props.backGroundColor ?? Colors.page, paddingBottom: resizeToAvoidBottomInset ? inset : 0 }}
    >
      {showAppbar && (
        <header className={styles.bar} style={{ background: props.appBarColor ?? Colors.page }}>
          {leading !== null && (
            <div className={styles.leading} style={{ width: leadingWidth }}>
              {leading}
            </div>
          )}
          <div className={`${styles.title} ${centerTitle ? styles.centered : ''}`} style={{ ...TextStyles.titleMedium, color: Colors.white }} {...heading}>
            {title}
          </div>
          {props.actions && (
            <div className={styles.actions} style={{ paddingRight: w(5) }}>
              {props.actions}
            </div>
          )}
        </header>
      )}
      {showAppbar && props.bottom}
      <div className={styles.body}>{props.body}</div>
    </div>
  );
}
