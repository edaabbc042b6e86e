/*
 * Holds the typed name as its one piece of state and hands the result back through the route that
 * showed it. The field rewrites that state on each change, and readiness is worked out again from
 * it at every render. Enter and the create button end the same way, with the trimmed name; the
 * cross and the cancel button pop without a value, so an opener has to expect a missing result.
 * Nothing is stored or sent from here.
 */
import { useState } from 'react';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { useRouteScope } from '../../../widget/route_scope';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';

/**
 * Counted in UTF-16 units, since the field cuts with `slice`: 40 plain letters fit, but 20 emoji
 * of two units each fill it. The cut comes before trimming, so leading spaces use up room too.
 */
export const NOTEBOOK_NAME_MAX = 40;

/** Asks for a new notebook's name; closes with the trimmed name, or nothing. */
export function CreateNewNoteDialog() {
  const route = useRouteScope();
  // Kept untrimmed: trimming on each change would swallow the space typed between two words.
  const [name, setName] = useState('');
  // Spaces alone count as no name: "  " leaves Enter without effect and the create button
  // disabled, while " a " closes with "a".
  const ready = name.trim() !== '';
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr('create_new_notebook')} style={{ width: Math.min(w(320), window.innerWidth - 20), background: '#242424', borderRadius: w(12), color: '#fff', overflow: 'hidden' }}>
        <div style={{ height: w(52), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', color: '#999999', fontSize: sp(14) }}>
          {tr('create_new_notebook')}
          <TapWidget label={tr('cancel')} onTap={() => route.pop()} style={{ position: 'absolute', right: w(4), top: 4, width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            ✕
          </TapWidget>
        </div>
        <div style={{ height: w(1), background: '#A3A3A4' }} />
        <input
          aria-label={tr('create_new_notebook')}
          placeholder={tr('create_new_notebook')}
          value={name}
          onChange={(e) => setName(e.target.value.slice(0, NOTEBOOK_NAME_MAX))}
          onKeyDown={(e) => e.key === 'Enter' && ready && route.pop(name.trim())}
          style={{ width: '100%', boxSizing: 'border-box', height: 48, padding: `0 ${w(24)}px`, border: 'none', outline: 'none', background: 'transparent', color: '#fff', fontSize: sp(15) }}
        />
        <div style={{ height: w(1), background: '#A3A3A4', marginBottom: 10 }} />
        <div style={{ margin: `0 ${w(20)}px`, background: 'rgba(255,255,255,0.1)', borderRadius: w(11), padding: `4px ${w(8)}px`, fontSize: sp(10), color: '#999999' }}>ⓘ {tr('create_new_notebook_hint')}</div>
        <div style={{ height: 20 }} />
        <div style={{ height: w(1), background: '#373737' }} />
        <div style={{ display: 'flex', height: 52 }}>
          <TapWidget label={tr('cancel')} onTap={() => route.pop()} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(18), color: '#666666' }}>
            {tr('cancel')}
          </TapWidget>
          <div style={{ width: w(1), background: '#A3A3A4' }} />
          <TapWidget label={tr('create')} enable={ready} onTap={() => route.pop(name.trim())} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(18), color: ready ? '#F7C35E' : '#999999' }}>
            {tr('create')}
          </TapWidget>
        </div>
      </div>
    </BaseTransparentDialog>
  );
}
