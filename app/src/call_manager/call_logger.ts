import { logger } from '../util/log_util';

/** The engine's logger "Call"; lines carry ids and states, never signalling payloads. */
export const callLog = {
  info(text: string): void {
    logger.d(`[Call] ${text}`);
  },
  /** Severe: an observer failed; the error's name and message, no payload. */
  severe(what: string, e: unknown): void {
    const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    logger.e(`[Call] SEVERE ${what} ${text}`);
  },
};
