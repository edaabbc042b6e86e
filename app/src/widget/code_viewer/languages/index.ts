import type { Mode } from '../engine/mode';
import { abnf } from './abnf';
import { accesslog } from './accesslog';
import { actionscript } from './actionscript';
import { ada } from './ada';
import { angelscript } from './angelscript';
import { apache } from './apache';
import { applescript } from './applescript';
import { arcade } from './arcade';
import { arduino } from './arduino';
import { armasm } from './armasm';
import { asciidoc } from './asciidoc';
import { aspectj } from './aspectj';
import { autohotkey } from './autohotkey';
import { autoit } from './autoit';
import { avrasm } from './avrasm';
import { awk } from './awk';
import { axapta } from './axapta';
import { bash } from './bash';
import { basic } from './basic';
import { bnf } from './bnf';
import { brainfuck } from './brainfuck';
import { cal } from './cal';
import { capnproto } from './capnproto';
import { ceylon } from './ceylon';
import { clean } from './clean';
import { clojure } from './clojure';
import { clojureRepl } from './clojure_repl';
import { cmake } from './cmake';
import { coffeescript } from './coffeescript';
import { coq } from './coq';
import { cos } from './cos';
import { cpp } from './cpp';
import { crmsh } from './crmsh';
import { crystal } from './crystal';
import { cs } from './cs';
import { csp } from './csp';
import { css } from './css';
import { d } from './d';
import { dart } from './dart';
import { delphi } from './delphi';
import { diff } from './diff';
import { django } from './django';
import { dns } from './dns';
import { dockerfile } from './dockerfile';
import { dos } from './dos';
import { dsconfig } from './dsconfig';
import { dts } from './dts';
import { dust } from './dust';
import { ebnf } from './ebnf';
import { elixir } from './elixir';
import { elm } from './elm';
import { erb } from './erb';
import { erlang } from './erlang';
import { erlangRepl } from './erlang_repl';
import { excel } from './excel';
import { fix } from './fix';
import { flix } from './flix';
import { fortran } from './fortran';
import { fsharp } from './fsharp';
import { lang1C } from './lang_1c';
import { isbl } from './isbl';
import { mathematica } from './mathematica';
import { gauss } from './gauss';
import { gml } from './gml';
import { maxima } from './maxima';
import { mel } from './mel';
import { irpf90 } from './irpf90';
import { hsp } from './hsp';
import { hy } from './hy';
import { gams } from './gams';
import { gcode } from './gcode';
import { gherkin } from './gherkin';
import { glsl } from './glsl';
import { golo } from './golo';
import { gradle } from './gradle';
import { groovy } from './groovy';
import { haml } from './haml';
import { handlebars } from './handlebars';
import { haskell } from './haskell';
import { haxe } from './haxe';
import { htmlbars } from './htmlbars';
import { http } from './http';
import { inform7 } from './inform7';
import { graphql } from './graphql';
import { gn } from './gn';
import { java } from './java';
import { javascript } from './javascript';
import { jbossCli } from './jboss_cli';
import { json } from './json';
import { juliaRepl } from './julia_repl';
import { julia } from './julia';
import { kotlin } from './kotlin';
import { lasso } from './lasso';
import { ldif } from './ldif';
import { leaf } from './leaf';
import { less } from './less';
import { lisp } from './lisp';
import { livecodeserver } from './livecodeserver';
import { livescript } from './livescript';
import { llvm } from './llvm';
import { lsl } from './lsl';
import { lua } from './lua';
import { makefile } from './makefile';
import { markdown } from './markdown';
import { matlab } from './matlab';
import { go } from './go';
import { ini } from './ini';
import { xml } from './xml';
import { vhdl } from './vhdl';
import { monkey } from './monkey';
import { moonscript } from './moonscript';
import { rib } from './rib';
import { nimrod } from './nimrod';
import { qml } from './qml';
import { tcl } from './tcl';
import { objectivec } from './objectivec';
import { powershell } from './powershell';
import { mizar } from './mizar';
import { rsl } from './rsl';
import { roboconf } from './roboconf';
import { scilab } from './scilab';
import { xquery } from './xquery';
import { zephir } from './zephir';
import { nginx } from './nginx';
import { nix } from './nix';
import { openscad } from './openscad';
import { pony } from './pony';
import { vala } from './vala';
import { solidity } from './solidity';
import { parser3 } from './parser3';
import { profile } from './profile';
import { prolog } from './prolog';
import { smalltalk } from './smalltalk';
import { smali } from './smali';
import { tex } from './tex';
import { ocaml } from './ocaml';
import { sml } from './sml';
import { scala } from './scala';
import { r } from './r';
import { thrift } from './thrift';
import { subunit } from './subunit';
import { step21 } from './step21';
import { taggerscript } from './taggerscript';
import { pgsql } from './pgsql';
import { vbscript } from './vbscript';
import { vbscriptHtml } from './vbscript_html';
import { vbnet } from './vbnet';
import { twig } from './twig';
import { tap } from './tap';
import { properties } from './properties';
import { protobuf } from './protobuf';
import { stylus } from './stylus';
import { ruby } from './ruby';
import { scss } from './scss';
import { perl } from './perl';
import { mojolicious } from './mojolicious';
import { yaml } from './yaml';
import { vue } from './vue';
import { shell } from './shell';
import { python } from './python';
import { rust } from './rust';
import { typescript } from './typescript';
import { swift } from './swift';
import { sql } from './sql';
import { php } from './php';
import { mercury } from './mercury';
import { mipsasm } from './mipsasm';
import { n1ql } from './n1ql';
import { nsis } from './nsis';
import { oxygene } from './oxygene';
import { pf } from './pf';
import { processing } from './processing';
import { puppet } from './puppet';
import { purebasic } from './purebasic';
import { q } from './q';
import { reasonml } from './reasonml';
import { routeros } from './routeros';
import { ruleslanguage } from './ruleslanguage';
import { sas } from './sas';
import { scheme } from './scheme';
import { stan } from './stan';
import { tp } from './tp';
import { verilog } from './verilog';
import { xl } from './xl';
import { vim } from './vim';
import { x86asm } from './x86asm';
import { sqf } from './sqf';
import { stata } from './stata';

/** Every grammar but "plaintext", by registered name. */
export const BUILT_GRAMMARS: Record<string, () => Mode> = {
  '1c': lang1C,
  abnf: abnf,
  accesslog: accesslog,
  actionscript: actionscript,
  ada: ada,
  angelscript: angelscript,
  apache: apache,
  applescript: applescript,
  arcade: arcade,
  arduino: arduino,
  armasm: armasm,
  asciidoc: asciidoc,
  aspectj: aspectj,
  autohotkey: autohotkey,
  autoit: autoit,
  avrasm: avrasm,
  awk: awk,
  axapta: axapta,
  bash: bash,
  basic: basic,
  bnf: bnf,
  brainfuck: brainfuck,
  cal: cal,
  capnproto: capnproto,
  ceylon: ceylon,
  clean: clean,
  clojure: clojure,
  'clojure-repl': clojureRepl,
  cmake: cmake,
  coffeescript: coffeescript,
  coq: coq,
  cos: cos,
  cpp: cpp,
  crmsh: crmsh,
  crystal: crystal,
  cs: cs,
  csp: csp,
  css: css,
  d: d,
  dart: dart,
  delphi: delphi,
  diff: diff,
  django: django,
  dns: dns,
  dockerfile: dockerfile,
  dos: dos,
  dsconfig: dsconfig,
  dts: dts,
  dust: dust,
  ebnf: ebnf,
  elixir: elixir,
  elm: elm,
  erb: erb,
  erlang: erlang,
  'erlang-repl': erlangRepl,
  excel: excel,
  fix: fix,
  flix: flix,
  fortran: fortran,
  fsharp: fsharp,
  isbl: isbl,
  mathematica: mathematica,
  gauss: gauss,
  gml: gml,
  maxima: maxima,
  mel: mel,
  irpf90: irpf90,
  hsp: hsp,
  hy: hy,
  gams: gams,
  gcode: gcode,
  gherkin: gherkin,
  glsl: glsl,
  golo: golo,
  gradle: gradle,
  groovy: groovy,
  haml: haml,
  handlebars: handlebars,
  haskell: haskell,
  haxe: haxe,
  htmlbars: htmlbars,
  http: http,
  inform7: inform7,
  graphql: graphql,
  gn: gn,
  java: java,
  javascript: javascript,
  'jboss-cli': jbossCli,
  json: json,
  'julia-repl': juliaRepl,
  julia: julia,
  kotlin: kotlin,
  lasso: lasso,
  ldif: ldif,
  leaf: leaf,
  less: less,
  lisp: lisp,
  livecodeserver: livecodeserver,
  livescript: livescript,
  llvm: llvm,
  lsl: lsl,
  lua: lua,
  makefile: makefile,
  markdown: markdown,
  matlab: matlab,
  go: go,
  ini: ini,
  xml: xml,
  vhdl: vhdl,
  monkey: monkey,
  moonscript: moonscript,
  rib: rib,
  nimrod: nimrod,
  qml: qml,
  tcl: tcl,
  objectivec: objectivec,
  powershell: powershell,
  mizar: mizar,
  rsl: rsl,
  roboconf: roboconf,
  scilab: scilab,
  xquery: xquery,
  zephir: zephir,
  nginx: nginx,
  nix: nix,
  openscad: openscad,
  pony: pony,
  vala: vala,
  solidity: solidity,
  parser3: parser3,
  profile: profile,
  prolog: prolog,
  smalltalk: smalltalk,
  smali: smali,
  tex: tex,
  ocaml: ocaml,
  sml: sml,
  scala: scala,
  r: r,
  thrift: thrift,
  subunit: subunit,
  step21: step21,
  taggerscript: taggerscript,
  pgsql: pgsql,
  vbscript: vbscript,
  'vbscript-html': vbscriptHtml,
  vbnet: vbnet,
  twig: twig,
  tap: tap,
  properties: properties,
  protobuf: protobuf,
  stylus: stylus,
  ruby: ruby,
  scss: scss,
  perl: perl,
  mojolicious: mojolicious,
  yaml: yaml,
  vue: vue,
  shell: shell,
  python: python,
  rust: rust,
  typescript: typescript,
  swift: swift,
  sql: sql,
  php: php,
  mercury: mercury,
  mipsasm: mipsasm,
  n1ql: n1ql,
  nsis: nsis,
  oxygene: oxygene,
  pf: pf,
  processing: processing,
  puppet: puppet,
  purebasic: purebasic,
  q: q,
  reasonml: reasonml,
  routeros: routeros,
  ruleslanguage: ruleslanguage,
  sas: sas,
  scheme: scheme,
  stan: stan,
  tp: tp,
  verilog: verilog,
  xl: xl,
  vim: vim,
  x86asm: x86asm,
  sqf: sqf,
  stata: stata,
};
