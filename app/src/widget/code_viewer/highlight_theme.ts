import type { CSSProperties } from 'react';

// The code block's dark theme: class name to the style its text gets. Each
// style sets only what it lists and inherits the rest from the enclosing span.
const c = (color: number): CSSProperties => ({ color: '#' + (color & 0xffffff).toString(16).padStart(6, '0') });

export const ROOT_COLOR = '#dddddd';
export const ROOT_BACKGROUND = '#444444';

export const highlightTheme: Readonly<Record<string, CSSProperties>> = {
  root: { color: ROOT_COLOR, background: ROOT_BACKGROUND },
  keyword: c(0xffce7827),
  'selector-tag': c(0xffffffff),
  literal: c(0xffffffff),
  section: c(0xffffffff),
  link: c(0xffffffff),
  subst: c(0xffdddddd),
  string: c(0xff688757),
  title: c(0xffffc765),
  name: c(0xffdd8888),
  type: c(0xffdd8888),
  attribute: c(0xffdddddd),
  symbol: c(0xffdd8888),
  bullet: c(0xffdd8888),
  built_in: c(0xffdd8888),
  addition: c(0xffdd8888),
  variable: c(0xffdd8888),
  'template-tag': c(0xffdd8888),
  'template-variable': c(0xffdd8888),
  comment: c(0xff777777),
  quote: c(0xff777777),
  deletion: c(0xff777777),
  meta: c(0xff777777),
  doctag: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  emphasis: { fontStyle: 'italic' },
};
