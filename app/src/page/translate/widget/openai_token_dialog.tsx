/*
 * Shows a small form for the token, validates the text on confirm and returns the result through
 * the route. The text and its visibility are local state. Cancel and the close button pop without
 * a value, which the opener can tell apart from a token because it is not a string. A text that
 * fails the check produces a toast and leaves the dialog open.
 */
import { useEffect, useState } from 'react';
import { AssetImage } from '../../../widget/asset_image';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { useRouteScope } from '../../../widget/route_scope';
import { TAP_TARGET, TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';
import { checkToken, SECRET_KEY_PREFIX } from './translate_widget_logic';

/**
 * Asks for the cloud service's bearer token. It only checks the form and
 * closes with the trimmed token; the opener stores it. Every opening starts
 * empty and hidden: a stored token is never shown again.
 */
export function OpenAiTokenDialog({ toast }: { toast: (text: string) => void }) {
  const route = useRouteScope();
  // Line breaks are stripped on each change before the text gets here, so a token pasted with a
  // trailing newline is stored in the field as one line.
  const [text, setText] = useState('');
  // Drives three things together: the input's type, the label of the eye button and its icon.
  // Toggling it does not touch the text.
  const [obscureText, setObscureText] = useState(true);
  // The typed token leaves memory with the dialog.
  useEffect(() => () => setText(''), []);
  // Shared by the add button and the Enter key, so both go through the same check.
  const confirm = () => {
    // The result holds either a message to show or the token to return. Testing for the 'toast'
    // key tells the two apart and lets TypeScript narrow the type, so checked.token is available
    // in the other branch.
    const checked = checkToken(text);
    if ('toast' in checked) toast(checked.toast);
    else route.pop(checked.token);
  };
  // The common shape of the two buttons at the bottom; each spreads it and adds its own border or
  // background and text colour.
  const pill = { height: w(36), padding: `0 ${w(18)}px`, borderRadius: w(18), display: 'inline-flex', alignItems: 'center', fontSize: sp(14), cursor: 'pointer' };
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label="OpenAI API Token" style={{ width: w(500), maxWidth: 'calc(100vw - 32px)', background: '#2A2A2A', borderRadius: w(14), padding: w(20), boxSizing: 'border-box', color: '#fff' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontWeight: 500, fontSize: sp(16) }}>OpenAI API Token</span>
          <TapWidget role="button" label="close" onTap={() => route.pop()} cursor style={{ ...TAP_TARGET, margin: -12 }}>
            <AssetImage path="assets/svg/ic_close.svg" width={w(16)} height={w(16)} color="rgba(255,255,255,0.6)" />
          </TapWidget>
        </div>
        <div style={{ marginTop: w(16), fontSize: sp(13), color: 'rgba(255,255,255,0.7)' }}>API Token</div>
        <div style={{ marginTop: w(8), display: 'flex', alignItems: 'center', background: '#1C1C1E', borderRadius: w(8), padding: `0 ${w(10)}px`, height: w(44) }}>
          <input
            type={obscureText ? 'password' : 'text'}
            aria-label="API Token"
            value={text}
            placeholder={`${SECRET_KEY_PREFIX}...`}
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => setText(e.target.value.replace(/[\r\n]/g, ''))}
            onKeyDown={(e) => {
              // The input is not inside a form element, so Enter would do nothing without this
              // handler.
              if (e.key === 'Enter') confirm();
            }}
            style={{ flex: 1, minWidth: 0, background: 'transparent', border: 0, outline: 'none', color: '#fff', fontSize: sp(14) }}
          />
          <TapWidget role="button" label={obscureText ? 'show' : 'hide'} onTap={() => setObscureText((o) => !o)} cursor>
            <AssetImage path={`assets/svg/${obscureText ? 'ic_eye_open' : 'ic_eye_close'}.svg`} width={w(20)} height={w(20)} />
          </TapWidget>
        </div>
        <div style={{ marginTop: w(8), fontSize: sp(12), color: 'rgba(255,255,255,0.4)' }}>您的OpenAI API Token将安全地保存在本地。</div>
        <div style={{ marginTop: w(20), display: 'flex', justifyContent: 'flex-end', gap: w(10) }}>
          <TapWidget role="button" onTap={() => route.pop()} cursor>
            <span style={{ ...pill, border: '1px solid rgba(255,255,255,0.3)', color: '#fff' }}>{tr('cancel')}</span>
          </TapWidget>
          <TapWidget role="button" onTap={confirm} cursor>
            <span style={{ ...pill, background: '#F7C35E', color: '#000' }}>{tr('add')}</span>
          </TapWidget>
        </div>
      </div>
    </BaseTransparentDialog>
  );
}
