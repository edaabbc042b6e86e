/** What a failure was, for a log line: its message, never the feed's content. */
export function why(e: unknown): string {
  return e instanceof Error ? e.message : typeof e;
}
