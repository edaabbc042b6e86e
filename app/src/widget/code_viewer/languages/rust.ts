/*
 * Describes Rust source to the highlighter. Words are looked up with an optional exclamation mark,
 * so macros can sit in the same list as types. Modes for comments, strings, lifetimes, numbers and
 * attributes stand beside those for declaration heads, which cover only the part up to the
 * declared name.
 */
import { BACKSLASH_ESCAPE, C_LINE_COMMENT_MODE, UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const rust = grammar((): Mode => {
  // Used in two places: the general lookup and the rule for path prefixes such as String::.
  const builtIn =
    'drop i8 i16 i32 i64 i128 isize u8 u16 u32 u64 u128 usize f32 f64 str char bool Box Option Result String Vec ' +
    'Copy Send Sized Sync Drop Fn FnMut FnOnce ToOwned Clone Debug PartialEq PartialOrd Eq Ord AsRef AsMut Into ' +
    'From Default Iterator Extend IntoIterator DoubleEndedIterator ExactSizeIterator SliceConcatExt ToString ' +
    'assert! assert_eq! bitflags! bytes! cfg! col! concat! concat_idents! debug_assert! debug_assert_eq! env! ' +
    'panic! file! format! format_args! include_bin! include_str! line! local_data_key! module_path! option_env! ' +
    'print! println! select! stringify! try! unimplemented! unreachable! vec! write! writeln! macro_rules! ' +
    'assert_ne! debug_assert_ne!';
  // The whole group is optional, so 42, 255u8 and 2.5f32 all match in full.
  const suffix = '([ui](8|16|32|64|128|size)|f(32|64))?';
  // The head ends with its name.
  const title = (): Mode => ({ className: 'title', begin: '[a-zA-Z_]\\w*', relevance: 0, endsParent: true });
  // Block comments contain SELF because Rust nests them. A raw string must close with as many
  // hashes as it opened with: in r#"a "b" c"# the inner quotes lack the hash, so the back
  // reference fails there and the match goes on. Character literals come before the lifetime rule,
  // which would otherwise take 'a from 'a'. In the type and struct heads the title ends its
  // parent, so the illegal patterns apply only before the name and never meet what follows it.
  return {
    aliases: ['rs'],
    lexemes: '[a-zA-Z]\\w*!?',
    keywords: {
      keyword:
        'abstract as async await become box break const continue crate do dyn else enum extern false final fn ' +
        'for if impl in let loop macro match mod move mut override priv pub ref return self Self static struct ' +
        'super trait true try type typeof unsafe unsized use virtual where while yield',
      literal: 'true false Some None Ok Err',
      built_in: builtIn,
    },
    illegal: '</',
    contains: [
      C_LINE_COMMENT_MODE,
      comment('/\\*', '\\*/', { contains: [SELF] }),
      { className: 'string', begin: 'b?"', end: '"', contains: [BACKSLASH_ESCAPE] },
      {
        className: 'string',
        variants: [{ begin: 'r(#*)"(.|\\n)*?"\\1(?!#)' }, { begin: "b?'\\\\?(x\\w{2}|u\\w{4}|U\\w{8}|.)'" }],
      },
      { className: 'symbol', begin: "'[a-zA-Z_][a-zA-Z0-9_]*" },
      {
        className: 'number',
        relevance: 0,
        variants: [
          { begin: `\\b0b([01_]+)${suffix}` },
          { begin: `\\b0o([0-7_]+)${suffix}` },
          { begin: `\\b0x([A-Fa-f0-9_]+)${suffix}` },
          { begin: `\\b(\\d[\\d_]*(\\.[0-9_]+)?([eE][+-]?[0-9_]+)?)${suffix}` },
        ],
      },
      { className: 'function', beginKeywords: 'fn', end: '(\\(|<)', excludeEnd: true, contains: [UNDERSCORE_TITLE_MODE] },
      { className: 'meta', begin: '#\\!?\\[', end: '\\]', contains: [{ className: 'meta-string', begin: '"', end: '"' }] },
      { className: 'class', beginKeywords: 'type', end: ';', illegal: '\\S', contains: [title()] },
      { className: 'class', beginKeywords: 'trait enum struct union', end: '{', illegal: '[\\w\\d]', contains: [title()] },
      { begin: '[a-zA-Z]\\w*::', keywords: { built_in: builtIn } },
      { begin: '->' },
    ],
  };
});
