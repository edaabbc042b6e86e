/*
 * Shows the current model as a button, opens the model picker from it and runs the flows that need
 * a dialog. A choice in the picker goes to the controller, while the token and the model lists
 * belong to the manager. Adding a token leads from the dialog through saving to loading the cloud
 * models; removing one goes through a confirmation first.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AiModelType } from '../../../model/ai_model';
import { ConfirmEnum, DialogUtil } from '../../../util/dialog_util';
import { NavigatorUtil } from '../../../util/navigator_util';
import { sp, tr, w } from '../../../widget/ui_services';
import { SvgImage } from '../../../widget/asset_image';
import type { TranslateController } from '../controller/translate_controller';
import { GroupedModelSelectorPopup } from './grouped_model_selector_popup';
import { OpenAiTokenDialog } from './openai_token_dialog';
import { TranslatePopup, usePopupController } from './translate_popup';
import { errorText } from '../../../manager/translater_manager';

/**
 * The model pill of a translating surface. Its picker is built anew at each
 * opening from the manager's lists and the controller's choice; setting up
 * and removing the cloud token start here.
 */
export const ModelSelectorButton = observer(function ModelSelectorButton({ controller }: { controller: TranslateController }) {
  // Reading the version inside the observer subscribes this component to it, so a change of it
  // redraws the pill. Without the read, that redraw would be lost.
  void controller.version;
  const toast = controller.showToast;
  const menu = usePopupController();
  const [, rebuild] = useState(0);
  const manager = controller.translateManager;
  const model = controller.currentModel;

  // Catches its own errors and turns them into a toast, so its caller can await it without a
  // handler. An empty result is reported as well, since a saved token with no models would
  // otherwise look like nothing happened.
  const loadOpenAiModels = async () => {
    try {
      await manager.loadOpenAiModels();
      if (manager.openAiModels.length === 0) toast(tr('noModelsFound'));
      else rebuild((n) => n + 1);
    } catch (e) {
      toast(`${tr('refreshFailed')}: ${errorText(e)}`);
    }
  };

  const handleSetupOpenAI = async () => {
    const token = await NavigatorUtil.showCommonDialog<string>(<OpenAiTokenDialog toast={toast} />);
    // Closing the dialog without confirming yields no string, and the flow ends here with the
    // stored token untouched.
    if (typeof token !== 'string' || token === '') return;
    // Saved before loading, so the request for the models runs with the new token already in the
    // manager.
    await manager.saveOpenAiToken(token);
    await loadOpenAiModels();
  };

  const handleRemoveOpenAI = async () => {
    const answer = await DialogUtil.confirmDialog(tr('confirmDeleteTokenMessage'), { titleTxt: tr('confirmDeleteToken'), showCancel: true });
    // Both confirming answers count as consent; any other outcome keeps the token.
    if (answer !== ConfirmEnum.confirm && answer !== ConfirmEnum.confirmCheck) return;
    await manager.removeOpenAiToken();
    // A cloud model cannot stay selected once its token is gone, while a local choice is kept. The
    // controller is asked again here because the model may have changed while the dialog was open.
    if (controller.currentModel?.type === AiModelType.openai) controller.resetModel();
    rebuild((n) => n + 1);
    controller.update();
  };

  return (
    <TranslatePopup
      controller={menu}
      menuBuilder={() => (
        <GroupedModelSelectorPopup
          localModelList={manager.localModels}
          openAiModelList={manager.openAiModels}
          selectedModel={controller.currentModel}
          hasOpenAiToken={manager.hasOpenAiToken}
          manager={manager}
          toast={toast}
          onModelSelected={(m) => {
            controller.selectModel(m);
            menu.hideMenu();
          }}
          onSetupOpenAI={() => {
            // The picker is closed before the dialog is started, so the two are not open together.
            menu.hideMenu();
            void handleSetupOpenAI();
          }}
          onRemoveOpenAI={() => {
            menu.hideMenu();
            void handleRemoveOpenAI();
          }}
        />
      )}
    >
      <div role="button" aria-label={tr('selectModel')} data-testid="model-button" style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), height: w(32), padding: `0 ${w(12)}px`, borderRadius: w(16), background: 'rgba(255,255,255,0.1)', color: '#fff', fontSize: sp(13), cursor: 'pointer', maxWidth: w(220) }}>
        <SvgImage name={model?.type === AiModelType.openai ? 'ic_model_cloud' : 'ic_model_local'} width={w(14)} />
        <span data-testid="model-name" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{model ? model.id : tr('selectModel')}</span>
        <SvgImage name="ic_arrow_down" width={w(14)} color="rgba(255,255,255,0.6)" />
      </div>
    </TranslatePopup>
  );
});
