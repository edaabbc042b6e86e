import { CallCenter } from '../../../call_manager/call_center';
import { SessionExt } from '../call/session_ext';
import { NavigatorUtil } from '../../../util/navigator_util';
import { PermissionUtil } from '../../../util/permission_util';
import { ToastUtil } from '../../../util/toast_util';
import { tr } from '../../../widget/ui_services';

/**
 * Opens the QR scanner: not during a video call (its notice instead), and
 * only with the camera; a refusal shows `deniedKey`'s text.
 */
export async function openScanner(deniedKey: 'not_permission' | 'noScanCameraPerimissionTips'): Promise<void> {
  const call = CallCenter.shared.session;
  if (call?.isVideo) {
    SessionExt.showFunctionToast(call);
    return;
  }
  if (await PermissionUtil.requestCamera()) void NavigatorUtil.pushName('/contact/ScanCodePage');
  else ToastUtil.toast(tr(deniedKey));
}
