import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * What a layer of src/ may not import (docs/architecture.md, "Layers"). `glob` is matched
 * against the import's path as written; `regex` (with "\u002F" for "/") against a dynamic
 * `import()` of a literal path.
 */
const FORBIDDEN = {
  server: {
    glob: '**/server/**',
    regex: '(^|\\u002F)server\\u002F',
    message: 'Nothing under src/ imports the demo server: the app reaches it over HTTP only.',
  },
  ui: {
    glob: '**/ui/**',
    regex: '(^|\\u002F)ui\\u002F',
    message: 'Models, the request path, ports and plugins serve every screen and know none: pass values in, or let a bloc act.',
  },
  event: {
    glob: '**/event/**',
    regex: '(^|\\u002F)event\\u002F',
    message: 'Models, the request path, ports and plugins fire no app events: the bloc that asked fires them (failures go through Code.onFailure).',
  },
  page: {
    glob: '**/page/**',
    regex: '(^|\\u002F)page\\u002F',
    message: 'Shared widgets and dialogs know no screen: the page hands them what they show and what a tap does.',
  },
};

const ts = (...folders) => folders.map((folder) => `${folder}/**/*.{ts,tsx}`);

/** The request path's own senders: screens, blocs and state holders send through `LatestRequests`. */
const SENDERS = {
  patterns: ['**/provider/net/http_manager', '**/provider/net/http_util'],
  message: 'Screens, blocs, state holders, forms and dialogs send through LatestRequests (a bloc\'s `requests`, or OwnedRequests); a service returns its requests for them to send.',
};

/** An import that would climb more than four levels names its file from src/ as "@/…". */
const DEEP_CLIMB = { regex: '^(\\.\\./){5}', message: 'Use "@/…" (src/…) instead of climbing more than four levels.' };

const SRC = join(dirname(fileURLToPath(import.meta.url)), 'src');
const PAGES = join(SRC, 'app', 'ui', 'page');

/** The screen module (the folder under src/app/ui/page/) of `file`, and whether the file lies in an `entity/` folder of it. */
function placeOf(file) {
  const inside = file.startsWith(PAGES + '/') ? file.slice(PAGES.length + 1).split('/') : null;
  if (!inside || inside.length < 2) return null;
  return { module: inside[0], entity: inside.slice(1, -1).includes('entity') };
}

/**
 * A module's `entity/` records are its own: another module that needs one reads a wire model of
 * src/provider/model (or a shared widget's), where such a record moves once two modules share it.
 */
const noForeignEntity = {
  meta: { type: 'problem', messages: { foreign: 'A module imports no other module\'s entity/ ({{module}}): move a shared record to src/provider/model or the widgets.' } },
  create(context) {
    const own = placeOf(context.filename);
    if (!own) return {};
    const check = (source) => {
      const spec = source?.value;
      if (typeof spec !== 'string') return;
      const target = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(context.filename), spec) : null;
      const place = target && placeOf(target);
      if (place && place.entity && place.module !== own.module) context.report({ node: source, messageId: 'foreign', data: { module: place.module } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

/** The layers, widest first: a file takes the restrictions of the last layer that holds it. */
export const layerRules = [
  { files: ts('src'), forbid: ['server'] },
  { files: ts('src/provider'), forbid: ['server', 'ui', 'event'] },
  { files: ts('src/app/platform', 'src/app/plugin'), forbid: ['server', 'ui', 'event'] },
  { files: ts('src/app/ui'), forbid: ['server'], noAxios: true, noSenders: true },
  { files: ts('src/app/ui/widget', 'src/app/ui/dialog'), forbid: ['server', 'page'], noAxios: true, noSenders: true },
  // Tests put a fake transport under the request path itself.
  { files: ['src/app/ui/**/*.test.{ts,tsx}'], forbid: ['server'], noAxios: true },
  { files: ['src/app/ui/widget/**/*.test.{ts,tsx}', 'src/app/ui/dialog/**/*.test.{ts,tsx}'], forbid: ['server', 'page'], noAxios: true },
];

function layerConfig({ files, forbid, noAxios = false, noSenders = false }) {
  const banned = forbid.map((name) => FORBIDDEN[name]);
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noAxios ? [{ name: 'axios', message: 'Screens reach the server through LatestRequests.' }] : [],
          patterns: [
            ...banned.map(({ glob, message }) => ({ group: [glob], message })),
            ...(noSenders ? [{ group: SENDERS.patterns, message: SENDERS.message }] : []),
            DEEP_CLIMB,
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...banned.map(({ regex, message }) => ({ selector: `ImportExpression > Literal[value=/${regex}/]`, message })),
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'dist-bench', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', 'server/.uploads'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, local: { rules: { 'no-foreign-entity': noForeignEntity } } },
    rules: {
      'local/no-foreign-entity': 'error',
      'no-restricted-imports': ['error', { patterns: [DEEP_CLIMB] }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...layerRules.map(layerConfig),
);
