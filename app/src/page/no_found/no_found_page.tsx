import { useEffect } from 'react';
import { useRouteScope } from '../../widget/route_scope';
import { afterNextFrame } from '../../base/frame_scheduler';

/** The page of an unknown route: it closes itself after its first frame, leaving the stack as it was. */
export function NoFoundPage() {
  const route = useRouteScope();
  useEffect(() => afterNextFrame(() => route.pop()), [route]);
  return <div style={{ background: '#000', width: '100%', height: '100%' }} />;
}
