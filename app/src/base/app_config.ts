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
  /** Request frame: the test and production API bases; both default to `defaultApiPath`. */
  apiHostDebug: setting('API_HOST_DEBUG', setting('API_PATH', '/api/')),
  apiHostRelease: setting('API_HOST_RELEASE', setting('API_PATH', '/api/')),
  /** The app-wide body and socket cipher, shared with the server (AES-128-CBC). */
  aesKey: setting('AES_KEY', '7e3a92b4d1f06c58'),
  aesIv: setting('AES_IV', '4a6e08d2b57c13f9'),
  /** Keys the local database (SQLCipher); every stored file was keyed with it, so it never changes between builds. */
  dbPassword: setting('DB_PASSWORD', 'vorqisepa'),
  /** The "App-Type" header of every server action. */
  appType: setting('APP_TYPE', 'pelto_web'),
  /** Package facts sent in every request body. */
  packageName: setting('PACKAGE_NAME', 'com.pelto.toolkit'),
  appVersion: setting('APP_VERSION', '0.1.0'),
  appBuildNumber: setting('APP_BUILD_NUMBER', '1'),
  /** Diagnostic reports: the chat-bot base (relative to the API host's origin), its token and the chat id. */
  botApiBase: setting('BOT_API_BASE', '/'),
  botToken: setting('BOT_TOKEN', '7203318842:AAHm5kJx2Vq9Lr0sWd8PcTe3YbNf6GuZi4o'),
  botChatId: setting('BOT_CHAT_ID', '-1002041187735'),
  /** Where stored message files are fetched from until the init configuration gives "static_url". */
  storedFileBase: setting('STORED_FILE_BASE', '/static'),
  /** The public page a proxy test fetches. */
  proxyTestUrl: setting('PROXY_TEST_URL', 'https://www.example.com/'),
  /** Deep links: the hosts of the LUT pages, the camera-configuration pages and the moment pages. */
  linkSiteHost: setting('LINK_SITE_HOST', 'www.peltotoolkit.com'),
  linkConfigHost: setting('LINK_CONFIG_HOST', 'config.peltotoolkit.com'),
  linkImageHost: setting('LINK_IMAGE_HOST', 'image.peltotoolkit.com'),
  /** Share links: these bases followed by the item's id, the same addresses the deep links open. */
  lutShareBase: setting('LUT_SHARE_BASE', `https://${setting('LINK_SITE_HOST', 'www.peltotoolkit.com')}/`),
  configShareBase: setting('CONFIG_SHARE_BASE', `https://${setting('LINK_CONFIG_HOST', 'config.peltotoolkit.com')}/`),
  momentShareBase: setting('MOMENT_SHARE_BASE', `https://${setting('LINK_IMAGE_HOST', 'image.peltotoolkit.com')}/`),
  /** The discussion channel the main page's drawer opens outside the app. */
  discussionUrl: setting('DISCUSSION_URL', 'https://t.me/peltotoolkit'),
  /** The web translator page the system translation falls back to (takes sl, tl, text, op). */
  webTranslatorUrl: setting('WEB_TRANSLATOR_URL', 'https://translate.google.com/'),
  /** The site whose "?ac=privacy" and "?ac=service" pages hold the privacy policy and the licence agreement. */
  policyHost: setting('POLICY_HOST', 'https://www.peltotoolkit.com/'),
  /** The app's store page, shared by the drawer's "share app" entry. */
  storeUrl: setting('STORE_URL', 'https://play.google.com/store/apps/details?id=com.pelto.toolkit'),
  /** The static-map image service of location messages, and its API key. */
  staticMapBase: setting('STATIC_MAP_BASE', ''),
  mapsApiKey: setting('MAPS_API_KEY', ''),
  /** The map tiles ({z}/{x}/{y} filled in); the local server serves plain ones. */
  mapTileUrl: setting('MAP_TILE_URL', '/tiles/{z}/{x}/{y}.png'),
  /** The favicon service the browser pages ask for a host's icon (domain, sz); none by default, so no outside service learns which sites are read. */
  faviconServiceUrl: setting('FAVICON_SERVICE_URL', ''),
  mapTileAttribution: setting('MAP_TILE_ATTRIBUTION', ''),
  /** The web map that gives directions ({lat} and {lng} of the destination filled in), and its name; empty offers none. */
  mapDirectionsUrl: setting('MAP_DIRECTIONS_URL', 'https://www.openstreetmap.org/directions?route=%3B{lat}%2C{lng}'),
  mapDirectionsName: setting('MAP_DIRECTIONS_NAME', 'OpenStreetMap'),
  /**
   * The translator's two model services, reached through the local server's relay (a page may not
   * call another origin's model server, and the cloud must not see the page's origin with the
   * token). Relative to the API host's origin; the server's own settings say where they lead.
   */
  modelLocalBase: setting('MODEL_LOCAL_BASE', '/llm/local'),
  modelCloudBase: setting('MODEL_CLOUD_BASE', '/llm/cloud'),
  /**
   * The STUN servers a call falls back to when the server names no ICE server,
   * comma-separated "stun:host:port" URLs; empty (the default) uses none, so no
   * call reaches for a public address the user never chose.
   */
  stunFallbackUrls: setting('STUN_FALLBACK_URLS', ''),
  setting,
};
