/**
 * Renders a view into PNG bytes: the element is cloned with its computed
 * styles written inline, drawn through an SVG foreign object onto a canvas at
 * the device's pixel ratio. Pictures from other origins would taint the
 * canvas, so images are left out of the copy (their room stays).
 */
export interface ScreenCapture {
  capturePng(element: HTMLElement): Promise<Uint8Array | null>;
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

async function capturePng(element: HTMLElement): Promise<Uint8Array | null> {
  const rect = element.getBoundingClientRect();
  const width = Math.max(1, Math.ceil(element.scrollWidth || rect.width));
  const height = Math.max(1, Math.ceil(element.scrollHeight || rect.height));
  const copy = element.cloneNode(true) as HTMLElement;
  inlineStyles(element, copy);
  for (const img of Array.from(copy.querySelectorAll('img'))) {
    const room = document.createElement('span');
    room.setAttribute('style', `display:inline-block;width:${img.getAttribute('width') ?? 0}px;height:${img.getAttribute('height') ?? 0}px`);
    img.replaceWith(room);
  }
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
