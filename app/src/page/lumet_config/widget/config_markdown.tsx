/*
 * Renders a Markdown string with react-markdown and the GFM extension, in inline styles for a dark
 * page. An address passes `webUrlOnly` first, and the link component built from `openUrl` then
 * handles what is left of it.
 */
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { sp } from '../../../widget/ui_services';
import { markdownLink, webUrlOnly } from '../../translate/widget/translate_markdown';

/**
 * A creator's introduction as Markdown. It is other users' text: raw HTML in
 * it is not rendered, and only web addresses lead anywhere (opened outside the app).
 */
export function ConfigMarkdown({ text, openUrl, breaks = false, selectable = true }: { text: string; openUrl: (url: string) => void; breaks?: boolean; selectable?: boolean }) {
  // Keyed by HTML tag name; tags not listed keep react-markdown's plain rendering. `del` comes
  // from GFM's strikethrough.
  const components: Components = {
    a: markdownLink(openUrl),
    strong: ({ children }) => <strong style={{ color: '#fff', fontWeight: 700 }}>{children}</strong>,
    em: ({ children }) => <em style={{ color: '#fff' }}>{children}</em>,
    del: ({ children }) => <del style={{ color: '#fff' }}>{children}</del>,
    blockquote: ({ children }) => <blockquote style={{ margin: '8px 0', paddingLeft: 10, borderLeft: '5px solid #181818' }}>{children}</blockquote>,
    pre: ({ children }) => <pre style={{ background: 'rgba(255,255,255,0.06)', borderRadius: 6, padding: 8, overflowX: 'auto' }}>{children}</pre>,
  };
  // With `breaks`, a lone newline gets two blanks before it, Markdown's hard break: "a\nb" shows
  // as two lines, while "a\n\nb" stays a paragraph break.
  return (
    <div data-testid="config-markdown" style={{ color: 'rgba(255,255,255,0.85)', fontSize: sp(14), lineHeight: 1.5, wordBreak: 'break-word', userSelect: selectable ? 'text' : 'none' }}>
      <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={webUrlOnly} components={components}>
        {breaks ? text.replace(/(?<!\n)\n(?!\n)/g, '  \n') : text}
      </Markdown>
    </div>
  );
}
