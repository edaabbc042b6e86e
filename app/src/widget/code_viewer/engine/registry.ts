/*
 * Builds the grammars named in two ordered lists and registers them with one shared Highlight.
 * Each map is made on first use and then kept, so importing the lists or the embedding table
 * builds no grammar. A call to highlight() pulls the whole chain: the built-in map, the community
 * map, their union, then registration in that order. The maps share their Mode objects, so state
 * the engine stores on a mode is seen through each of them.
 */
import { Highlight, PLAINTEXT_ROOT } from './highlight';
import type { Mode } from './mode';
import { BUILT_GRAMMARS } from '../languages/index';

// Every built-in name in registration order, which is also the order in which
// automatic detection tries them.
export const BUILTIN_NAMES = [
  '1c', 'abnf', 'accesslog', 'actionscript', 'ada', 'angelscript', 'apache', 'applescript', 'arcade', 'arduino',
  'armasm', 'asciidoc', 'aspectj', 'autohotkey', 'autoit', 'avrasm', 'awk', 'axapta', 'bash', 'basic', 'bnf',
  'brainfuck', 'cal', 'capnproto', 'ceylon', 'clean', 'clojure-repl', 'clojure', 'cmake', 'coffeescript', 'coq',
  'cos', 'cpp', 'crmsh', 'crystal', 'cs', 'csp', 'css', 'd', 'dart', 'delphi', 'diff', 'django', 'dns',
  'dockerfile', 'dos', 'dsconfig', 'dts', 'dust', 'ebnf', 'elixir', 'elm', 'erb', 'erlang-repl', 'erlang', 'excel',
  'fix', 'flix', 'fortran', 'fsharp', 'gams', 'gauss', 'gcode', 'gherkin', 'glsl', 'gml', 'go', 'golo', 'gradle',
  'groovy', 'haml', 'handlebars', 'haskell', 'haxe', 'hsp', 'htmlbars', 'http', 'hy', 'inform7', 'ini', 'irpf90',
  'isbl', 'java', 'javascript', 'jboss-cli', 'json', 'julia-repl', 'julia', 'kotlin', 'lasso', 'ldif', 'leaf',
  'less', 'lisp', 'livecodeserver', 'livescript', 'llvm', 'lsl', 'lua', 'makefile', 'markdown', 'mathematica',
  'matlab', 'maxima', 'mel', 'mercury', 'mipsasm', 'mizar', 'mojolicious', 'monkey', 'moonscript', 'n1ql', 'nginx',
  'nimrod', 'nix', 'nsis', 'objectivec', 'ocaml', 'openscad', 'oxygene', 'parser3', 'perl', 'pf', 'pgsql', 'php',
  'plaintext', 'pony', 'powershell', 'processing', 'profile', 'prolog', 'properties', 'protobuf', 'puppet',
  'purebasic', 'python', 'q', 'qml', 'r', 'reasonml', 'rib', 'roboconf', 'routeros', 'rsl', 'ruby',
  'ruleslanguage', 'rust', 'sas', 'scala', 'scheme', 'scilab', 'scss', 'shell', 'smali', 'smalltalk', 'sml', 'sqf',
  'sql', 'stan', 'stata', 'step21', 'stylus', 'subunit', 'swift', 'taggerscript', 'tap', 'tcl', 'tex', 'thrift',
  'tp', 'twig', 'typescript', 'vala', 'vbnet', 'vbscript-html', 'vbscript', 'verilog', 'vhdl', 'vim', 'x86asm',
  'xl', 'xml', 'xquery', 'yaml', 'zephir',
] as const;

/**
 * These come after the built-in names, so an alias claimed by both sides ends up here. A new name
 * needs a builder in BUILT_GRAMMARS, or building the table throws.
 */
export const COMMUNITY_NAMES = ['vue', 'graphql', 'gn', 'solidity'] as const;

/**
 * Which grammars hand parts of their text to which others, by registry name;
 * "*" is the best-scoring of all grammars.
 */
export const EMBEDDED_GRAMMARS: Record<string, string[]> = {
  asciidoc: ['xml'],
  'clojure-repl': ['clojure'],
  coffeescript: ['javascript'],
  cos: ['sql', 'javascript', 'xml'],
  dart: ['markdown'],
  django: ['xml'],
  dockerfile: ['bash'],
  dust: ['xml'],
  erb: ['xml', 'ruby'],
  haml: ['ruby'],
  handlebars: ['xml'],
  htmlbars: ['xml'],
  http: ['*'],
  javascript: ['xml', 'css'],
  'julia-repl': ['julia'],
  livescript: ['javascript'],
  markdown: ['xml'],
  mojolicious: ['xml', 'perl'],
  parser3: ['xml'],
  perl: ['mojolicious'],
  pgsql: ['pgsql', 'perl', 'python', 'tcl', 'r', 'lua', 'java', 'php', 'ruby', 'bash', 'scheme', 'xml', 'json'],
  qml: ['xml'],
  shell: ['bash'],
  tap: ['yaml'],
  twig: ['xml'],
  typescript: ['css', 'xml'],
  'vbscript-html': ['xml', 'vbscript'],
  vue: ['xml', 'javascript', 'typescript', 'css', 'scss', 'stylus'],
  xml: ['php', 'css', 'xml', 'actionscript', 'javascript', 'handlebars'],
  xquery: ['xml', 'xquery'],
  yaml: ['ruby'],
};

/**
 * Insertion order is the order of the names, and callers rely on it. A repeated name would keep
 * its first place but take the mode built last.
 */
function table(names: readonly string[]): Map<string, Mode> {
  const map = new Map<string, Mode>();
  for (const name of names) {
    // Plain text has no builder; it uses the engine's own root object, so lookups can be compared
    // with PLAINTEXT_ROOT by identity.
    if (name === 'plaintext') map.set(name, PLAINTEXT_ROOT);
    else map.set(name, BUILT_GRAMMARS[name]());
  }
  return map;
}

/**
 * Undefined until first asked for. If a build throws, nothing is assigned and the next call builds
 * again.
 */
let builtin: Map<string, Mode> | undefined;
let community: Map<string, Mode> | undefined;
let all: Map<string, Mode> | undefined;
let instance: Highlight | undefined;

/**
 * Later calls return the same Map, so a change made by one caller is seen by the others.
 */
export function builtinLanguages(): Map<string, Mode> {
  return (builtin ??= table(BUILTIN_NAMES));
}

export function communityLanguages(): Map<string, Mode> {
  return (community ??= table(COMMUNITY_NAMES));
}

/**
 * On a name in both lists, the community grammar would replace the built-in one but keep its
 * earlier place.
 */
export function allLanguages(): Map<string, Mode> {
  return (all ??= new Map([...builtinLanguages(), ...communityLanguages()]));
}

/** The one highlighter of the process; the first read builds and registers every grammar. */
export function highlight(): Highlight {
  if (instance === undefined) {
    instance = new Highlight();
    // The order decides who owns a contested alias: lasso is registered before livescript, so "ls"
    // finds livescript.
    instance.registerLanguages(allLanguages());
  }
  return instance;
}
