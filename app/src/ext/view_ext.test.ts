/*
 * Checks the view helpers as plain values: scaled sizes, style objects, asset paths, and the
 * static markup that pictures and a probe component render to. Size, style and EXIF cases call a
 * helper and compare its result, while pictures and the route hook go through
 * renderToStaticMarkup, so no browser page is needed. The screen facts and the reference width are
 * shared state that the scaling rows change and afterEach puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenScale, h, sp, w } from './density_ext';
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { assetWidget, bottomBorder, boxDecoration, isSvgAsset, rTheme, textStyle, themeWidget, useIsCurrentPage } from './view_ext';
import { RouteEntryContext } from '../util/navigator/route_context';
import type { RouteEntry } from '../util/navigator/route_stack';
import { RouteScope } from '../widget/route_scope';
import { getAttributesWithExtra } from './exif_ext';
import { colorToHex, cssColor } from '../res/theme';
import { screen } from '../platform/screen';

// A scale of 2 left over from a scaling row would turn w(1) into 2, and the 1px borders expected
// further down would come out as 2px.
afterEach(() => {
  screen.use(undefined);
  ScreenScale.setReferenceWidth(393);
});

describe('screen scaling', () => {
  // The factor is the screen width over the reference width and applies to heights too: 786 / 393
  // = 2 turns 10 into 20 although the height stays 800. A width of 0 leaves sizes as they are
  // instead of collapsing them to 0.
  it.each([
    [393, 393, 2, 16, 16, 16, 16],
    [393, 786, 2, 10, 20, 20, 20],
    [786, 786, 3, 16, 16, 16, 16],
    [393, 0, 0, 16, 16, 16, 16],
  ])('reference %d, screen %d, ratio %d: w/h/sp of %d are %d/%d/%d', (ref, width, dpr, v, ew, eh, esp) => {
    ScreenScale.setReferenceWidth(ref);
    screen.use({ width, height: 800, devicePixelRatio: dpr });
    expect([w(v), h(v), sp(v)]).toEqual([ew, eh, esp]);
  });
});

describe('styles', () => {
  it('an explicit weight wins over bold and the line height is left alone unless asked', () => {
    expect(textStyle(14, '#fff', { bold: true, fontWeight: 500 }).fontWeight).toBe(500);
    expect(textStyle(14, '#fff', { bold: true }).fontWeight).toBe(700);
    expect(textStyle(14, '#fff')).not.toHaveProperty('lineHeight');
    expect(textStyle(14, '#fff', { minHeight: true }).lineHeight).toBe(1);
    expect(textStyle(14, '#fff', { height: 1.5, minHeight: true }).lineHeight).toBe(1.5);
  });

  it('borders only where asked', () => {
    expect(boxDecoration('#000')).not.toHaveProperty('border');
    expect(boxDecoration('#000', { borderColor: '#fff' }).border).toBe('1px solid #fff');
    const top = bottomBorder('#111', { top: true, bottom: false });
    expect(top).toEqual({ borderTop: '1px solid #111' });
  });

  it.each([
    [0xffd2d2d2, '#d2d2d2'],
    [0x00ff0000, '#ff0000'],
    [0x80010203, '#010203'],
  ])('colorToHex(%s) is %s', (argb, hex) => expect(colorToHex(argb)).toBe(hex));

  // 0x80 is 128, and 128 / 255 = 0.50196 is rounded to three places; a full alpha of 0xff gives
  // the rgb form.
  it('cssColor keeps the opacity', () => {
    expect(cssColor(0xfff7c35e)).toBe('rgb(247,195,94)');
    expect(cssColor(0x80000000)).toBe('rgba(0,0,0,0.502)');
  });

  it.each([
    ['assets/svg/ic_translate_edit.svg', true],
    ['assets/images/ic_close.png', false],
    ['assets/images/noext', false],
    ['assets/x.SVG', false],
  ])('isSvgAsset(%s) is %s', (p, svg) => expect(isSvgAsset(p)).toBe(svg));

  it.each([
    ['an svg without a height is square', () => assetWidget('assets/svg/ic_translate_edit.svg', { width: 24 }), 'assets/svg/ic_translate_edit.svg', '24', '24'],
    ['a raster image keeps an explicit height', () => assetWidget('assets/images/ic_close.png', { width: 24, height: 12 }), 'assets/images/ic_close.png', '24', '12'],
    ['the theme picture comes from the light folder', () => themeWidget('assets/dark/no_data.png', 80, 80), 'assets/light/no_data.png', '80', '80'],
  ])('assetWidget: %s', (_n, build, path, width, height) => {
    const html = renderToStaticMarkup(build());
    // The leading space keeps longer names such as data-width from matching, and an absent
    // attribute gives undefined, which fails the comparison below.
    const attr = (name: string) => new RegExp(` ${name}="([^"]*)"`).exec(html)?.[1];
    expect([attr('src')?.endsWith(path), attr('width'), attr('height')]).toEqual([true, width, height]);
  });

  it('rTheme swaps the dark folder for the light one only', () => {
    expect(rTheme('assets/light/a.png')).toBe('assets/light/a.png');
    expect(rTheme('assets/dark/a.png')).toBe('assets/light/a.png');
  });
});

describe('useIsCurrentPage', () => {
  // A hook runs only inside a rendering component, and React prints nothing for a bare boolean,
  // hence the String call.
  function Probe() {
    return createElement('i', null, String(useIsCurrentPage()));
  }
  const entry = { id: 1, name: '/page/X', kind: 'page', arguments: undefined, options: {} } as RouteEntry;
  // The entry is set for both values of isCurrent, so a false result in a covered route can come
  // only from the scope.
  const inRoute = (isCurrent: boolean) =>
    createElement(RouteEntryContext.Provider, { value: entry }, createElement(RouteScope.Provider, { value: { isCurrent, pop: () => {} } }, createElement(Probe)));

  it.each([
    ['outside any route', createElement(Probe), 'false'],
    ['in the top route', inRoute(true), 'true'],
    ['in a covered route', inRoute(false), 'false'],
  ])('%s', (_n, tree, text) => {
    expect(renderToStaticMarkup(tree)).toBe(`<i>${text}</i>`);
  });
});

describe('getAttributesWithExtra', () => {
  // The description comes from a second read that may reject or be empty without costing the main
  // attributes; with no main attributes the result is undefined.
  it.each([
    ['no EXIF at all', null, () => Promise.reject(new Error('none')), undefined],
    ['adds the description', { Make: 'X' }, async () => 'Sunset', { Make: 'X', ImageDescription: 'Sunset' }],
    ['skips an empty description', { Make: 'X' }, async () => '', { Make: 'X' }],
    ['keeps the main read when the extra read fails', { Make: 'X' }, () => Promise.reject(new Error('x')), { Make: 'X' }],
  ])('%s', async (_n, all, extra, expected) => {
    expect(await getAttributesWithExtra({ readAll: async () => all, readAttribute: extra })).toEqual(expected);
  });
});
