/*
 * Checks the language registry against two tables: ALIASES, written out here, and
 * EMBEDDED_GRAMMARS, which the registry exports. Names and aliases are looked up on the
 * highlighter that highlight() shares between the tests, while the embedding check builds each
 * grammar and walks its tree. Tables and results are compared in both directions, so a new alias
 * or embedded language fails until its table has it too. The last test covers plain text, the
 * fallback for an unknown name.
 */
import { describe, expect, it } from 'vitest';
import { PLAINTEXT_ROOT } from './highlight';
import type { Mode } from './mode';
import { BUILTIN_NAMES, COMMUNITY_NAMES, EMBEDDED_GRAMMARS, allLanguages, highlight } from './registry';
import { BUILT_GRAMMARS } from '../languages/index';

/** Every further name of the registry, by the grammar it finds. */
const ALIASES: Record<string, string[]> = {
  actionscript: ['as'], angelscript: ['asc'], apache: ['apacheconf'], applescript: ['osascript'], arcade: ['arcade'],
  cpp: ['c', 'cc', 'h', 'c++', 'h++', 'hpp', 'hh', 'hxx', 'cxx'], armasm: ['arm'], asciidoc: ['adoc'],
  autohotkey: ['ahk'], bash: ['sh', 'zsh'], brainfuck: ['bf'], capnproto: ['capnp'], clean: ['clean', 'icl', 'dcl'],
  clojure: ['clj'], cmake: ['cmake.in'], coffeescript: ['coffee', 'cson', 'iced'], cos: ['cos', 'cls'],
  crmsh: ['crm', 'pcmk'], crystal: ['cr'], cs: ['csharp', 'c#'],
  delphi: ['dpr', 'dfm', 'pas', 'pascal', 'freepascal', 'lazarus', 'lpr', 'lfm'], diff: ['patch'], django: ['jinja'],
  dns: ['bind', 'zone'], dockerfile: ['docker'], dos: ['bat', 'cmd'], dust: ['dst'], erlang: ['erl'],
  excel: ['xlsx', 'xls'], fortran: ['f90', 'f95'], fsharp: ['fs'], gams: ['gms'], gauss: ['gss'], gcode: ['nc'],
  gherkin: ['feature'], gml: ['gml', 'GML'], go: ['golang'], handlebars: ['hbs', 'html.hbs', 'html.handlebars'],
  haskell: ['hs'], haxe: ['hx'], http: ['https'], hy: ['hylang'], inform7: ['i7'], ini: ['toml'], isbl: ['isbl'],
  java: ['jsp'], javascript: ['js', 'jsx', 'mjs', 'cjs'], 'jboss-cli': ['wildfly-cli'], 'julia-repl': ['jldoctest'],
  kotlin: ['kt'], lasso: ['lassoscript'], livescript: ['ls'], makefile: ['mk', 'mak'], markdown: ['md', 'mkdown', 'mkd'],
  mathematica: ['mma', 'wl'], mercury: ['m', 'moo'], mipsasm: ['mips'], moonscript: ['moon'], nginx: ['nginxconf'],
  nimrod: ['nim'], nix: ['nixos'], objectivec: ['mm', 'objc', 'obj-c'], openscad: ['scad'], perl: ['pl', 'pm'],
  pf: ['pf.conf'], pgsql: ['postgres', 'postgresql'], php: ['php', 'php3', 'php4', 'php5', 'php6', 'php7'],
  powershell: ['ps', 'ps1'], puppet: ['pp'], purebasic: ['pb', 'pbi'], python: ['py', 'gyp', 'ipython'],
  q: ['k', 'kdb'], qml: ['qt'], reasonml: ['re'], roboconf: ['graph', 'instances'], routeros: ['routeros', 'mikrotik'],
  ruby: ['rb', 'gemspec', 'podspec', 'thor', 'irb'], rust: ['rs'], sas: ['sas', 'SAS'], scilab: ['sci'],
  shell: ['console'], smali: ['smali'], smalltalk: ['st'], sml: ['ml'], sqf: ['sqf'], stan: ['stanfuncs'],
  stata: ['do', 'ado'], step21: ['p21', 'step', 'stp'], stylus: ['styl'], tcl: ['tk'], twig: ['craftcms'],
  typescript: ['ts'], vbnet: ['vb'], vbscript: ['vbs'], verilog: ['v', 'sv', 'svh'], xl: ['tao'],
  xml: ['html', 'xhtml', 'rss', 'atom', 'xjb', 'xsd', 'xsl', 'plist', 'wsf', 'svg'], xquery: ['xpath', 'xq'],
  yaml: ['yml', 'YAML', 'yaml'], zephir: ['zep'], graphql: ['gql'], gn: ['gn', 'gni'], solidity: ['sol'],
};

/** The registry names a grammar's tree hands text to; "*" for a choice among all grammars. */
function embeddedNames(root: Mode): Set<string> {
  const names = new Set<string>();
  // Modes can be shared or contain themselves, so each is visited once; without this set a cycle
  // would recurse without end.
  const seen = new Set<Mode>();
  const walk = (m: Mode | undefined) => {
    if (m === undefined || seen.has(m)) return;
    seen.add(m);
    // A mode with a ref stands for an entry in the root's refs, so the walk goes on there and
    // ignores the placeholder's other fields.
    if (m.ref !== undefined) return walk(root.refs![m.ref]);
    // An empty list means a choice among all grammars and becomes "*", while an unset one adds
    // nothing. The two must stay apart, or every mode without a subLanguage would count as "*".
    for (const name of m.subLanguage?.length === 0 ? ['*'] : (m.subLanguage ?? [])) names.add(name);
    m.contains?.forEach(walk);
    m.variants?.forEach(walk);
    walk(m.starts);
  };
  walk(root);
  return names;
}

describe('the language registry', () => {
  it('registers every name once, built-in names first, then the community ones', () => {
    const names = [...allLanguages().keys()];
    // A Map holds a key once, so a name listed twice would leave fewer keys than the joined lists
    // have entries and fail here.
    expect(names).toEqual([...BUILTIN_NAMES, ...COMMUNITY_NAMES]);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['C', 'cpp'],
    ['hpp', 'cpp'],
    ['c#', 'cs'],
    ['csharp', 'cs'],
    ['patch', 'diff'],
    ['bat', 'dos'],
    ['cmd', 'dos'],
    ['jinja', 'django'],
    ['cls', 'cos'],
    ['pascal', 'delphi'],
    ['erl', 'erlang'],
    ['f90', 'fortran'],
    ['docker', 'dockerfile'],
    ['Arduino', 'arduino'],
    ['sh', 'bash'],
    ['apacheconf', 'apache'],
  ])('finds %s as %s', (asked, name) => {
    const hl = highlight();
    // Compares identity, so an alias must lead to the very mode registered under the name. "C" and
    // "Arduino" also require that case is ignored, as the alias table has only "c" and arduino has
    // no alias.
    expect(hl._getLanguage(asked)).toBe(hl.languages.get(name));
  });

  it('holds the whole alias table, a later alias taking over an earlier one', () => {
    const hl = highlight();
    const found: Record<string, string[]> = {};
    // Turns alias-to-name into name-to-aliases. An alias has one owner in the map, so a name whose
    // aliases were all taken over gets no row, as with ocaml.
    for (const [alias, name] of hl.aliases) (found[name] ??= []).push(alias);
    // Both sides are sorted in place, since only membership counts here and not the order of
    // registration.
    for (const list of [...Object.values(found), ...Object.values(ALIASES)]) list.sort();
    expect(found).toEqual(ALIASES);
    // "ls" was lasso's and "ml" ocaml's before later grammars took them.
    expect(hl._getLanguage('ls')).toBe(hl.languages.get('livescript'));
    expect(hl._getLanguage('ml')).toBe(hl.languages.get('sml'));
    expect(hl._getLanguage('hpp')).toBe(hl.languages.get('cpp'));
  });

  it('hands text only to the grammars of the embedding table, all of them registry names', () => {
    const registered = new Set(allLanguages().keys());
    for (const [name, embedded] of Object.entries(EMBEDDED_GRAMMARS)) {
      expect(registered.has(name), name).toBe(true);
      for (const target of embedded) expect(target === '*' || registered.has(target), `${name} → ${target}`).toBe(true);
    }
    for (const [name, build] of Object.entries(BUILT_GRAMMARS)) {
      // A grammar without a row must embed nothing. Names are collected in a set, so a row lists a
      // target once however many modes use it; the row is copied before sorting to leave the
      // exported table as it is.
      expect([...embeddedNames(build())].sort(), name).toEqual([...(EMBEDDED_GRAMMARS[name] ?? [])].sort());
    }
  });

  it('has a grammar of its own for every name but "plaintext"', () => {
    const names = [...BUILTIN_NAMES, ...COMMUNITY_NAMES].filter((n) => n !== 'plaintext');
    expect(names.filter((n) => BUILT_GRAMMARS[n] === undefined)).toEqual([]);
    // Unset is required, not merely false, so no grammar but plain text opts out of automatic
    // detection.
    for (const name of names) expect(allLanguages().get(name)!.disableAutodetect, name).toBeUndefined();
  });

  it('highlights a name it does not know with the plain grammar, and detection never tries plain text', () => {
    const hl = highlight();
    // The text comes back as one unsplit node with "<" unescaped.
    expect(hl._parse('a <b>', 'no-such-language')).toMatchObject({ relevance: 0, nodes: [{ value: 'a <b>' }] });
    expect(hl.languages.get('plaintext')).toBe(PLAINTEXT_ROOT);
    expect(hl._parseAuto('Nothing to see here, really.').language).toBeUndefined();
  });
});
