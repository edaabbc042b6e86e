/**
 * Renders a view into PNG bytes: the element is cloned with its computed
 * styles written inline, drawn through an SVG foreign object onto a canvas at
 * the device's pixel ratio. A picture drawn that way loads nothing of its own,
 * so each one is put into the copy as data, its bytes from `pictures`; a
 * picture that gives none keeps only its room.
 */
export interface ScreenCapture {
  capturePng(element: HTMLElement, pictures?: PictureBytes): Promise<Uint8Array | null>;
}

/** A shown picture's bytes, from its address; null when it cannot be had. */
export type PictureBytes = (src: string) => Promise<Uint8Array | null>;

/** The picture type of the bytes, from their first bytes; a browser reads the rest itself. */
function pictureType(b: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  const head = new TextDecoder().decode(b.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || head.startsWith('<?xml')) return 'image/svg+xml';
  return 'application/octet-stream';
}

async function dataUrl(bytes: Uint8Array): Promise<string> {
  const blob = new Blob([bytes as BlobPart], { type: pictureType(bytes) });
  return new Promise((ok, fail) => {
    const reader = new FileReader();
    reader.onload = () => ok(String(reader.result));
    reader.onerror = () => fail(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

function inlineStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source);
  let text = '';
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i]!;
    text += `${name}:${computed.getPropertyValue(name)};`;
  }
  (target as HTMLElement).setAttribute('style', text);
  const from = source.children;
  const to = target.children;
  for (let i = 0; i < from.length; i++) inlineStyles(from[i]!, to[i]!);
}

async function capturePng(element: HTMLElement, pictures?: PictureBytes): Promise<Uint8Array | null> {
  const rect = element.getBoundingClientRect();
  const width = Math.max(1, Math.ceil(element.scrollWidth || rect.width));
  const height = Math.max(1, Math.ceil(element.scrollHeight || rect.height));
  const copy = element.cloneNode(true) as HTMLElement;
  inlineStyles(element, copy);
  const shown = Array.from(element.querySelectorAll('img'));
  await Promise.all(
    Array.from(copy.querySelectorAll('img')).map(async (img, i) => {
      const src = shown[i]?.currentSrc || shown[i]?.src || '';
      const bytes = src === '' || src.startsWith('data:') || !pictures ? null : await pictures(src).catch(() => null);
      const inline = src.startsWith('data:') ? src : bytes && bytes.length > 0 ? await dataUrl(bytes).catch(() => null) : null;
      if (inline !== null) {
        img.removeAttribute('srcset');
        img.setAttribute('src', inline);
        return;
      }
      const rect = shown[i]?.getBoundingClientRect();
      const room = document.createElement('span');
      room.setAttribute('style', `display:inline-block;width:${rect?.width ?? 0}px;height:${rect?.height ?? 0}px`);
      img.replaceWith(room);
    }),
  );
  copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const xhtml = new XMLSerializer().serializeToString(copy);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><foreignObject x="0" y="0" width="100%" height="100%">${xhtml}</foreignObject></svg>`;
  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await image.decode();
  const scale = Math.min(2, globalThis.devicePixelRatio || 1);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * scale);
  canvas.height = Math.ceil(height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(scale, scale);
  ctx.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export const screenCapture: ScreenCapture = { capturePng };
