/**
 * Built-in values in one place. Each default can be replaced at build time
 * through a VITE_ environment variable; none of them is ever logged or shown.
 * Add a value here rather than writing it where it is used.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v !== undefined && v !== '' ? v : fallback;
}

export const AppConfig = {
  appName: 'Pelto Rodoruv',
  /** Relative to the page, so the app talks to the server that served it. */
  defaultApiPath: setting('API_PATH', '/api/'),
  setting,
};
