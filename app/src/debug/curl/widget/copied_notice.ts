/** How long the copied notice stays. */
export const COPIED_NOTICE_MS = 2000;

/**
 * "Copied to clipboard" over the current screen for two seconds, across its
 * width at 80 % of its height; a new notice takes the place of one still shown.
 */
export function showCopiedNotice(doc: Document = document): void {
  doc.querySelector('[data-testid="copied-notice"]')?.remove();
  const host = doc.createElement('div');
  host.dataset.testid = 'copied-notice';
  host.setAttribute('role', 'status');
  Object.assign(host.style, { position: 'fixed', left: '0', right: '0', top: '80vh', display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: '2147483600' });
  const card = doc.createElement('span');
  card.textContent = 'Copied to clipboard';
  Object.assign(card.style, { background: 'rgba(0,0,0,0.8)', color: '#fff', borderRadius: '8px', padding: '8px', fontSize: '14px' });
  host.append(card);
  doc.body.append(host);
  setTimeout(() => host.remove(), COPIED_NOTICE_MS);
}
