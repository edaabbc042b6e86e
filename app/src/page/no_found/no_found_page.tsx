import { useEffect } from 'react';
import { useRouteScope } from '../../widget/route_scope';
import { afterNextFrame } from '../../base/frame_scheduler';
import { tr } from '../../res/translation_service';
import { LumetScaffold } from '../../widget/lumet_scaffold';

/** What the start-up passes when the page's own address names no route. */
export interface NoFoundArguments {
  address: string;
}

/**
 * The page of an unknown route. Opened by a name in code, it closes itself after its first frame, leaving the
 * stack as it was. Opened for an address the user typed or reloaded, it stays and says so, over the main page.
 */
export function NoFoundPage({ address }: { address?: string }) {
  if (address === undefined) return <SelfClosing />;
  return (
    <LumetScaffold
      titleId="pageNotFound"
      body={
        <div role="alert" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8, color: 'rgba(255,255,255,0.8)' }}>
          <span style={{ fontSize: 16 }}>{tr('pageNotFound')}</span>
          <span style={{ fontSize: 13, color: 'rgba(255,255,255,0.5)', wordBreak: 'break-all' }}>{address}</span>
        </div>
      }
    />
  );
}

function SelfClosing() {
  const route = useRouteScope();
  useEffect(() => afterNextFrame(() => route.pop()), [route]);
  return <div style={{ background: '#000', width: '100%', height: '100%' }} />;
}
