/*
 * Dialog in which the user types the paper key to get the account key back. The typed text goes to
 * restorePaperKey, which fetches, decrypts and stores the pair and reports its own failures as
 * toasts. The dialog adds the input state, a guard against parallel attempts and the closing
 * result.
 */
import { useRef, useState } from 'react';
import { useServiceOr } from '../../base/app_services';
import { tr } from '../../res/translation_service';
import { BaseTransparentDialog } from '../../widget/base_transparent_dialog';
import { useRouteScope } from '../../widget/route_scope';
import { TapWidget } from '../../widget/tap_widget';
import { paperKeyDeps } from './paper_key_page';
import { restorePaperKey, type PaperKeyDeps } from './paper_key';

/** Restores the account key from the paper key; closes with true once a pair is installed. */
export function PaperKeyInputDialog({ deps }: { deps?: PaperKeyDeps }) {
  const route = useRouteScope();
  const [text, setText] = useState('');
  const busy = useRef(false);
  // useRef keeps its first value, so the dialog works with one set of dependencies for its whole
  // life, even if a later render passes others. The deps property lets a caller supply its own.
  const depsRef = useRef(useServiceOr(deps, paperKeyDeps));
  // Uses the same trimming as restorePaperKey, so a text of blanks alone does not enable the
  // button.
  const enabled = text.trim() !== '';

  const confirm = async () => {
    // The Enter key reaches this function without going through the button, so the button's
    // enabled state is checked again here. The ref blocks a second start while the first is still
    // waiting.
    if (!enabled || busy.current) return;
    busy.current = true;
    try {
      // On false the dialog stays open with the text in place, so a typing mistake can be
      // corrected and tried again.
      if (await restorePaperKey(text, depsRef.current)) route.pop(true);
    } finally {
      // In a finally block so that even a thrown error leaves the dialog usable.
      busy.current = false;
    }
  };

  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr('paperKeyInput')} style={{ width: 340, maxWidth: '92vw', background: '#242424', borderRadius: 12, overflow: 'hidden' }}>
        <div style={{ padding: '20px 20px 12px', fontSize: 18, fontWeight: 600, color: '#fff', textAlign: 'center' }}>{tr('paperKeyInput')}</div>
        <div style={{ padding: '0 20px 20px' }}>
          <input
            autoFocus
            value={text}
            placeholder={tr('paperKeyInputHint')}
            aria-label={tr('paperKeyInput')}
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void confirm();
            }}
            style={{ width: '100%', boxSizing: 'border-box', height: 44, padding: '0 12px', border: 'none', outline: 'none', borderRadius: 6, background: '#373737', color: '#EEEEEE', fontSize: 14 }}
          />
        </div>
        <div style={{ height: 1, background: '#373737' }} />
        <div style={{ display: 'flex', height: 52 }}>
          <TapWidget onTap={() => route.pop()} label={tr('cancel')} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, color: '#666666' }}>
            {tr('cancel')}
          </TapWidget>
          <div style={{ width: 1, background: '#373737' }} />
          <TapWidget
            onTap={() => void confirm()}
            enable={enabled}
            label={tr('confirm')}
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, color: enabled ? '#F7C35E' : '#666666' }}
          >
            {tr('confirm')}
          </TapWidget>
        </div>
      </div>
    </BaseTransparentDialog>
  );
}
