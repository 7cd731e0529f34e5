// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/** Everything a screen may import: every floor of src/app but the composition root. */
const BELOW_PAGES = [
  'config',
  'documents',
  'platform',
  'native',
  'content',
  'live',
  'theme',
  'rich-text',
  'navigation',
  'pictures',
];

/**
 * What each floor of src/app may import; boot/ is the composition root. The sample documents under
 * assets/ are data.
 * @type {Record<string, string[]>}
 */
const FLOORS = {
  boot: [...BELOW_PAGES, 'pages'],
  pages: BELOW_PAGES,
  navigation: ['config', 'documents', 'platform', 'native', 'content', 'theme', 'rich-text', 'pictures'],
  'rich-text': ['config', 'native', 'theme'],
  pictures: ['config', 'native', 'platform'],
  live: ['config', 'documents', 'platform', 'native', 'content'],
  content: ['config', 'documents', 'platform', 'native'],
  theme: ['config'],
  native: ['config', 'platform'],
  platform: ['config', 'documents'],
  documents: [],
  config: [],
};

/**
 * What each tool of the project may import of its top folders, besides its own files: src/ is the
 * app, whose documents the tools read; drive/ drives the app and the local platform from Node.
 * The tests of a folder (`*.test.ts`) may also take drive/.
 * @type {Record<string, string[]>}
 */
const TOOLS = {
  e2e: ['drive', 'scripts', 'platform', 'src'],
  bench: ['drive', 'scripts', 'platform', 'src'],
  scripts: ['drive', 'platform', 'src'],
  drive: ['platform', 'src'],
  platform: ['src'],
};

/** The tools the app imports nothing of (its own platform/ floor has the local platform's name). */
const APP_OUTSIDE = ['e2e', 'bench', 'drive', 'scripts'];

/** The end-to-end tests' settings, which no tool reads: the phone's browser is in drive/. */
const TEST_CONFIG = {
  regex: '^(\\.\\./)+playwright\\.config',
  message: 'Only the end-to-end tests read playwright.config.',
};

/**
 * Fails an import from `floor` that runs into a folder of `folders` other than those of `below`.
 * @param {string[]} files
 * @param {string} floor
 * @param {string[]} below
 * @param {string[]} folders
 * @param {{ regex: string, message: string }[]} [more] further forbidden imports
 * @returns {import('typescript-eslint').ConfigWithExtends}
 */
function floorRule(files, floor, below, folders, more = []) {
  const patterns = folders
    .filter((other) => other !== floor && !below.includes(other))
    .map((other) => ({
      regex: `^(\\.\\./)+${other}(/|$)`,
      message: `${floor}/ does not import ${other}/ (${floor}/ imports ${below.join(', ') || 'nothing of the app'}).`,
    }));
  return { files, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...more] }] } };
}

/**
 * Rules of every script, TypeScript or JavaScript.
 * @type {import('eslint').Linter.RulesRecord}
 */
const COMMON_RULES = {
  curly: 'error',
  eqeqeq: ['error', 'always', { null: 'ignore' }],
  quotes: ['error', 'single', { avoidEscape: true }],
  '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
};

/** The app imports no tool. */
const appOutside = APP_OUTSIDE.map((tool) => ({
  regex: `^(\\.\\./)+${tool}(/|$)`,
  message: `The app does not import ${tool}/.`,
}));

export default tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      ...COMMON_RULES,
      '@typescript-eslint/member-ordering': 'error',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Page classes end in "Page", as Ionic names them.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
    },
  },
  // The scripts written in JavaScript (run before tsx exists); tsc checks their types (tsconfig.node.json).
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
    rules: { ...COMMON_RULES, 'no-undef': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: appOutside }] },
  },
  // The floors of src/app: each folder imports only the folders listed for it, so arrows run one way.
  ...Object.entries(FLOORS).map(([floor, below]) =>
    floorRule([`src/app/${floor}/**/*.ts`], floor, below, Object.keys(FLOORS), appOutside),
  ),
  // The tools' floors, the same way; no tool but the end-to-end tests reads their settings.
  ...Object.entries(TOOLS).flatMap(([tool, below]) => {
    const more = tool === 'e2e' ? [] : [TEST_CONFIG];
    const folders = Object.keys(TOOLS);
    return [
      floorRule([`${tool}/**/*.ts`, `${tool}/**/*.mjs`], tool, below, folders, more),
      floorRule([`${tool}/**/*.test.ts`], tool, [...new Set([...below, 'drive'])], folders, more),
    ];
  }),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
