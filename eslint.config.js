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

/** The layers, widest first: a file takes the restrictions of the last layer that holds it. */
export const layerRules = [
  { files: ts('src'), forbid: ['server'] },
  { files: ts('src/provider'), forbid: ['server', 'ui', 'event'] },
  { files: ts('src/app/platform', 'src/app/plugin'), forbid: ['server', 'ui', 'event'] },
  { files: ts('src/app/ui'), forbid: ['server'], noAxios: true },
  { files: ts('src/app/ui/widget', 'src/app/ui/dialog'), forbid: ['server', 'page'], noAxios: true },
];

function layerConfig({ files, forbid, noAxios = false }) {
  const banned = forbid.map((name) => FORBIDDEN[name]);
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noAxios ? [{ name: 'axios', message: 'Screens reach the server through a bloc\'s requests or HttpManager.' }] : [],
          patterns: banned.map(({ glob, message }) => ({ group: [glob], message })),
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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...layerRules.map(layerConfig),
);
