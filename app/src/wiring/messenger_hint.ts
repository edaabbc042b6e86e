/**
 * The device's preference that says the last run ended signed in: the next start then loads the messenger at once,
 * before its database open tells who is signed in (`messenger_stage.ts` keeps it in step with the session; the
 * entry, `main.tsx`, reads it to fetch the messenger beside the start-up code).
 */
export const SIGNED_IN_AT_START = 'messenger_at_start';
