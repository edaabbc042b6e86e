/*
 * Types static_lookups.mjs, the lint rule and its lookup counter, for TypeScript code importing
 * it.
 */
import type { Rule } from 'eslint';

export const COMPOSITION_ROOT: string;
export function isExempt(rel: string): boolean;
export function staticLookupRule(appSrc: string, allowed: Record<string, number>): Rule.RuleModule;
export function countLookups(appSrc: string): Record<string, number>;
