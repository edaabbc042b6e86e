/*
 * Puts one code block after another through the app's highlighter, directly and inside chat
 * messages, for browser tests to look at. The direct blocks cover a named language, names in
 * capitals, an empty name, markup given as code, and an input that is slow to match. The two
 * messages reach the highlighter through the emoji parser with its code style switched on. Two
 * counters on the page show whether clicks still arrive and whether a tap on a block reaches its
 * handler.
 */
import { useState, type ReactElement } from 'react';
import { installFoundationUiServices } from '../../src/util/foundation_ui_services';
import { OverlayHost } from '../../src/util/overlay/overlay_host';
import { EmojiUtil } from '../../src/util/emoji_util';
import { HighlightView } from '../../src/widget/code_viewer/highlight_view';

/**
 * Each fenced sample is this mark, a language name, a newline, the code and the mark again; the
 * unnamed one goes straight from the mark to the newline.
 */
const FENCE = '```';
// A chat message with a fence in each of several languages and one that names none.
const MESSAGE = [
  'Some snippets:',
  FENCE + 'java\n/** Entry. @param args none */\npublic class App {\n  public static void main(String[] args) { return; }\n}\n' + FENCE,
  FENCE + 'javascript\nconst row = html`<td>${name}</td>`;\nfunction View() {\n  return <div className="a">{row}</div>;\n}\n' + FENCE,
  FENCE + 'json\n{"name": "pelto", "tags": [1, true, null]}\n' + FENCE,
  FENCE + 'markdown\n# Title\n**bold** and `code` [link](http://x)\n' + FENCE,
  FENCE + 'go\nfunc main() {\n\tx := 2i\n\tfmt.Println(len("s"), nil)\n}\n' + FENCE,
  FENCE + 'kotlin\nfun greet(name: String) = "Hi $name"\nval n: Int = 1_000\n' + FENCE,
  FENCE + '\nint total = 0x1F; // unnamed\n' + FENCE,
].join('\n');

// A second message, in more languages, with a Vue component whose parts go to other grammars.
const MORE_LANGUAGES = [
  'More snippets:',
  FENCE + 'python\n@cached\ndef greet(name: str) -> None:\n    print(f"Hi {name}")\n' + FENCE,
  FENCE + 'rust\nfn main() {\n    let v: Vec<u8> = vec![1];\n    println!("{:?}", v);\n}\n' + FENCE,
  FENCE + "sql\nSELECT name FROM users WHERE id = 'a''b';\n" + FENCE,
  FENCE + 'typescript\ninterface Row { id: number }\nconst t = html`<b>${id}</b>`;\n' + FENCE,
  FENCE + 'yaml\n---\nname: pelto\nlist:\n  - yes\n' + FENCE,
  FENCE + 'vue\n<template>\n  <p>{{ msg }}</p>\n</template>\n<script>\nexport default { name: "A" };\n</script>\n' + FENCE,
  FENCE + 'swift\nfunc greet(name: String?) -> Bool {\n  return name != nil\n}\n' + FENCE,
].join('\n');

// A block whose function-head expression backtracks for many seconds.
const HOSTILE = 'x<a> '.repeat(30) + ';';

function CodeViewerDemo(): ReactElement {
  // Raised only by the bash block's `onTap`; the paragraph under the messages shows it.
  const [taps, setTaps] = useState(0);
  // A click renders the whole demo again with the same code strings, but with new `textStyle` and
  // `onTap` values for the bash block.
  const [count, setCount] = useState(0);
  // The `after` block stands behind the slow one on purpose: its content shows that later blocks
  // still get their turn.
  return (
    <div style={{ padding: 16, background: '#181818', minHeight: '100vh', width: 420 }}>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        Clicked {count}
      </button>
      <div data-testid="bash">
        <HighlightView code={'#!/bin/bash\nif true; then\n\techo "$HOME"\nfi'} language="bash" textStyle={{ fontSize: 13 }} onTap={() => setTaps((n) => n + 1)} />
      </div>
      <div data-testid="hostile">
        <HighlightView code={HOSTILE} language="cpp" />
      </div>
      <div data-testid="after">
        <HighlightView code={'--- a\n+++ b\n@@ -1,1 +1,1 @@\n-old\n+new'} language="DIFF" />
      </div>
      <div data-testid="markup">
        <HighlightView code={'<img src=x onerror="window.hacked=1"><b>bold</b>'} language="HTML" />
      </div>
      <div data-testid="unnamed">
        <HighlightView code={'int main() { return 0; }'} language="" />
      </div>
      <div data-testid="message">{EmojiUtil.checkEmoji(MESSAGE, { fontSize: 14, color: '#fff' }, null, true, { checkCodeStyle: true })}</div>
      <div data-testid="more">{EmojiUtil.checkEmoji(MORE_LANGUAGES, { fontSize: 14, color: '#fff' }, null, true, { checkCodeStyle: true })}</div>
      <p>Taps on the block: {taps}</p>
      <OverlayHost />
    </div>
  );
}

export function render(): ReactElement {
  // Runs before the element is returned, so the services are in place when the viewers and the
  // overlay host mount.
  installFoundationUiServices();
  return <CodeViewerDemo />;
}
