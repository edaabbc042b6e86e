/*
 * Highlights Mizar proofs with one keyword list and comments that run from :: to the end of the
 * line.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * The keywords are one plain string, not a table of groups, so they share a class; numbers and
 * labels have no rule here.
 */
export const mizar = grammar(
  (): Mode => ({
    keywords:
      'environ vocabularies notations constructors definitions registrations theorems schemes requirements begin ' +
      'end definition registration cluster existence pred func defpred deffunc theorem proof let take assume then ' +
      'thus hence ex for st holds consider reconsider such that and in provided of as from be being by means ' +
      'equals implies iff redefine define now not or attr is mode suppose per cases set thesis contradiction ' +
      'scheme reserve struct correctness compatibility coherence symmetry assymetry reflexivity irreflexivity ' +
      'connectedness uniqueness commutativity idempotence involutiveness projectivity',
    contains: [comment('::', '$')],
  }),
);
