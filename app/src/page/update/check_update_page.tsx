import { useServiceOr } from '../../base/app_services';
import type { AppUpdateService } from '../../manager/app_update_service';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { tr } from '../../widget/ui_services';
import styles from './update_capsule_widget.module.css';

/** One button that asks for an update check at once; the service's toasts and the capsule show the result. */
export function CheckUpdatePage(props: { service?: AppUpdateService }) {
  const service = useServiceOr(props.service, (services) => services.updates());
  return (
    <LumetScaffold
      titleStr={tr('update')}
      body={
        <div className={styles.page}>
          <TapWidget onTap={() => void service.checkUpdateManually()} className={styles.checkButton} cursor>
            {tr('Check for updates')}
          </TapWidget>
        </div>
      }
    />
  );
}
