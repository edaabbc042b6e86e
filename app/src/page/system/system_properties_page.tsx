/*
 * Shows one system property and lets the user change it through a dialog. The page reads the
 * property when it mounts and keeps the text in state. Tapping the edit icon opens the dialog, and
 * the text it hands back goes to the setter. The shown value changes only after the setter answers
 * true, so the screen never runs ahead of a refused write.
 */
import { useEffect, useState } from 'react';
import { APERTURE_PROPERTY } from '../../platform/imaging/pelto';
import { DialogUtil } from '../../util/dialog_util';
import { logger } from '../../util/log_util';
import { AssetImage } from '../../widget/asset_image';
import { BaseTransparentDialog } from '../../widget/base_transparent_dialog';
import { CommonBtn } from '../../widget/buttons';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import { TextEditingController } from '../../widget/text_editing_controller';
import { InputTextField } from '../../widget/text_fields';
import { tr, w } from '../../widget/ui_services';
import { NavigatorUtil } from '../../util/navigator_util';

export { APERTURE_PROPERTY };

/** The imaging plugin's two property calls (`Pelto` on the channel "pelto"). */
export interface SystemProperties {
  /** The property's text, or null. */
  getPropertyString(): Promise<string | null>;
  /** True when the property now holds exactly the value; throws when the platform cannot set it. */
  setPropertyString(value: string): Promise<boolean | null>;
}

function EditSystemPropertiesDialog({ name }: { name: string }) {
  const route = useRouteScope();
  // The initializer runs on the first render only, so later renders keep the same controller and
  // the text typed into it.
  const [field] = useState(() => new TextEditingController());
  return (
    <BaseTransparentDialog>
      <div style={{ width: w(300), boxSizing: 'border-box', background: '#1c1c1e', color: '#fff', borderRadius: 20, padding: 20 }}>
        <div style={{ marginBottom: 12, wordBreak: 'break-all' }}>{name}</div>
        <InputTextField controller={field} hint="Input Value" label="Input Value" keyboardType="number" />
        <div style={{ marginTop: 16 }}>
          <CommonBtn text={tr('confirm')} width="100%" onTap={() => route.pop(field.text)} />
        </div>
      </div>
    </BaseTransparentDialog>
  );
}

export function SystemPropertiesPage({ properties }: { properties: SystemProperties }) {
  // '0' is shown before the read ends and also stands in for a null or failed read.
  const [value, setValue] = useState('0');
  useEffect(() => {
    // Cleared on unmount or when `properties` changes, so a late read from an earlier run cannot
    // overwrite newer state.
    let live = true;
    void properties
      .getPropertyString()
      .catch(() => null)
      .then((v) => live && setValue(v ?? '0'));
    return () => {
      live = false;
    };
  }, [properties]);
  const edit = async () => {
    const v = await NavigatorUtil.showCommonDialog<string>(<EditSystemPropertiesDialog name={APERTURE_PROPERTY} />);
    // A dialog closed without a string writes nothing, but an empty field is still a string and is
    // sent.
    if (typeof v !== 'string') return;
    try {
      // False and null both leave the old value on screen; only a throw leads to the hint dialog.
      if ((await properties.setPropertyString(v)) === true) setValue(v);
    } catch (e) {
      logger.e(`setPropertyString failed: ${e instanceof Error ? e.message : String(e)}`);
      await DialogUtil.confirmDialog(tr('rootHint'), { showCancel: false });
    }
  };
  return (
    <LumetScaffold
      titleStr="System properties"
      body={
        <div style={{ padding: '0 20px', color: '#fff', fontSize: 14, lineHeight: 2 }}>
          <div>{`Key : ${APERTURE_PROPERTY}`}</div>
          <div>
            {`Value : ${value}`}
            <TapWidget label="edit" onTap={() => void edit()} style={{ display: 'inline-flex', verticalAlign: 'middle', padding: 12, margin: '-12px -12px -12px -6px' }}>
              <AssetImage path="assets/svg/ic_edit.svg" width={16} height={16} />
            </TapWidget>
          </div>
        </div>
      }
    />
  );
}
