/*
 * Shows two switches and a button that leads on to the larger settings dialog. The switches hold
 * no state of their own: they display the controller's values, and a flip calls the controller's
 * update method, whose result comes back through the next render.
 */
import { observer } from 'mobx-react-lite';
import { NavigatorUtil } from '../../../util/navigator_util';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { useRouteScope } from '../../../widget/route_scope';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';
import { SwitchListEx } from '../../im/chat/widget/switch_list_widget';
import type { TranslateController } from '../controller/translate_controller';
import { cardStyle, DialogTitle } from './translate_dialog_parts';
import { TranslateMoreSettingsDialog } from './translate_more_settings_dialog';

/** The translator's small settings: Markdown preview and auto copy, stored under the controller's translate type. */
export const TranslateSettingDialog = observer(function TranslateSettingDialog({ controller }: { controller: TranslateController }) {
  // The value is thrown away; the read is what counts. An observer component renders again when an
  // observable it read during render changes, so this ties the dialog to the controller's version.
  void controller.version;
  const route = useRouteScope();
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr('translateSettings')} style={cardStyle(480)}>
        <DialogTitle title={tr('translateSettings')} />
        <SwitchListEx title="markdownPreview" fontSize={14} value={controller.markdownPreview} backgroundColor="transparent" enabled showTopLine={false} showBottomLine={false} onChanged={(v) => controller.updateMarkdownPreview(v)} />
        <SwitchListEx title="autoCopyAfterTranslation" value={controller.autoCopy} backgroundColor="transparent" enabled showTopLine={false} showBottomLine={false} onChanged={(v) => controller.updateAutoCopy(v)} />
        <TapWidget
          role="button"
          label={tr('moreSettings')}
          cursor
          onTap={() => {
            // Popped before the next dialog is shown, so the larger settings take this one's place
            // and closing them does not lead back here.
            route.pop();
            void NavigatorUtil.showCommonDialog(<TranslateMoreSettingsDialog controller={controller} />);
          }}
        >
          <div style={{ marginTop: w(12), height: w(40), border: '1px solid rgba(255,255,255,0.3)', borderRadius: w(8), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14) }}>{tr('moreSettings')}</div>
        </TapWidget>
      </div>
    </BaseTransparentDialog>
  );
});
