/*
 * Holds the highlighting rules for C and C++ in a form that other grammars can reuse. The rule
 * builder takes the keyword lists and aliases as arguments and creates its own modes on each call,
 * while the shared comment and title modes come from the engine. Strings, numbers and primitive
 * types are defined once per call and reused in expressions, parameters and the top level. The
 * hardest part is telling a function declaration from a call, which rests on the order of the
 * top-level modes.
 */
import { BACKSLASH_ESCAPE, C_BLOCK_COMMENT_MODE, C_LINE_COMMENT_MODE, TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, grammar } from './grammar_kit';

export const CPP_KEYWORDS = {
  keyword:
    'int float while private char char8_t char16_t char32_t catch import module export virtual operator sizeof ' +
    'dynamic_cast|10 typedef const_cast|10 const for static_cast|10 union namespace unsigned long volatile static ' +
    'protected bool template mutable if public friend do goto auto void enum else break extern using asm case typeid ' +
    'wchar_t short reinterpret_cast|10 default double register explicit signed typename try this switch continue ' +
    'inline delete alignas alignof constexpr consteval constinit decltype concept co_await co_return co_yield requires ' +
    'noexcept static_assert thread_local restrict final override atomic_bool atomic_char atomic_schar atomic_uchar ' +
    'atomic_short atomic_ushort atomic_int atomic_uint atomic_long atomic_ulong atomic_llong atomic_ullong new throw ' +
    'return and and_eq bitand bitor compl not not_eq or or_eq xor xor_eq',
  built_in:
    'std string wstring cin cout cerr clog stdin stdout stderr stringstream istringstream ostringstream auto_ptr ' +
    'deque list queue stack vector map set pair bitset multiset multimap unordered_set unordered_map ' +
    'unordered_multiset unordered_multimap priority_queue make_pair array shared_ptr abort terminate abs acos asin ' +
    'atan2 atan calloc ceil cosh cos exit exp fabs floor fmod fprintf fputs free frexp fscanf future isalnum isalpha ' +
    'iscntrl isdigit isgraph islower isprint ispunct isspace isupper isxdigit tolower toupper labs ldexp log10 log ' +
    'malloc realloc memchr memcmp memcpy memset modf pow printf putchar puts scanf sinh sin snprintf sprintf sqrt ' +
    'sscanf strcat strchr strcmp strcpy strcspn strlen strncat strncmp strncpy strpbrk strrchr strspn strstr tanh tan ' +
    'vfprintf vprintf vsprintf endl initializer_list unique_ptr _Bool complex',
  literal: 'true false nullptr NULL',
};

/** Binary, suffixed and plain C numbers, with digit separators; a fresh record for each grammar. */
export function cNumbers(): Mode {
  // The order of the variants matters. On "0b101" the suffixed variant would accept just "0b",
  // reading the b as a suffix, so the binary one goes first. The plain variant goes last, since on
  // "1.5f" it would stop before the f. Within it, hexadecimal precedes decimal, or "0xFF" would
  // give only "0".
  return {
    className: 'number',
    variants: [
      { begin: "\\b(0b[01']+)" },
      { begin: "(-?)\\b([\\d']+(\\.[\\d']*)?|\\.[\\d']+)(u|U|l|L|ul|UL|f|F|b|B)" },
      { begin: "(-?)(\\b0[xX][a-fA-F0-9']+|(\\b[\\d']+(\\.[\\d']*)?|\\.[\\d']+)([eE][-+]?[\\d']+)?)" },
    ],
    relevance: 0,
  };
}

/**
 * Allows one qualifier, as in "Foo::bar".
 */
const FUNCTION_TITLE = '(?:[a-zA-Z_]\\w*::)?[a-zA-Z]\\w*';

/** The rule set of C and C++, with the keyword lists given (Arduino extends them). */
export function cppRules(keywords: Record<string, string>, aliases: string[]): Mode {
  // Covers names in the style of "size_t" and "uint32_t" by their ending, so they need no list
  // entry.
  const primitiveTypes: Mode = { className: 'keyword', begin: '\\b[a-z\\d_]*_t\\b' };
  // In the character variant "illegal" rejects anything but a closing quote after the single
  // character or escape. The raw variant matches the whole literal at once; its prefix group must
  // stay non-capturing, because "\1" has to mean the delimiter. In R"x(a)b)x" that delimiter is
  // "x", so the first ")" does not end it.
  const stringVariants: Mode[] = [
    { begin: '(u8?|U|L)?"', end: '"', illegal: '\\n', contains: [BACKSLASH_ESCAPE] },
    { begin: "(u8?|U|L)?'(\\\\(x[0-9A-Fa-f]{2}|u[0-9A-Fa-f]{4,8}|[0-7]{3}|\\S)|.)", end: "'", illegal: '.' },
    // A raw string ends only at ")" + its own delimiter + '"'.
    { begin: '(?:u8?|U|L)?R"([^()\\\\ ]{0,16})\\((?:.|\\n)*?\\)\\1"' },
  ];
  const strings: Mode = { className: 'string', variants: stringVariants };
  const numbers = cNumbers();
  // The first child consumes a backslash together with its newline, which carries a continued
  // "#define" past the line end that would otherwise close it.
  const preprocessor: Mode = {
    className: 'meta',
    begin: '#\\s*[a-z]+\\b',
    end: '$',
    keywords: { 'meta-keyword': 'if else elif endif define undef warning error line pragma _Pragma ifdef ifndef include' },
    contains: [
      { begin: '\\\\\\n', relevance: 0 },
      { className: 'meta-string', variants: stringVariants },
      { className: 'meta-string', begin: '<.*?>', end: '$', illegal: '\\n' },
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
    ],
  };
  const expression: Mode[] = [primitiveTypes, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, numbers, strings];
  // Claims text where a call is expected: after "=", inside brackets, and after words such as
  // "return". Without it "return f(x)" would fit the declaration pattern below, with "return"
  // taken for a type.
  const expressionContext: Mode = {
    keywords,
    relevance: 0,
    variants: [
      { begin: '=', end: ';' },
      { begin: '\\(', end: '\\)' },
      { beginKeywords: 'new throw return else', end: ';' },
    ],
    contains: [...expression, { begin: '\\(', end: '\\)', keywords, contains: [...expression, SELF], relevance: 0 }],
  };
  // Needs at least one type-like word before the name. In "static int add(int a) {" the repeated
  // group takes "static int", and the title pattern takes "add" with its bracket. The match is
  // then handed back so that the child modes can colour each part, and the mode stops before "{".
  const functionDeclaration: Mode = {
    className: 'function',
    begin:
      '((decltype\\(auto\\)|(?:[a-zA-Z_]\\w*::)?[a-zA-Z_]\\w*(?:<.*?>)?)[\\*&\\s]+)+' + FUNCTION_TITLE + '\\s*\\(',
    returnBegin: true,
    end: '[{;=]',
    excludeEnd: true,
    keywords,
    illegal: '[^\\w\\s\\*&:<>]',
    contains: [
      { begin: 'decltype\\(auto\\)', keywords, relevance: 0 },
      {
        begin: FUNCTION_TITLE + '\\s*\\(',
        returnBegin: true,
        contains: [{ className: 'title', begin: FUNCTION_TITLE, relevance: 0 }],
        relevance: 0,
      },
      {
        className: 'params',
        begin: '\\(',
        end: '\\)',
        keywords,
        relevance: 0,
        contains: [
          C_LINE_COMMENT_MODE,
          C_BLOCK_COMMENT_MODE,
          strings,
          numbers,
          primitiveTypes,
          {
            begin: '\\(',
            end: '\\)',
            keywords,
            relevance: 0,
            contains: [SELF, C_LINE_COMMENT_MODE, C_BLOCK_COMMENT_MODE, strings, numbers, primitiveTypes],
          },
        ],
      },
      primitiveTypes,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      preprocessor,
    ],
  };
  // The expression mode must stay ahead of the declaration mode, as both can match at the same
  // "return". In "vector<map<int, int>>" SELF opens a second level for "map<", so each ">" closes
  // one.
  return {
    aliases,
    keywords,
    illegal: '</',
    contains: [
      expressionContext,
      functionDeclaration,
      primitiveTypes,
      C_LINE_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      numbers,
      strings,
      preprocessor,
      {
        begin:
          '\\b(deque|list|queue|stack|vector|map|set|bitset|multiset|multimap|unordered_map|unordered_set|' +
          'unordered_multiset|unordered_multimap|array)\\s*<',
        end: '>',
        keywords,
        contains: [SELF, primitiveTypes],
      },
      { begin: '[a-zA-Z]\\w*::', keywords },
      {
        className: 'class',
        beginKeywords: 'class struct',
        end: '[{;:]',
        contains: [{ begin: '<', end: '>', contains: [SELF] }, TITLE_MODE],
      },
    ],
  };
}

export const CPP_ALIASES = ['c', 'cc', 'h', 'c++', 'h++', 'hpp', 'hh', 'hxx', 'cxx'];

/**
 * The aliases are copied, so the record does not hold the exported array itself.
 */
export const cpp = grammar(() => cppRules(CPP_KEYWORDS, [...CPP_ALIASES]));
