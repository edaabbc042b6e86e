import tseslint from 'typescript-eslint';

// Storage, device and channel APIs belong to app/src/platform/; each message names the way round.
const platformOnly = [
  { name: 'localStorage', message: 'Use platform/preferences.' },
  { name: 'sessionStorage', message: 'Use platform/preferences.' },
  { name: 'indexedDB', message: 'Use platform/secure_storage or platform/response_cache_store.' },
  { name: 'navigator', message: 'Use the matching platform/ module (device_info, connectivity, clipboard, permissions, files).' },
  { name: 'WebSocket', message: 'Use platform/socket.' },
  { name: 'RTCPeerConnection', message: 'Use platform/webrtc.' },
  { name: 'crypto', message: 'Use platform/crypto or platform/key_agreement.' },
  { name: 'caches', message: 'Use platform/files.' },
  { name: 'Notification', message: 'Use platform/notifications.' },
];
// Code that is not a view has no business with the page itself either.
const domToo = [
  { name: 'window', message: 'Non-view code must not touch the page; go through platform/.' },
  { name: 'document', message: 'Non-view code must not touch the page; go through platform/.' },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**'] },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },
  {
    files: [
      'app/src/model/**', 'app/src/util/**', 'app/src/ext/**', 'app/src/db/**',
      'app/src/manager/**', 'app/src/event/**', 'app/src/base/**/*.ts',
    ],
    ignores: ['**/*.tsx'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly, ...domToo] },
  },
  {
    // Tests may build fakes from the real globals.
    files: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
