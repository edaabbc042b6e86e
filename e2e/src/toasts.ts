import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/*
 * Toasts stay three seconds: on a busy machine a test's polls can miss one
 * entirely. Every page of a session's contexts therefore logs, from its first
 * script on, each toast as it appears and each set of them on screen (a
 * MutationObserver, so nothing depends on when the test looks).
 */

interface ToastLog {
  /** Each text a toast took, in order. */
  appeared: string[];
  /** Each distinct list of toast texts on screen, in order. */
  sets: string[][];
}

type LoggedWindow = Window & { __toastLog?: ToastLog };

/** Starts the page's log; runs as an init script (before the page's own) or later through evaluate. */
export function installToastLog(): void {
  const w = window as LoggedWindow;
  if (w.__toastLog) return;
  const log: ToastLog = { appeared: [], sets: [] };
  w.__toastLog = log;
  const last = new WeakMap<Element, string>();
  const collect = (): void => {
    const now: string[] = [];
    // The overlay host shows toasts as the status children of its polite live region.
    for (const el of Array.from(document.querySelectorAll('[aria-live="polite"] > [role="status"]'))) {
      const text = el.textContent ?? '';
      if (text === '') continue;
      now.push(text);
      if (last.get(el) !== text) {
        last.set(el, text);
        log.appeared.push(text);
      }
    }
    const prev = log.sets[log.sets.length - 1];
    if (!prev || prev.length !== now.length || prev.some((t, i) => t !== now[i])) log.sets.push(now);
  };
  new MutationObserver(collect).observe(document, { childList: true, subtree: true, characterData: true });
  collect();
}

export interface ToastRecord {
  /** Whether a toast holding `text` has appeared since the record began. */
  seen(text: string): Promise<boolean>;
  /** Waits until a toast holding `text` has appeared since the record began, however briefly it showed. */
  waitFor(text: string, timeout?: number): Promise<void>;
  /** The lists of toast texts matching `filter` that were on screen since the record began, in order. */
  shown(filter?: RegExp): Promise<string[][]>;
}

/**
 * A record of the toasts the page shows from now on (`fromPageStart`: since the page loaded).
 * Pages of `session.newContext()` and `session.open()` log from their start; others start logging here.
 */
export async function recordToasts(page: Page, opts: { fromPageStart?: boolean } = {}): Promise<ToastRecord> {
  await page.evaluate(installToastLog);
  const from = opts.fromPageStart
    ? { appeared: 0, sets: 0 }
    : await page.evaluate(() => {
        const log = (window as LoggedWindow).__toastLog!;
        return { appeared: log.appeared.length, sets: log.sets.length };
      });
  const appeared = () => page.evaluate((n) => (window as LoggedWindow).__toastLog?.appeared.slice(n) ?? [], from.appeared);
  const seen = async (text: string) => (await appeared()).some((t) => t.includes(text));
  return {
    seen,
    async waitFor(text, timeout = 30_000) {
      await expect.poll(() => seen(text), { timeout, message: `a toast holding "${text}"` }).toBe(true);
    },
    async shown(filter) {
      // The list on screen when the record began counts as its first.
      const sets = await page.evaluate((n) => (window as LoggedWindow).__toastLog?.sets.slice(Math.max(0, n - 1)) ?? [], from.sets);
      const out: string[][] = [];
      for (const set of sets) {
        const kept = filter ? set.filter((t) => filter.test(t)) : set;
        const prev = out[out.length - 1];
        if (!prev || prev.length !== kept.length || prev.some((t, i) => t !== kept[i])) out.push(kept);
      }
      return out;
    },
  };
}
