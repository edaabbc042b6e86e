import { useEffect, useState } from 'react';
import { DialogUtil } from '../../util/dialog_util';
import { logger } from '../../util/log_util';
import { NavigatorUtil } from '../../util/navigator_util';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { tr } from '../../widget/ui_services';

export const APERTURE_PROPERTY = 'persist.vendor.camera.manualApertureFnumber';

/** The imaging plugin's two property calls. */
export interface SystemProperties {
  /** The property's text, or null. */
  getPropertyString(): Promise<string | null>;
  /** True when the property now holds exactly the value; throws when the platform cannot set it. */
  setPropertyString(value: string): Promise<boolean | null>;
}

/** A browser has no system properties and no shell to set them with: reads give nothing, writes fail. */
export class BrowserSystemProperties implements SystemProperties {
  async getPropertyString(): Promise<string | null> {
    return null;
  }
  async setPropertyString(): Promise<boolean | null> {
    throw new Error('A browser cannot set system properties');
  }
}

function EditSystemPropertiesDialog({ name }: { name: string }) {
  const [text, setText] = useState('');
  return (
    <div style={{ width: 300, margin: '30vh auto 0', background: '#1c1c1e', color: '#fff', borderRadius: 20, padding: 20 }} onClick={(e) => e.stopPropagation()}>
      <div style={{ marginBottom: 12, wordBreak: 'break-all' }}>{name}</div>
      <input aria-label="Input Value" placeholder="Input Value" inputMode="decimal" value={text} onChange={(e) => setText(e.target.value)} style={{ width: '100%', boxSizing: 'border-box' }} />
      <button type="button" style={{ marginTop: 16, width: '100%' }} onClick={() => NavigatorUtil.pop(text)}>
        {tr('confirm')}
      </button>
    </div>
  );
}

export function SystemPropertiesPage({ properties }: { properties: SystemProperties }) {
  const [value, setValue] = useState('0');
  useEffect(() => {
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
    if (typeof v !== 'string') return;
    try {
      if ((await properties.setPropertyString(v)) === true) setValue(v);
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      logger.e(`setPropertyString failed: ${reason}`);
      // The reason goes with the hint: in a browser no permission would help.
      await DialogUtil.confirmDialog(`${tr('rootHint')}\n${reason}`, { showCancel: false });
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
            <button type="button" aria-label="edit" onClick={() => void edit()} style={{ marginLeft: 6, width: 16 }}>
              ✎
            </button>
          </div>
        </div>
      }
    />
  );
}
