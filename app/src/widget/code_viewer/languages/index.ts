import type { Mode } from '../engine/mode';
import { apache } from './apache';
import { bash } from './bash';
import { brainfuck } from './brainfuck';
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

/** The grammars written so far, by registered name; the registry stands in an empty one for the rest. */
export const BUILT_GRAMMARS: Record<string, () => Mode> = {
  apache: apache,
  bash: bash,
  brainfuck: brainfuck,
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
};
