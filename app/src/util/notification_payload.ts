/**
 * Merges a push message's own fields with those nested under `params`, given as an object or as
 * JSON text; on a shared key the nested value wins.
 */
type JsonMap = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** Flattens the data of a push message into one map. */
export const NotificationPayload = {
  normalize(data: Readonly<Record<string, unknown>> | null | undefined): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(data ?? {})) out[String(k)] = v;
    let params: unknown = out.params;
    if (typeof params === 'string') {
      try {
        params = JSON.parse(params);
      } catch {
        params = null;
      }
    }
    if (typeof params === 'object' && params !== null && !Array.isArray(params)) {
      for (const [k, v] of Object.entries(params as JsonMap)) out[String(k)] = v;
    }
    if (text(out.type) !== '') return out;
    if (text(out.chat_id) === '') return out;
    // With no type given, both ids together mark a chat message: { chat_id: '7', msg_id: '3' }
    // gains type '10001'.
    if (text(out.msg_id) !== '') out.type = '10001';
    return out;
  },
};
