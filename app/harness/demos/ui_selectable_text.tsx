/*
 * Puts two selectable messages on one page and prints what their callbacks report, so a browser
 * test can read the results from labelled outputs. The query string picks the first message's text
 * and which of two widgets draws it; the second message is fixed, one line long, and has a
 * tappable span inside it. Each callback writes to its own piece of state, which keeps the two
 * messages' reports apart.
 */
import { useState, type ReactElement } from 'react';
import { installFoundationUiServices } from '../../src/util/foundation_ui_services';
import { MessageSelectableText } from '../../src/widget/new_text_selection/message_selectable_text';
import { MySelectableText } from '../../src/widget/new_text_selection/my_selectable_text';
import type { TargetPlatform } from '../../src/widget/new_text_selection/text_selection_controls';
import type { TextSpan } from '../../src/widget/new_text_selection/text_span';

const DEFAULT_TEXT = '你好，今天天气很好。\nhello world, photographers love light\nThe third line is here for dragging handles down';

/**
 * A chat bubble that hosts the selectable message text, with what its owner
 * hears shown below. `?text=` replaces the message, `?platform=linux` takes the
 * desktop look.
 */
function SelectableTextDemo(): ReactElement {
  const params = new URLSearchParams(location.search);
  // `??` falls back only on a missing parameter, so an empty `?text=` gives an empty message.
  const text = params.get('text') ?? DEFAULT_TEXT;
  // The cast checks nothing at run time: a value other than `android` takes the MySelectableText
  // branch and is handed on as it stands.
  const platform = (params.get('platform') ?? 'android') as TargetPlatform;
  // Null means nothing is selected and prints as an empty output. In the MySelectableText branch
  // the string is cut out of `text` by the selection's offsets, and an invalid or collapsed
  // selection becomes null.
  const [selected, setSelected] = useState<string | null>(null);
  const [quotes, setQuotes] = useState(0);
  const [taps, setTaps] = useState(0);
  const [mentionTaps, setMentionTaps] = useState(0);
  const [oneLine, setOneLine] = useState<string | null>(null);
  const span: TextSpan = { text };
  // Only the middle span has a tap handler, so `mentionTaps` leaves out taps on the words around
  // it.
  const mentionSpan: TextSpan = { children: [{ text: 'Ask ' }, { text: '@Mika', style: { color: '#F7C35E' }, onTap: () => setMentionTaps((n) => n + 1) }, { text: ' about the lens' }] };
  return (
    <div style={{ minHeight: '100vh', background: '#181818', color: '#fff', fontFamily: 'sans-serif', fontSize: 16, lineHeight: '24px', padding: 16, boxSizing: 'border-box' }}>
      <div data-testid="bubble" style={{ maxWidth: 300, background: '#242424', borderRadius: 12, padding: '8px 12px' }}>
        {platform === 'android' ? (
          <MessageSelectableText
            textSpan={span}
            multiLine
            onTap={() => setTaps((n) => n + 1)}
            onQuoteParse={() => setQuotes((n) => n + 1)}
            onTextSelectionChanged={setSelected}
          />
        ) : (
          <MySelectableText
            textSpan={span}
            platform={platform}
            onSelectionChanged={(s) => setSelected(s.isValid && !s.isCollapsed ? text.substring(s.start, s.end) : null)}
            contextMenuBuilder={MySelectableText._defaultContextMenuBuilder}
          />
        )}
      </div>
      <div data-testid="mention-bubble" style={{ maxWidth: 300, marginTop: 12, background: '#242424', borderRadius: 12, padding: '8px 12px' }}>
        <MessageSelectableText textSpan={mentionSpan} multiLine={false} maxline={1} onTextSelectionChanged={setOneLine} />
      </div>
      <p>
        selected: <output aria-label="selected text">{selected ?? ''}</output>
      </p>
      <p>
        quotes: <output aria-label="quotes">{quotes}</output> taps: <output aria-label="taps">{taps}</output> mention taps:{' '}
        <output aria-label="mention taps">{mentionTaps}</output> one line: <output aria-label="one line selected">{oneLine ?? ''}</output>
      </p>
      <div data-testid="outside" style={{ height: 200, background: '#202020' }}>
        elsewhere on the page
      </div>
      <div style={{ height: 1200 }} />
    </div>
  );
}

export function render(): ReactElement {
  // Runs before the element is returned, so the services are installed by the time the component
  // first renders.
  installFoundationUiServices();
  return <SelectableTextDemo />;
}
