import { UiServices } from '../widget/ui_services';
import { tr } from '../res/translation_service';
import { h, sp, w } from '../ext/density_ext';
import { NavigatorUtil } from './navigator_util';
import { toast } from '../ext/string_ext';
import { logger } from './log_util';

/**
 * Hands the shared views their services from the foundation: translations,
 * screen scaling, the navigator's back operation and the toast queue. The
 * root calls it once at start (the harness demos and tests do too).
 */
export function installFoundationUiServices(): void {
  UiServices.configure({
    tr,
    w,
    h,
    sp,
    pop: (result) => NavigatorUtil.pop(result),
    pushName: (name, args) => NavigatorUtil.pushName(name, { arguments: args }),
    toast,
    // The browser build is the mobile layout; a desktop shell would answer true.
    isDesktop: () => false,
    debugLog: (line) => logger.d(line),
  });
}
