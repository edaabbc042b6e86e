/*
 * Collects a title and an address in a modal and hands them back through the route that showed it:
 * confirm pops with a CreateLinkModel, cancel pops with nothing. Both texts live in local state,
 * and the confirm button's state follows from them on each render.
 */
import { useState } from 'react';
import { BaseTransparentDialog } from '../../../widget/base_transparent_dialog';
import { useRouteScope } from '../../../widget/route_scope';
import { TapWidget } from '../../../widget/tap_widget';
import { sp, tr, w } from '../../../widget/ui_services';

/** The dialog's result: both parts trimmed and never empty. */
export class CreateLinkModel {
  /**
   * Nothing is checked here: the trimming and the test for empty parts are done by the dialog
   * before it builds one. The toolbar recognises a result with instanceof, so this must stay a
   * class.
   */
  constructor(
    readonly title: string,
    readonly link: string,
  ) {}
}

/**
 * With border-box the side padding counts inside the 100% width; otherwise the inputs would be
 * wider than the column that holds them.
 */
const field = { width: '100%', boxSizing: 'border-box' as const, height: 44, border: 'none', outline: 'none', borderRadius: w(10), background: '#333', color: '#fff', padding: `0 ${w(12)}px`, fontSize: sp(14) };

/** Asks for a link's or an image's title and address; type 0 link, 1 image. */
export function CreateLinkDialog({ type }: { type: number }) {
  const route = useRouteScope();
  const [title, setTitle] = useState('');
  const [link, setLink] = useState('');
  // A title of blanks alone trims to nothing and keeps confirm disabled, so the model is built
  // from two non-empty parts.
  const ready = title.trim() !== '' && link.trim() !== '';
  // Any type other than 1 gets the link heading.
  const heading = tr(type === 1 ? 'md_add_network_image' : 'md_add_link');
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={heading} style={{ width: Math.min(w(340), window.innerWidth - 20), background: '#242424', borderRadius: w(12), color: '#fff', overflow: 'hidden' }}>
        <div style={{ padding: w(16), fontSize: sp(16), textAlign: 'center' }}>{heading}</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10), padding: `0 ${w(16)}px ${w(16)}px` }}>
          <input aria-label={tr('md_title')} placeholder={tr('md_title')} value={title} onChange={(e) => setTitle(e.target.value)} style={field} />
          <input aria-label={tr('md_link')} placeholder={tr('md_link')} value={link} inputMode="url" onChange={(e) => setLink(e.target.value)} style={field} />
        </div>
        <div style={{ height: 1, background: '#3A3A3A' }} />
        <div style={{ display: 'flex', height: 48 }}>
          <TapWidget role="button" label={tr('cancel')} onTap={() => route.pop()} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>
            {tr('cancel')}
          </TapWidget>
          <div style={{ width: 1, background: '#3A3A3A' }} />
          <TapWidget
            role="button"
            label={tr('confirm')}
            enable={ready}
            onTap={() => route.pop(new CreateLinkModel(title.trim(), link.trim()))}
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: ready ? '#F7C35E' : '#666666' }}
          >
            <span aria-disabled={!ready}>{tr('confirm')}</span>
          </TapWidget>
        </div>
      </div>
    </BaseTransparentDialog>
  );
}
