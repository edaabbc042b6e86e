import { forwardRef } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { externalLauncher } from '../../../platform/external_launcher';
import { LumetScaffold } from '../../../widget/lumet_scaffold';
import { sp, tr, w } from '../../../widget/ui_services';

/** Links in notes lead only to web pages and mail; anything else (javascript:, data:, file:) is inert. */
export function safeNoteUrl(url: string | undefined): string {
  const u = (url ?? '').trim();
  return /^(https?:\/\/|mailto:)/i.test(u) ? u : '';
}

/** Images only from the web; inline data and other schemes are not fetched. */
function safeImageUrl(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url : '';
}

const components: Components = {
  // A single line break in a paragraph shows as a break (the text between blocks is left alone).
  p: ({ children }) => <p style={{ whiteSpace: 'pre-line', margin: '8px 0' }}>{children}</p>,
  a: ({ href, children }) => {
    const target = safeNoteUrl(href);
    return (
      <a
        href={target || undefined}
        target="_blank"
        rel="noopener noreferrer"
        style={{ color: '#2196F3' }}
        onClick={(e) => {
          e.preventDefault();
          if (target) void externalLauncher.open(target);
        }}
      >
        {children}
      </a>
    );
  },
  blockquote: ({ children }) => (
    <blockquote style={{ margin: '8px 0', borderLeft: `${w(5)}px solid #F7C35E`, padding: `${w(5)}px ${w(10)}px` }}>{children}</blockquote>
  ),
  strong: ({ children }) => <strong style={{ color: '#000', fontWeight: 700 }}>{children}</strong>,
  code: ({ children, className }) => <code className={className} style={{ background: '#EEEEEE', borderRadius: 3, padding: '0 3px', fontFamily: 'monospace' }}>{children}</code>,
  pre: ({ children }) => <pre style={{ background: '#EEEEEE', borderRadius: 3, padding: 8, overflowX: 'auto' }}>{children}</pre>,
  img: ({ src, alt }) => {
    const s = typeof src === 'string' ? safeImageUrl(src) : '';
    return s ? <img src={s} alt={alt ?? ''} referrerPolicy="no-referrer" style={{ maxWidth: '100%' }} /> : null;
  },
};

/**
 * A note rendered: GitHub-flavoured rules, a single line break kept as a
 * break, selectable text. Raw HTML in a note is shown as text, never run.
 */
export const NoteMarkdownView = forwardRef<HTMLDivElement, { text: string }>(function NoteMarkdownView({ text }, ref) {
  return (
    <div
      ref={ref}
      data-testid="note-preview"
      style={{ padding: 16, background: '#fff', color: '#222', fontSize: sp(15), lineHeight: 1.5, userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-word' }}
    >
      <Markdown remarkPlugins={[remarkGfm]} skipHtml={false} urlTransform={(u) => u} components={components}>
        {text}
      </Markdown>
    </div>
  );
});

/** The preview page of a Markdown text. */
export function NotePreviewPage({ text }: { text: string }) {
  return <LumetScaffold titleStr={tr('preview')} body={<div style={{ overflowY: 'auto', height: '100%', background: '#fff' }}><NoteMarkdownView text={text} /></div>} />;
}
