import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { externalLauncher } from '../../../platform/external_launcher';
import { sp } from '../../../widget/ui_services';

/** Only web addresses lead anywhere; a javascript:, data: or file link in model output is dropped. */
export function webUrlOnly(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url : '';
}

/** A Markdown link that opens its address outside the app through `open`, never in place. */
export function markdownLink(open: (href: string) => void): NonNullable<Components['a']> {
  return function MarkdownLink({ href, children }) {
    return (
      <a
        href={href || undefined}
        rel="noopener noreferrer nofollow"
        style={{ color: '#F7C35E' }}
        onClick={(e) => {
          e.preventDefault();
          if (href) open(href);
        }}
      >
        {children}
      </a>
    );
  };
}

const components: Components = {
  a: markdownLink((href) => void externalLauncher.open(href)),
  blockquote: ({ children }) => <blockquote style={{ margin: '8px 0', padding: '0 0 0 10px', borderLeft: '3px solid rgba(255,255,255,0.3)', color: 'rgba(255,255,255,0.7)' }}>{children}</blockquote>,
  strong: ({ children }) => <strong style={{ color: '#fff' }}>{children}</strong>,
  em: ({ children }) => <em style={{ color: '#fff' }}>{children}</em>,
  del: ({ children }) => <del style={{ color: '#fff' }}>{children}</del>,
  code: ({ children }) => <code style={{ background: 'rgba(255,255,255,0.1)', borderRadius: 4, padding: '0 4px' }}>{children}</code>,
  pre: ({ children }) => <pre style={{ background: 'rgba(255,255,255,0.06)', borderRadius: 6, padding: 8, overflowX: 'auto' }}>{children}</pre>,
};

/**
 * A translation result rendered as Markdown and selectable. Model output is
 * outside input: raw HTML in it is not rendered, and links open outside the
 * app only for http and https addresses.
 */
export function TranslateMarkdown({ text }: { text: string }) {
  return (
    <div data-testid="translate-markdown" style={{ color: 'rgba(255,255,255,0.85)', fontSize: sp(15), lineHeight: 1.5, userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-word' }}>
      <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={webUrlOnly} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
