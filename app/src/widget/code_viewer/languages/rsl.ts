/*
 * Describes RenderMan shading language source to the highlighter. Keywords and built-in functions
 * are looked up by word, shared modes cover comments, strings and numbers, and a few modes of its
 * own handle preprocessor lines, shader heads and lighting statements.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

/**
 * The shader types are absent from both word lists, so they are recognised only through the class
 * mode. On "surface matte(" that mode opens at surface and runs to the parenthesis, taking in the
 * shader's name.
 */
export const rsl = grammar(
  (): Mode => ({
    keywords: {
      keyword:
        'float color point normal vector matrix while for if do return else break extern continue',
      built_in:
        'abs acos ambient area asin atan atmosphere attribute calculatenormal ceil cellnoise clamp comp concat cos ' +
        'degrees depth Deriv diffuse distance Du Dv environment exp faceforward filterstep floor format fresnel ' +
        'incident length lightsource log match max min mod noise normalize ntransform opposite option phong pnoise ' +
        'pow printf ptlined radians random reflect refract renderinfo round setcomp setxcomp setycomp setzcomp ' +
        'shadow sign sin smoothstep specular specularbrdf spline sqrt step tan texture textureinfo trace transform ' +
        'vtransform xcomp ycomp zcomp',
    },
    illegal: '</',
    contains: [
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      QUOTE_STRING_MODE,
      APOS_STRING_MODE,
      C_NUMBER_MODE,
      { className: 'meta', begin: '#', end: '$' },
      { className: 'class', beginKeywords: 'surface displacement light volume imager', end: '\\(' },
      { beginKeywords: 'illuminate illuminance gather', end: '\\(' },
    ],
  }),
);
