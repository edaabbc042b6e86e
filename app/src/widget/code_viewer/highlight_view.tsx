import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { copy2Clipboard } from '../../ext/string_ext';
import { AssetImage, preloadAssets } from '../asset_image';
import { TapWidget } from '../tap_widget';
import { h, sp, w } from '../ui_services';
import type { HighlighterNode } from './engine/highlight';
import { highlightService } from './highlight_launcher';
import type { Highlighted } from './highlight_service';
import { ROOT_BACKGROUND, ROOT_COLOR, highlightTheme } from './highlight_theme';

export interface HighlightViewProps {
  code: string;
  /** The name written after the opening fence, shown as written; may be empty. */
  language: string;
  /** Sets the font size and line height of the code. */
  textStyle?: CSSProperties;
  onTap?: () => void;
}

const COPIED_FOR_MS = 3000;
const HEADER_BACKGROUND = '#353541';

/** Tabs become 8 spaces, on screen and on the clipboard alike. */
export function codeOfBlock(code: string): string {
  return code.replace(/\t/g, '        ');
}

/** The node tree as nested spans; every text goes in as a React text node, never as markup. */
function traverse(nodes: HighlighterNode[]): ReactNode[] {
  return nodes.map((node, i) => {
    const style = node.className ? highlightTheme[node.className] : undefined;
    if (node.children !== undefined) {
      return (
        <span key={i} data-hl={node.className} style={style}>
          {traverse(node.children)}
        </span>
      );
    }
    return node.className ? (
      <span key={i} data-hl={node.className} style={style}>
        {node.value}
      </span>
    ) : (
      node.value
    );
  });
}

type ViewState = 'pending' | 'highlighted' | 'plain';

function useHighlighted(code: string, language: string): [Highlighted | undefined, ViewState] {
  const service = highlightService();
  const [result, setResult] = useState<{ key: string; nodes: Highlighted } | undefined>(undefined);
  const key = language + '\u0000' + code;
  const cached = service.cached(code, language);
  useEffect(() => {
    if (cached !== undefined) return;
    let live = true;
    void service.highlight(code, language).then((nodes) => {
      if (live) setResult({ key, nodes });
    });
    return () => {
      live = false;
    };
  }, [service, code, language, key, cached]);
  const nodes = cached !== undefined ? cached : result?.key === key ? result.nodes : undefined;
  return [nodes, nodes === undefined ? 'pending' : nodes === null ? 'plain' : 'highlighted'];
}

/**
 * One fenced code block: a header with the language name and a copy control,
 * and the code in the dark theme. An empty language name highlights as "java".
 */
export function HighlightView({ code: rawCode, language, textStyle, onTap }: HighlightViewProps) {
  const code = codeOfBlock(rawCode);
  const [copied, setCopied] = useState(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resetTimer.current), []);
  const [nodes, state] = useHighlighted(code, language === '' ? 'java' : language);
  // The copy icon is drawn as content: the picture it turns to is loaded ahead, so a copy shows it at once.
  useEffect(() => preloadAssets('assets/images/ic_clipboard_success.png'), []);

  const copy = () => {
    if (copied) return;
    void copy2Clipboard(code).then((ok) => {
      // A clipboard that refused the text must not read "Copied".
      if (!ok) return;
      setCopied(true);
      clearTimeout(resetTimer.current);
      resetTimer.current = setTimeout(() => setCopied(false), COPIED_FOR_MS);
    });
  };

  const codeText = (
    <div style={{ padding: `${h(8)}px ${w(12)}px`, overflowX: 'auto' }}>
      <pre
        data-state={state}
        style={{ margin: 0, whiteSpace: 'pre', color: ROOT_COLOR, fontFamily: 'monospace', ...textStyle }}
      >
        {nodes ? traverse(nodes) : code}
      </pre>
    </div>
  );

  return (
    <div
      role="figure"
      aria-label={language || 'code'}
      style={{ backgroundColor: ROOT_BACKGROUND, borderRadius: w(12), margin: `${h(10)}px 0`, overflow: 'hidden' }}
    >
      <TapWidget
        onTap={() => onTap?.()}
        role="group"
        style={{
          backgroundColor: HEADER_BACKGROUND,
          borderTopLeftRadius: w(12),
          borderTopRightRadius: w(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${h(4)}px ${w(12)}px`,
        }}
      >
        <span style={{ color: '#ffffff', fontSize: sp(12) }}>{language}</span>
        <TapWidget onTap={copy} cursor label={copied ? 'Copied' : 'Copy'} style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <AssetImage
            path={copied ? 'assets/images/ic_clipboard_success.png' : 'assets/images/ic_clipboard.png'}
            width={w(24)}
            height={w(24)}
            asContent
          />
          <span style={{ color: '#ffffff', fontSize: sp(12) }}>{copied ? 'Copied' : 'Copy'}</span>
        </TapWidget>
      </TapWidget>
      {onTap ? <TapWidget onTap={onTap} role="group">{codeText}</TapWidget> : codeText}
    </div>
  );
}
