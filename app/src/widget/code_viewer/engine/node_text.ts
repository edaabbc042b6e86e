import type { HighlighterNode } from './highlight';

/** The text under a node, in order. */
export function nodeText(node: HighlighterNode): string {
  return node.value ?? (node.children ?? []).map(nodeText).join('');
}

/** Every class node of the tree as "class:text", outermost first, in order. */
export function classSpans(nodes: HighlighterNode[]): string[] {
  const out: string[] = [];
  const walk = (list: HighlighterNode[]) => {
    for (const n of list) {
      if (n.className) out.push(`${n.className}:${nodeText(n)}`);
      if (n.children) walk(n.children);
    }
  };
  walk(nodes);
  return out;
}
