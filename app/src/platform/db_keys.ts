// The database file's name and its secure-store entries: the database manager's, and the worker's, which reads them on its own at its start.

export const DB_NAME = 'lumettools.db';
/** The secure-store entry that keeps the database password. */
export const DB_PASSWORD_KEY = 'DB_PASSWORD';
/** The secure-store entry that keeps the key the password derives for the file ("raw:" and hex), so opens skip the derivation. */
export const DB_RAW_KEY = 'DB_RAW_KEY';
/** The form of a kept key: "raw:" and the key's 64 hex digits. */
export const DB_RAW_KEY_FORM = /^raw:[0-9a-f]{64}$/;
/**
 * The name the page's first script gives the database worker when the browser profile holds nothing of the app yet
 * (no preferences): most likely a first start, whose new file's key for the build's password the worker then derives
 * from its first statement, before it has read the secure store.
 */
export const DB_WORKER_NEW_PROFILE = 'pelto-db-new-profile';
