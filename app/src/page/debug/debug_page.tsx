/*
 * Lets the user edit two API hosts, choose which one is current, and switch a debug proxy. Host
 * edits live in component state: a row's switch copies its trimmed field into the current host,
 * and nothing is stored until confirm has validated both fields and the current host. Confirm then
 * writes through BaseApis, shows a toast and exits the app shortly after. The proxy takes a
 * different path, as its switch writes to preferences at once and does not wait for confirm.
 */
import { useState } from 'react';
import { AppConfig } from '../../base/app_config';
import { BaseApis } from '../../base/base_apis';
import { preferences } from '../../platform/preferences';
import { ProxyNotSupportedError, proxyPlatform } from '../../platform/proxy';
import { NavigatorUtil } from '../../util/navigator_util';
import { AssetsUtils } from '../../util/assets_utils';
import { AssetImage } from '../../widget/asset_image';
import { LumetSwitch } from '../../widget/buttons';
import { w } from '../../widget/ui_services';
import { ToastUtil } from '../../util/toast_util';
import { COLUMN_LAYER } from '../../widget/column_layer';

export const DEFAULT_DEBUG_PROXY = '192.168.1.2:8888';

/**
 * A host the app may be pointed at: an http or https address or a path on the app's own origin, so a typing
 * slip cannot leave the app talking to a half-address; empty stays empty (the production host).
 */
export function hostProblem(host: string): string | null {
  // Empty is the production host; a path ("/api/") is on the app's own origin.
  if (host === '' || (host.startsWith('/') && !host.startsWith('//'))) return null;
  try {
    const u = new URL(host);
    // Parsing alone is not enough: 'localhost:8787' parses with 'localhost:' as its protocol, and
    // 'javascript:alert(1)' parses too. Both are turned away here.
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return '只能使用 http 或 https 地址';
    if (u.username !== '' || u.password !== '') return '地址不能包含用户名或密码';
    return null;
  } catch {
    return `不是有效的地址: ${host}`;
  }
}

/** Cancel and confirm take a finger-sized tap, not only their two characters. */
const headerButton = { minWidth: 56, minHeight: 44, padding: '0 12px', fontSize: 16, background: 'none', border: 'none', cursor: 'pointer' } as const;
const fieldStyle = { flex: 1, minWidth: 0, height: 44, background: 'transparent', color: '#fff', border: 'none', outline: 'none', fontSize: 15 } as const;

/** The developer's own page to point the app at another API host and a debug proxy; it takes no outside input. */
export function DebugPage() {
  // The host that confirm will switch to. Until then it is only a choice on this page, and
  // cancelling drops it.
  const [current, setCurrent] = useState(BaseApis._host);
  const [debugValue, setDebugValue] = useState(BaseApis.hostDebug);
  const [releaseValue, setReleaseValue] = useState(BaseApis.hostRelease);
  // The field holds what is being typed, while the value above holds what the row last committed.
  // Keeping them apart stops the row's switch from flipping on each keystroke, because the switch
  // compares the committed value with the current host.
  const [debugField, setDebugField] = useState(BaseApis.hostDebug);
  const [releaseField, setReleaseField] = useState(BaseApis.hostRelease);
  const stored = preferences.getString('KEY_DEBUG_HOST', '');
  // Switching the proxy off stores an empty address, so a page opened after that starts from the
  // default again. The initial value counts on the first render only; later renders keep what was
  // typed.
  const [proxyField, setProxyField] = useState(stored !== '' ? stored : DEFAULT_DEBUG_PROXY);
  const [proxyOn, setProxyOn] = useState(preferences.getBool('KEY_DEBUG_HOST_SWITCH', false));

  // Sets the current host and the row's value to the same trimmed text, so the row's switch shows
  // on afterwards whichever way it was tapped. A row is left only by toggling the other one.
  const toggleHost = (field: string, set: (v: string) => void) => {
    const v = field.trim();
    setCurrent(v);
    set(v);
  };
  const toggleProxy = (v: boolean) => {
    // The address is taken from the field at the moment of switching. Typing alone stores nothing.
    preferences.setString('KEY_DEBUG_HOST', v ? proxyField : '');
    preferences.setBool('KEY_DEBUG_HOST_SWITCH', v);
    setProxyOn(v);
    // A browser routes the page's traffic itself: say so instead of pretending the switch does something.
    if (v && !proxyPlatform.get().supported) ToastUtil.toast(new ProxyNotSupportedError().message);
  };
  const confirm = async () => {
    const debug = debugField.trim();
    const release = releaseField.trim();
    // The current host needs its own check, because it may come from an earlier state of a field:
    // toggle a row with 'abc', then correct the field without toggling again, and current is still
    // 'abc'. The release host is checked first, so its message wins when several are wrong.
    const problem = hostProblem(release) ?? hostProblem(debug) ?? hostProblem(current);
    if (problem !== null) {
      ToastUtil.toast(problem);
      return;
    }
    setDebugValue(debug);
    setReleaseValue(release);
    // The writes are awaited one after the other and come before the exit is scheduled, so the app
    // does not quit with a host half stored.
    await BaseApis.setHostRelease(release);
    await BaseApis.setHostDebug(debug);
    await BaseApis.switchHost(current);
    ToastUtil.toast(`当前 host: ${current === '' ? release : current}，应用将重新启动`);
    // The half second leaves the toast on screen for a moment before the app exits.
    setTimeout(() => NavigatorUtil.exitApp(), 500);
  };

  // Builds one host row. The switch is on when the committed value equals the current host, so
  // both rows show on if they hold the same address. Its new on/off value is ignored, since each
  // tap means "use this field".
  const row = (label: string, value: string, field: string, setField: (v: string) => void, setValue: (v: string) => void) => (
    <div style={{ padding: '12px 20px', borderBottom: '1px solid rgba(255,255,255,0.1)' }}>
      <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input aria-label={label} placeholder="请输入host" value={field} onChange={(e) => setField(e.target.value)} style={fieldStyle} />
        <LumetSwitch label={`${label} 开关`} value={value === current} onChanged={() => toggleHost(field, setValue)} />
      </div>
    </div>
  );

  return (
    <div style={{ ...COLUMN_LAYER, paddingTop: 80, background: 'rgba(0,0,0,0.5)' }}>
      <div role="dialog" aria-label="Debug host" style={{ background: '#1c1c1e', color: '#fff', borderRadius: '20px 20px 0 0', height: '100%', overflow: 'auto' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 4px' }}>
          <button type="button" style={{ ...headerButton, color: 'red' }} onClick={() => NavigatorUtil.pop()}>
            取消
          </button>
          <button type="button" style={{ ...headerButton, color: '#fff' }} onClick={() => void confirm()}>
            确认
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0 12px' }}>
          <AssetImage path={AssetsUtils.getImgPath('ic_change_host')} width={w(96)} height={w(81)} alt="" />
        </div>
        <div style={{ padding: '0 20px', fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{`当前 host: ${current === '' ? AppConfig.apiHostRelease : current}`}</div>
        {row('测试环境', debugValue, debugField, setDebugField, setDebugValue)}
        {row('正式环境', releaseValue, releaseField, setReleaseField, setReleaseValue)}
        <div style={{ padding: '12px 20px' }}>
          <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>代理</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <input aria-label="代理" autoCorrect="off" autoCapitalize="off" spellCheck={false} value={proxyField} onChange={(e) => setProxyField(e.target.value)} style={fieldStyle} />
            <LumetSwitch label="代理 开关" value={proxyOn} onChanged={toggleProxy} />
          </div>
        </div>
      </div>
    </div>
  );
}
