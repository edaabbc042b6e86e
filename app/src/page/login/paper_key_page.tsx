/*
 * Generates a random paper key when the page mounts, shows it in a read-only field and hands it to
 * savePaperKey on request. The page talks to the rest of the app only through a PaperKeyDeps
 * object, built from the app's services unless the caller passes its own. Regenerating replaces
 * the key in component state, and the save button sends whatever key the current render holds. One
 * flag shared across renders keeps two saves from running at the same time.
 */
import { useEffect, useRef, useState } from 'react';
import { useServiceOr, type AppServices } from '../../base/app_services';
import { BaseConfig } from '../../base/base_config';
import { copy2Clipboard } from '../../ext/string_ext';
import { secureRandom } from '../../platform/secure_random';
import { tr } from '../../res/translation_service';
import { ToastUtil } from '../../util/toast_util';
import { SvgImage } from '../../widget/asset_image';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { generatePaperKey, savePaperKey, type PaperKeyDeps } from './paper_key';

/** The paper key over the app's services: the account's key store and the request frame. */
export function paperKeyDeps(services: AppServices): PaperKeyDeps {
  // Kept as a function, so services.keys is read again at each call instead of being fixed when
  // the deps are built.
  const crypto = () => services.keys;
  return {
    // With no user model loaded the uid comes out as an empty string, so callers get a string in
    // either case.
    sessionUid: () => BaseConfig.userModel?.uid ?? '',
    currentPair: () => crypto().getCurrentAcountKeyPair(),
    storedVersion: (uid) => crypto().getKeyPairVersion(uid),
    aesEncrypt: (k, p) => crypto().aesEncrypt(k, p),
    aesDecrypt: (k, c) => crypto().aesDecrypt(k, c),
    isExpectedKeyVersion: (uid, v) => crypto().isExpectedKeyVersion(uid, v),
    saveKeyPair: (pair, uid, v) => crypto().saveKeyPair(pair, uid, v),
    saveKeyPairVersion: (v, uid) => crypto().saveKeyPairVersion(v, uid),
    post: (action, data) => services.http.postData(action, { data }),
    toast: (key) => ToastUtil.toast(tr(key)),
    copy: (text) => copy2Clipboard(text),
  };
}

/** "/page/PaperKeyPage": makes a paper key and saves the account key's backup under it. The key lives only in this page. */
export function PaperKeyPage({ deps }: { deps?: PaperKeyDeps }) {
  // The initializer is passed as a function, so React runs it on the first render only; a plain
  // call here would draw new random data on every render.
  const [key, setKey] = useState(() => generatePaperKey(secureRandom));
  // A ref and not state: it changes at once, so a second tap that arrives before any re-render
  // already sees it. It is cleared in the finally of save, which lets the user try again after a
  // failure too.
  const saving = useRef(false);
  // useRef keeps the value of the first render, so a deps object passed on a later render is
  // ignored.
  const depsRef = useRef(useServiceOr(deps, paperKeyDeps));
  useEffect(() => () => setKey(''), []);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await savePaperKey(key, depsRef.current);
    } finally {
      saving.current = false;
    }
  };

  // Both buttons come from this helper; they share size and layout and differ in label, icon,
  // colours and action.
  const button = (label: string, icon: string, colors: { fg: string; bg: string }, onTap: () => void) => (
    <TapWidget
      onTap={onTap}
      label={label}
      style={{ flex: 1, height: 48, borderRadius: 8, background: colors.bg, color: colors.fg, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 15 }}
    >
      <SvgImage name={icon} width={18} color={colors.fg} />
      {label}
    </TapWidget>
  );

  return (
    <LumetScaffold
      titleId="paperKey"
      body={
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, maxWidth: 520, margin: '0 auto', width: '100%', boxSizing: 'border-box' }}>
          <div style={{ background: '#242424', border: '1px solid #373737', borderRadius: 8, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <span style={{ fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>{tr('paperKey')}</span>
            <div style={{ background: '#0F0F0F', borderRadius: 6, padding: 12 }}>
              <textarea
                readOnly
                rows={2}
                value={key}
                aria-label={tr('paperKey')}
                spellCheck={false}
                style={{ width: '100%', resize: 'none', background: 'transparent', border: 'none', outline: 'none', fontSize: 16, fontWeight: 500, color: '#F7C35E', fontFamily: 'monospace' }}
              />
            </div>
          </div>
          <div style={{ display: 'flex', gap: 12 }}>
            {button(tr('regenerate'), 'ic_refresh', { fg: '#fff', bg: '#373737' }, () => setKey(generatePaperKey(secureRandom)))}
            {button(tr('copyAndSave'), 'ic_copy', { fg: '#181818', bg: '#F7C35E' }, () => void save())}
          </div>
          <div style={{ background: 'rgba(36,36,36,0.5)', border: '1px solid rgba(55,55,55,0.3)', borderRadius: 8, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span style={{ fontSize: 14, color: '#F7C35E', display: 'flex', gap: 6, alignItems: 'center' }}>
              <SvgImage name="ic_info" width={16} />
              {tr('securityTips')}
            </span>
            <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{tr('paperKeySecurityTips')}</span>
          </div>
        </div>
      }
    />
  );
}
