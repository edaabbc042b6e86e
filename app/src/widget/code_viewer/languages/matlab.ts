/*
 * Describes MATLAB source to a syntax highlighter as one mode: word lists for keywords and
 * built-ins, patterns that count as illegal, and an ordered list of rules for functions, literals
 * and comments. Most of the care goes into the single quote, which either opens a string or
 * transposes the value before it. Rules for things that can be transposed therefore deal with a
 * following quote themselves, before the string rule can see it.
 */
import { BACKSLASH_ESCAPE, C_NUMBER_MODE, UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * Rule order matters where two rules match at the same position: the block comment stands before
 * the line comment, since a lone `%{` at the start of a line would also match a plain `%`. Inside
 * strings the doubled quote is a rule of its own, so 'it''s' stays one string.
 */
export const matlab = grammar((): Mode => {
  // A quote right after one of these is a transpose, not a string.
  const transpose = "('|\\.')+";
  // Entered through `starts` once a number, closing bracket, boolean or double-quoted string has
  // ended. In `[1 2]'` the `]` rule hands over to this mode, which takes the quote as an operator.
  // Names such as `x'` carry the pattern in their own rule instead.
  const transposeMode: Mode = { relevance: 0, contains: [{ className: 'operator', begin: transpose, relevance: 0 }] };
  return {
    keywords: {
      keyword:
        'break case catch classdef continue else elseif end enumeration events for function global if ' +
        'methods otherwise parfor persistent properties return spmd switch try while',
      built_in:
        'sin sind sinh asin asind asinh cos cosd cosh acos acosd acosh tan tand tanh atan atand atan2 atanh sec ' +
        'secd sech asec asecd asech csc cscd csch acsc acscd acsch cot cotd coth acot acotd acoth hypot exp ' +
        'expm1 log log1p log10 log2 pow2 realpow reallog realsqrt sqrt nthroot nextpow2 abs angle complex conj ' +
        'imag real unwrap isreal cplxpair fix floor ceil round mod rem sign airy besselj bessely besselh besseli ' +
        'besselk beta betainc betaln ellipj ellipke erf erfc erfcx erfinv expint gamma gammainc gammaln psi ' +
        'legendre cross dot factor isprime primes gcd lcm rat rats perms nchoosek factorial cart2sph cart2pol ' +
        'pol2cart sph2cart hsv2rgb rgb2hsv zeros ones eye repmat rand randn linspace logspace freqspace meshgrid ' +
        'accumarray size length ndims numel disp isempty isequal isequalwithequalnans cat reshape diag blkdiag ' +
        'tril triu fliplr flipud flipdim rot90 find sub2ind ind2sub bsxfun ndgrid permute ipermute shiftdim ' +
        'circshift squeeze isscalar isvector ans eps realmax realmin pi i|0 inf nan isnan isinf isfinite j|0 why ' +
        'compan gallery hadamard hankel hilb invhilb magic pascal rosser toeplitz vander wilkinson max min nanmax ' +
        'nanmin mean nanmean type table readtable writetable sortrows sort figure plot plot3 scatter scatter3 ' +
        'cellfun legend intersect ismember procrustes hold num2cell',
    },
    illegal: '(//|"|#|/\\*|\\s+/\\w+)',
    contains: [
      {
        className: 'function',
        beginKeywords: 'function',
        end: '$',
        contains: [
          UNDERSCORE_TITLE_MODE,
          { className: 'params', variants: [{ begin: '\\(', end: '\\)' }, { begin: '\\[', end: '\\]' }] },
        ],
      },
      { className: 'built_in', begin: '\\b(true|false)\\b', relevance: 0, starts: transposeMode },
      { begin: '[a-zA-Z][a-zA-Z_0-9]*' + transpose, relevance: 0 },
      { className: 'number', begin: C_NUMBER_MODE.begin, relevance: 0, starts: transposeMode },
      { className: 'string', begin: "'", end: "'", contains: [BACKSLASH_ESCAPE, { begin: "''" }] },
      { begin: '\\]|\\}|\\)', relevance: 0, starts: transposeMode },
      { className: 'string', begin: '"', end: '"', contains: [BACKSLASH_ESCAPE, { begin: '""' }], starts: transposeMode },
      comment('^\\s*\\%\\{\\s*$', '^\\s*\\%\\}\\s*$'),
      comment('\\%', '$'),
    ],
  };
});
