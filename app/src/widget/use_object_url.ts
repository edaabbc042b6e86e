import { useEffect, useState } from 'react';

/**
 * A showable address of `bytes`, made once per value and revoked when the value changes or the view goes; null
 * while there are none (and for the first frame). An address made in render would be made again at every redraw
 * and never freed, a copy of the picture each time.
 */
export function useObjectUrl(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl({ bytes, url: made });
    return () => {
      URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [bytes]);
  // The address of an older value is revoked already: never shown for a new one.
  return url && url.bytes === bytes ? url.url : null;
}
