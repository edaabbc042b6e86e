import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import tseslint from 'typescript-eslint';
import { staticLookupRule } from './scripts/static_lookups.mjs';
import { observedVersionRule } from './scripts/controller_updates.mjs';

const root = import.meta.dirname;
const appSrc = resolve(root, 'app/src');

// Storage, device and channel APIs belong to app/src/platform/; each message names the way round.
const platformOnly = [
  { name: 'localStorage', message: 'Use platform/preferences.' },
  { name: 'sessionStorage', message: 'Use platform/preferences.' },
  { name: 'indexedDB', message: 'Use platform/secure_storage or platform/response_cache_store.' },
  { name: 'navigator', message: 'Use the matching platform/ module (device_info, connectivity, clipboard, permissions, files).' },
  { name: 'WebSocket', message: 'Sockets belong in app/src/platform/: open them in a platform module (an interface and its browser implementation).' },
  { name: 'RTCPeerConnection', message: 'Peer connections belong in app/src/platform/: use them through a platform module (an interface and its browser implementation).' },
  { name: 'crypto', message: 'Use platform/key_agreement, platform/secure_storage or platform/device_info (random ids); synchronous ciphers come from @noble.' },
  { name: 'caches', message: 'Use platform/files or platform/response_cache_store.' },
  { name: 'Notification', message: 'Use platform/permissions for the permission; showing notifications belongs in a platform module.' },
];
// Code that is not a view has no business with the page itself either.
const domToo = [
  { name: 'window', message: 'Non-view code must not touch the page; go through platform/.' },
  { name: 'document', message: 'Non-view code must not touch the page; go through platform/.' },
];

/*
 * The import layers of app/src, lowest first. A module may import its own
 * layer and the layers below it, never one above: what a lower layer needs of
 * a higher one comes in through a constructor or a parameter, wired in the
 * composition root (wiring/). Type-only imports are free (they leave no
 * trace at run time). The shared foundation (utilities, extensions,
 * resources, records, events, shared views) is one layer: its folders lean on
 * each other as the application's layout has them.
 */
const LAYERS = [
  ['platform'],
  ['res', 'ext', 'util', 'model', 'event', 'widget'],
  ['db'],
  ['base'],
  ['manager'],
  ['page', 'debug', 'call_manager', 'call_webrtc'],
  // The composition root and the shell's start-up: they build and start everything below.
  ['wiring', 'startup', '(root)'],
];

/** The few imports that go up a layer, each with its reason. Paths are relative to app/src, without extension. */
const LAYER_EXCEPTIONS = [
  // The one configuration module of built-in values; every layer reads it.
  { from: '**', to: 'base/app_config' },
  // The page state enum of the base controllers, shown by the shared state view.
  { from: 'widget/common_state_widget', to: 'base/view_state' },
  // The desktop panel's controller is a base controller; the layout keeps it beside its view in widget/pad/.
  { from: 'widget/pad/panel_controller', to: 'base/base_x_controller' },
  // The permission prompts read the platform facts (Android version) held by the configuration.
  { from: 'util/permission_util', to: 'base/base_config' },
  // The file worker runs the scrambler itself: a worker has no other way to reach it.
  { from: 'platform/encrypt_file_worker', to: 'util/file_scrambler' },
  // The socket's decoding worker runs the frame decoder itself, for the same reason.
  { from: 'platform/frame_decode_worker', to: 'base/websocket/frame_decoder' },
  // The hub reads and clears the launch intent that the start-up code keeps.
  { from: 'page/main/controller/main_controller', to: 'startup/app_lunch' },
];

/*
 * Collaborators are handed over from the composition root's services, not
 * looked up: a static accessor (`getInstance()`, `.instance`, `.instence`,
 * `setInstance`) or a class's mutable `.hooks` outside the root and the
 * accessor's own class fails lint.
 * The sites left from before are listed per file with their count; the list
 * only shrinks.
 */
const allowedLookups = JSON.parse(readFileSync(resolve(root, 'scripts/static_lookups_allowed.json'), 'utf8'));

const layerIndex = new Map(LAYERS.flatMap((folders, i) => folders.map((f) => [f, i])));

function folderOf(rel) {
  return rel.includes('/') ? rel.split('/')[0] : '(root)';
}

function matches(pattern, rel) {
  return pattern === '**' || pattern === rel;
}

const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Lower folders of app/src never import higher ones (value imports; type-only imports are free).' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = relative(appSrc, file).replace(/\.tsx?$/, '');
    if (from.startsWith('..')) return {};
    const fromLayer = layerIndex.get(folderOf(from));
    if (fromLayer === undefined) return {};
    const check = (node, source, typeOnly) => {
      if (typeOnly || typeof source !== 'string' || !source.startsWith('.')) return;
      const to = relative(appSrc, resolve(dirname(file), source)).replace(/\.tsx?$/, '');
      if (to.startsWith('..')) return;
      const toLayer = layerIndex.get(folderOf(to));
      if (toLayer === undefined || toLayer <= fromLayer) return;
      if (LAYER_EXCEPTIONS.some((e) => matches(e.from, from) && matches(e.to, to))) return;
      context.report({
        node,
        message: `${folderOf(from)}/ must not import ${to}: ${folderOf(to)}/ is a higher layer. Take it through a constructor or parameter and wire it in wiring/ (layers in eslint.config.js).`,
      });
    };
    const allTypes = (node) => node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type' || allTypes(node)),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type' || allTypes(node)),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    };
  },
};

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/.data/**'] },
  {
    files: ['app/{src,test,harness}/**/*.{ts,tsx}', 'server/{src,test}/**/*.ts', 'e2e/{src,tests}/**/*.ts', 'bench/**/*.ts'],
    languageOptions: {
      parser: tseslint.parser,
      // Type-aware: the nearest tsconfig of each file gives the types no-floating-promises needs.
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, pelto: { rules: { 'import-layers': importLayers, 'no-static-lookup': staticLookupRule(appSrc, allowedLookups), 'observed-version': observedVersionRule } } },
    rules: {
      // A promise nobody awaits loses its failure; `void` marks one left to run on purpose.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'pelto/import-layers': 'error', 'pelto/no-static-lookup': 'error', 'pelto/observed-version': 'error' },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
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
