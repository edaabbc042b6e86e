/*
 * Builds the Solidity highlighting rules, with inline assembly as a language inside the language.
 * Generated type names join the ordinary keywords, which the top level, titles and parameter lists
 * share. Assembly blocks switch to a separate keyword table and word pattern, and return to the
 * ordinary rules when the outer block closes.
 */
import {
  APOS_STRING_MODE,
  BACKSLASH_ESCAPE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

/**
 * Both ends are included when the step fits: `range(8, 256, 8)` has floor(248 / 8) + 1 = 32
 * values. The step must not be zero.
 */
const range = (from: number, to: number, step: number): number[] =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

/** Every sized type name: int8 … uint256, bytes1 … bytes32, fixed8x0 … ufixed256x80. */
function sizedTypes(): string[] {
  const bits = range(8, 256, 8);
  // Pairs each of the 32 widths with the 81 values from 0 to 80, which gives 2592 names for one
  // prefix.
  const fixed = (prefix: string) => bits.flatMap((m) => range(0, 80, 1).map((n) => `${prefix}${m}x${n}`));
  // Bare `int` and `uint` are absent because the keyword table adds them itself.
  return [
    ...bits.map((m) => `int${m}`),
    ...bits.map((m) => `uint${m}`),
    'byte',
    'bytes',
    ...range(1, 32, 1).map((n) => `bytes${n}`),
    'fixed',
    'ufixed',
    ...fixed('fixed'),
    ...fixed('ufixed'),
  ];
}

export const solidity = grammar((): Mode => {
  // The second alternative makes `*` a word of its own, which the `import` and `using` modes need
  // to find it among their keywords.
  const lexemes = '[A-Za-z_$][A-Za-z_$0-9]*|\\*';
  const keywords = {
    keyword: [
      'var bool string int uint',
      ...sizedTypes(),
      'enum struct mapping address new delete if else for while continue break return throw emit try catch _ ' +
        'function modifier event constructor fallback receive virtual override constant anonymous indexed storage ' +
        'memory calldata external public internal payable pure view private returns import from as using pragma ' +
        'contract interface library is abstract assembly',
    ].join(' '),
    literal: 'true false wei szabo finney ether seconds minutes hours days weeks years',
    built_in:
      'self this super selfdestruct suicide now msg block tx abi type blockhash gasleft assert revert require Error ' +
      'sha3 sha256 keccak256 ripemd160 ecrecover addmod mulmod log0 log1 log2 log3 log4 send transfer call ' +
      'callcode delegatecall staticcall',
  };
  // Kept apart from the ordinary table so that words such as `add` or `mload` are marked only
  // inside assembly.
  const assemblyKeywords = {
    keyword: 'assembly let if switch case default for leave jump jumpi stop return revert selfdestruct invalid',
    built_in:
      'add sub mul div sdiv mod smod exp not lt gt slt sgt eq iszero and or xor byte shl shr sar addmod mulmod ' +
      'signextend keccak256 pc pop dup1 dup2 dup3 dup4 dup5 dup6 dup7 dup8 dup9 dup10 dup11 dup12 dup13 dup14 dup15 ' +
      'dup16 swap1 swap2 swap3 swap4 swap5 swap6 swap7 swap8 swap9 swap10 swap11 swap12 swap13 swap14 swap15 swap16 ' +
      'mload mstore mstore8 sload sstore msize gas address balance selfbalance caller callvalue calldataload ' +
      'calldatasize calldatacopy codesize codecopy extcodesize extcodecopy returndatasize returndatacopy ' +
      'extcodehash create create2 call callcode delegatecall staticcall log0 log1 log2 log3 log4 chainid origin ' +
      'gasprice blockhash coinbase timestamp number difficulty gaslimit',
  };
  // Digits come in pairs with at most one underscore between them, and the whole group is
  // optional. `hex""` and `hex"00_ff"` match; `hex"00_"` and `hex"abc"` do not.
  const hexDigits = '(([0-9a-fA-F]{2}_?)*[0-9a-fA-F]{2})?';
  const hexApos: Mode = { className: 'string', begin: `hex'${hexDigits}'` };
  const hexQuote: Mode = { className: 'string', begin: `hex"${hexDigits}"` };
  // A `$` may belong to a name but is no word character, so `\b` alone would find a number in
  // `a$1`; the lookbehind prevents that. Underscores are accepted only singly and between digits,
  // and the exponent applies to decimals, as in `1_000.5e-3`. A lone 0 needs the last alternative
  // because the decimal form starts with 1 to 9.
  const number: Mode = {
    className: 'number',
    relevance: 0,
    begin:
      '-?((?<!\\$)\\b0[xX]([a-fA-F0-9]_?)*[a-fA-F0-9]|((?<!\\$)\\b[1-9](_?\\d)*(\\.((\\d_?)*\\d)?)?|\\.\\d(_?\\d)*)' +
      '([eE][-+]?\\d(_?\\d)*)?|(?<!\\$)\\b0)',
  };
  const title: Mode = { className: 'title', begin: '[A-Za-z$_][0-9A-Za-z$_]*', lexemes, keywords, relevance: 0 };
  // Contains itself for parameters of function type: in `(function(uint) external f, uint b)` the
  // inner `)` must not close the outer list.
  const params: Mode = {
    className: 'params',
    begin: '\\(',
    end: '\\)',
    excludeBegin: true,
    excludeEnd: true,
    keywords,
    contains: [C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, APOS_STRING_MODE, QUOTE_STRING_MODE, number, SELF],
  };
  // Marks these words only after a dot, so a variable called `balance` stays plain. The end
  // pattern lets dots through, which keeps a chain like `a.b.length` in one mode.
  const member: Mode = {
    begin: '\\.\\s*',
    end: '[^A-Za-z0-9$_\\.]',
    excludeBegin: true,
    excludeEnd: true,
    relevance: 2,
    keywords: {
      built_in:
        'gas value selector address send transfer call callcode delegatecall staticcall balance length push pop name ' +
        'creationCode runtimeCode',
    },
  };
  // The opening name is part of the mode's text, so `words` has to repeat it to get it marked. In
  // `msg.sender.balance` the mode opens on `msg.`, marks `sender`, and leaves `.balance` to the
  // contained member mode. `name` goes into the pattern unescaped.
  const globalObject = (name: string, words: string): Mode => ({
    begin: `(?<!\\$)\\b${name}\\.\\s*`,
    end: '[^A-Za-z0-9$_\\.]',
    excludeEnd: true,
    lexemes,
    relevance: 10,
    keywords: { built_in: words },
    contains: [member],
  });
  // Covers the suffix spelling: in `x_slot` the mode opens at the underscore, which stays outside,
  // and `slot` is looked up.
  const slot: Mode = {
    begin: '_',
    end: '[^A-Za-z0-9$.]',
    excludeBegin: true,
    excludeEnd: true,
    relevance: 2,
    keywords: { built_in: 'slot offset' },
  };
  // Here a dot is part of a word, so `lib.add` is looked up whole and its `add` is not marked as
  // an instruction.
  const assemblyLexemes = '[A-Za-z_$][A-Za-z_$0-9.]*';
  const assemblyParts = [
    APOS_STRING_MODE,
    QUOTE_STRING_MODE,
    hexApos,
    hexQuote,
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    number,
    slot,
  ];
  // Separate from the outermost assembly block because that one also ends its parent. If nested
  // braces used the same mode, the first inner `}` would finish the assembly section early.
  const innerBlock: Mode = {
    begin: '{',
    end: '}',
    lexemes: assemblyLexemes,
    keywords: assemblyKeywords,
    contains: [...assemblyParts, SELF],
  };
  const headIllegal = '[:"\\[\\]]';
  // Definition heads end at the opening brace and exclude it, so the members inside a contract are
  // matched by this same list. A function head may also end at `;`, for declarations without a
  // body.
  return {
    aliases: ['sol'],
    lexemes,
    keywords,
    illegal: '#',
    contains: [
      APOS_STRING_MODE,
      QUOTE_STRING_MODE,
      hexApos,
      hexQuote,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      number,
      {
        className: 'function',
        beginKeywords: 'function modifier event constructor',
        end: '[{;]',
        excludeEnd: true,
        lexemes,
        illegal: '%',
        contains: [title, params, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE],
      },
      globalObject('msg', 'msg gas value data sender sig'),
      globalObject('block', 'block blockhash coinbase difficulty gaslimit number timestamp '),
      globalObject('tx', 'tx gasprice origin'),
      globalObject('abi', 'abi decode encode encodePacked encodeWithSelector encodeWithSignature'),
      member,
      {
        className: 'class',
        beginKeywords: 'contract interface library',
        end: '{',
        excludeEnd: true,
        lexemes,
        illegal: headIllegal,
        contains: [{ beginKeywords: 'is', lexemes }, title, params, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE],
      },
      {
        beginKeywords: 'struct enum',
        end: '{',
        excludeEnd: true,
        lexemes,
        illegal: headIllegal,
        contains: [title, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE],
      },
      {
        beginKeywords: 'import',
        end: ';',
        lexemes,
        keywords: 'import * from as',
        contains: [title, APOS_STRING_MODE, QUOTE_STRING_MODE, hexApos, hexQuote, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE],
      },
      {
        beginKeywords: 'using',
        end: ';',
        lexemes,
        keywords: 'using * for',
        contains: [title, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE],
      },
      {
        className: 'meta',
        beginKeywords: 'pragma',
        end: ';',
        lexemes,
        keywords: { keyword: 'pragma solidity experimental', built_in: 'ABIEncoderV2 SMTChecker' },
        contains: [
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
          { className: 'meta-string', begin: "'", end: "'", illegal: '\\n', contains: [BACKSLASH_ESCAPE] },
          { className: 'meta-string', begin: '"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE] },
        ],
      },
      {
        beginKeywords: 'assembly',
        // Never matches: the section ends with its block.
        end: '\\b\\B',
        contains: [
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
          {
            begin: '{',
            end: '}',
            endsParent: true,
            lexemes: assemblyLexemes,
            keywords: assemblyKeywords,
            contains: [...assemblyParts, innerBlock],
          },
        ],
      },
    ],
  };
});
