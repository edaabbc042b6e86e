/*
 * Shows a file's size as formatted text, left blank until the lookup answers and also when it
 * answers with a negative number.
 */
import { useEffect, useState } from 'react';
import { fileSizeFormat } from '../../ext/int_ext';
import { sp } from '../../widget/ui_services';

export function FileSize({ path, size }: { path: string; size: (p: string) => Promise<number> }) {
  const [n, setN] = useState<number | null>(null);
  useEffect(() => {
    // Cleared on unmount and when path or size changes, so a late answer for an earlier path can't
    // replace the current one.
    let live = true;
    void size(path).then((v) => live && setN(v));
    return () => {
      live = false;
    };
  }, [path, size]);
  return <span style={{ color: 'rgba(24,24,24,0.7)', fontSize: sp(12) }}>{n === null || n < 0 ? '' : fileSizeFormat(n)}</span>;
}
