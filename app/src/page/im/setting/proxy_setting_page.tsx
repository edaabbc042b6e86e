/*
 * Edits the proxy settings in local state and hands them to the shared proxy manager when the user
 * saves or flips the enable switch. Both routes go through apply, which stores the settings, has
 * the HTTP layer take them up, reconnects the socket and then tells the user if the platform
 * cannot use them. The connection test works on the fields as typed and stores nothing, and saving
 * does not depend on its outcome. Fields are filled from the manager once, on mount, so later
 * changes in the manager do not reach an open page.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Get } from '../../../base/controller_registry';
import { useServices } from '../../../base/app_services';
import type { HttpManager } from '../../../base/http_manager';
import { ProxyType, type ProxyManager } from '../../../base/proxy_manager';
import { ProxyNotSupportedError } from '../../../platform/proxy';
import { SvgImage } from '../../../widget/asset_image';
import { tr } from '../../../res/translation_service';
import { ToastUtil } from '../../../util/toast_util';
import { LumetSwitch } from '../../../widget/buttons';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { TapWidget } from '../../../widget/tap_widget';
import { EyeToggle } from '../../login/widget/account_form';
import { MainController } from '../../main/controller/main_controller';

const ACCENT = '#F7C35E';
const CARD = '#252525';

/** A port field's text as a port: 1080 when it is not a number. */
export function readPort(text: string): number {
  // The pattern accepts whole digit strings only, where parseInt alone would read "80a" as 80. "
  // 3128 " gives 3128 and "" gives 1080.
  const t = text.trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 1080;
}

/** Where a browser cannot route through a proxy, a valid setting is stored but not used: the user is told so. */
function tellWhenNotApplied(manager: ProxyManager): void {
  // The error is built only for its message and is not thrown; the settings are stored by then, so
  // the save still counts as done.
  if (manager.isValidConfig && !manager.isApplicable) ToastUtil.toast(new ProxyNotSupportedError().message);
}

/**
 * Does nothing when no MainController is registered. A throw is logged by its name and goes no
 * further, so apply still reaches its last step.
 */
function reconnectWebSocket(): void {
  try {
    Get.maybeFind(MainController)?.connectSocket();
  } catch (e) {
    // The socket's own reconnection goes on.
    console.debug(`proxy: socket reconnection not started: ${e instanceof Error ? e.name : typeof e}`);
  }
}

/**
 * The order matters: reapplyProxy is passed no settings, so they must be stored before it runs,
 * and the socket reconnects after that. If save rejects, none of the later steps run and the
 * rejection goes to the caller.
 */
async function apply(http: HttpManager, manager: ProxyManager, save: () => Promise<void>): Promise<void> {
  await save();
  http.reapplyProxy();
  reconnectWebSocket();
  tellWhenNotApplied(manager);
}

const fieldRow: CSSProperties = { display: 'flex', alignItems: 'center', height: 48, padding: '0 16px', gap: 12, borderBottom: '0.5px solid rgba(255,255,255,0.1)' };
const inputStyle: CSSProperties = { flex: 1, minWidth: 0, background: 'transparent', border: 0, outline: 'none', color: '#FEFEFE', fontSize: 15, textAlign: 'right' };

/** "/page/ProxySettingPage": an HTTP or SOCKS5 proxy for the app's connections, tested before it is saved. */
export function ProxySettingPage() {
  const { http, proxy: manager } = useServices();
  // Each initializer is a function, so the manager is read on the first render only and typed text
  // survives re-renders.
  const [enabled, setEnabled] = useState(() => manager.isEnabled);
  const [proxyType, setProxyType] = useState(() => manager.proxyType);
  const [host, setHost] = useState(() => manager.host);
  // A stored port below 1 means none is set and shows as a blank field, so the hint is visible and
  // chooseType may fill in a default.
  const [port, setPort] = useState(() => (manager.port < 1 ? '' : String(manager.port)));
  const [username, setUsername] = useState(() => manager.username);
  const [password, setPassword] = useState(() => manager.password);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isTesting, setIsTesting] = useState(false);
  const [testResult, setTestResult] = useState<{ text: string; success: boolean } | null>(null);
  // A ref rather than state: testConnection reads it after its await, when values captured by its
  // closure may be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Changes page state only; nothing is stored until the switch or Save calls apply.
  const chooseType = (type: ProxyType) => {
    setProxyType(type);
    // Only a blank port gets the type's default. Picking SOCKS5 on a blank field gives 1080, and
    // picking HTTP afterwards keeps that 1080, since the field is no longer blank.
    if (port.trim() === '') setPort(type === ProxyType.socks5 ? '1080' : '8080');
  };

  // The switch saves at once, with the stored host and port when there are any (field edits wait for Save).
  const onEnableChanged = (value: boolean) => {
    setEnabled(value);
    // Read from the manager, not the fields, so a half-typed host is not stored by a flip of the
    // switch. The fields step in only when nothing is stored: with no stored port and a blank
    // field, readPort gives 1080. Username and password come from the manager in either case, so
    // edits to them wait for Save.
    const storedHost = manager.host;
    const storedPort = manager.port;
    void apply(http, manager, () =>
      manager.saveSettings(value, proxyType, storedHost !== '' ? storedHost : host, storedPort >= 1 ? storedPort : readPort(port), manager.username, manager.password),
    );
  };

  const save = async () => {
    // The port field strips non-digits as the user types, so in practice only a blank one falls
    // back to 1080 here.
    await apply(http, manager, () => manager.saveSettings(enabled, proxyType, host, readPort(port), username, password));
    // Reached only after apply has finished; a rejected save shows no success toast.
    ToastUtil.toast(tr('proxy_saved'));
  };

  const testConnection = async () => {
    if (isTesting) return;
    // An empty or blank host is answered on the spot, without starting a test or showing the
    // spinner.
    if (host.trim() === '') {
      setTestResult({ text: tr('proxy_host_empty'), success: false });
      return;
    }
    setIsTesting(true);
    // Removes the earlier result so that it is not taken for the outcome of the test now running.
    setTestResult(null);
    // Uses the current fields, saved or not, so a proxy can be tried while the stored one stays in
    // force.
    const result = await manager.testConnection(host.trim(), readPort(port), proxyType, username, password);
    // The user may leave during the test; its result then has no page to show on and is dropped.
    if (!mounted.current) return;
    setIsTesting(false);
    setTestResult({ text: result.message, success: result.success });
  };

  // The radio role and checked state sit on the wrapper, and the check mark is drawn only for the
  // type in page state.
  const typeRow = (type: ProxyType, label: string) => (
    <div role="radio" aria-checked={proxyType === type} aria-label={label}>
      <TapWidget onTap={() => chooseType(type)} style={{ ...fieldRow, cursor: 'pointer' }}>
        <span style={{ flex: 1, color: '#FEFEFE', fontSize: 15 }}>{label}</span>
        {proxyType === type && <SvgImage name="ic_check" width={18} color={ACCENT} />}
      </TapWidget>
    </div>
  );

  // Called as a plain function, not used as a component: a component defined inside the page would
  // be a new type on each render, so React would remount the input and typing would lose focus.
  const field = (label: string, value: string, onChange: (v: string) => void, opts: { hint: string; type?: string; inputMode?: 'url' | 'numeric' | 'text'; trailing?: ReactElement } = { hint: '' }) => (
    <label style={fieldRow}>
      <span style={{ width: 80, flex: 'none', color: '#FEFEFE', fontSize: 15 }}>{label}</span>
      <input
        aria-label={label}
        value={value}
        placeholder={opts.hint}
        type={opts.type ?? 'text'}
        inputMode={opts.inputMode}
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
        style={inputStyle}
      />
      {opts.trailing}
    </label>
  );

  return (
    <LumetScaffold
      titleId="proxy_settings"
      resizeToAvoidBottomInset
      body={
        <div style={{ overflowY: 'auto', height: '100%', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div
            onClick={(e) => {
              // A click on the switch bubbles up to this row after the switch has already called
              // onEnableChanged; without the check the save and reconnection would run twice. The
              // test relies on the switch element carrying role="switch".
              if (!(e.target as HTMLElement).closest('[role="switch"]')) onEnableChanged(!enabled);
            }}
            style={{ ...fieldRow, background: CARD, borderRadius: 10, borderBottom: 0, cursor: 'pointer' }}
          >
            <span style={{ flex: 1, color: '#FEFEFE', fontSize: 15 }}>{tr('proxy_enable')}</span>
            <LumetSwitch value={enabled} label={tr('proxy_enable')} onChanged={onEnableChanged} />
          </div>
          <div role="radiogroup" style={{ background: CARD, borderRadius: 10, overflow: 'hidden' }}>
            {typeRow(ProxyType.socks5, 'SOCKS5')}
            {typeRow(ProxyType.http, 'HTTP')}
          </div>
          <div style={{ background: CARD, borderRadius: 10, overflow: 'hidden' }}>
            {field(tr('proxy_server'), host, setHost, { hint: '例如: 127.0.0.1', inputMode: 'url' })}
            {field(tr('proxy_port'), port, (v) => setPort(v.replace(/\D/g, '')), { hint: '1080', inputMode: 'numeric' })}
          </div>
          <div style={{ color: '#858D9D', fontSize: 13 }}>{tr('proxy_auth')}</div>
          <div style={{ background: CARD, borderRadius: 10, overflow: 'hidden' }}>
            {field(tr('proxy_username'), username, setUsername, { hint: tr('proxy_optional') })}
            {field(tr('proxy_password'), password, setPassword, {
              hint: tr('proxy_optional'),
              type: obscurePassword ? 'password' : 'text',
              trailing: <EyeToggle shown={!obscurePassword} onTap={() => setObscurePassword((o) => !o)} />,
            })}
          </div>
          <TapWidget
            role="button"
            label={tr('proxy_test_connection')}
            enable={!isTesting}
            onTap={() => void testConnection()}
            style={{ height: 48, borderRadius: 10, border: `1px solid ${ACCENT}`, color: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 15 }}
          >
            {isTesting ? <span role="progressbar" aria-label={tr('proxy_test_connection')} style={{ width: 20, height: 20, borderRadius: 10, border: `2px solid ${ACCENT}`, borderTopColor: 'transparent' }} /> : tr('proxy_test_connection')}
          </TapWidget>
          {testResult && (
            <div
              role="status"
              data-testid="proxy-test-result"
              style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderRadius: 10, background: testResult.success ? 'rgba(0,160,0,0.15)' : 'rgba(220,0,0,0.15)', color: testResult.success ? '#4CAF50' : '#F44336', fontSize: 14 }}
            >
              <SvgImage name={testResult.success ? 'ic_check_circle' : 'ic_error_circle'} width={18} color={testResult.success ? '#4CAF50' : '#F44336'} />
              <span style={{ wordBreak: 'break-word' }}>{testResult.text}</span>
            </div>
          )}
          <TapWidget role="button" onTap={() => void save()} style={{ height: 48, borderRadius: 10, background: ACCENT, color: '#181818', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 15, fontWeight: 600 }}>
            {tr('save')}
          </TapWidget>
          <div style={{ color: 'rgba(255,255,255,0.4)', fontSize: 12 }}>{tr('proxy_description')}</div>
        </div>
      }
    />
  );
}
