// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/** What each floor may import; boot/ is the composition root. The sample documents under assets/ are data. */
const FLOORS = {
  boot: [
    'config',
    'documents',
    'platform',
    'native',
    'content',
    'live',
    'theme',
    'rich-text',
    'pictures',
    'navigation',
    'pages',
  ],
  pages: [
    'config',
    'documents',
    'platform',
    'native',
    'content',
    'live',
    'theme',
    'rich-text',
    'pictures',
    'navigation',
  ],
  navigation: ['config', 'documents', 'platform', 'native', 'content', 'theme', 'rich-text', 'pictures'],
  'rich-text': ['config', 'native', 'theme'],
  pictures: ['config', 'native'],
  live: ['config', 'documents', 'platform', 'native', 'content'],
  content: ['config', 'documents', 'platform', 'native'],
  theme: ['config'],
  native: ['config'],
  platform: ['config', 'documents'],
  documents: [],
  config: [],
};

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
      curly: 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      quotes: ['error', 'single', { avoidEscape: true }],
      '@typescript-eslint/member-ordering': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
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
  // The floors of src/app: each folder imports only the folders listed for it, so arrows run one way.
  ...Object.entries(FLOORS).map(([floor, below]) => ({
    files: [`src/app/${floor}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: Object.keys(FLOORS)
            .filter((other) => other !== floor && !below.includes(other))
            .map((other) => ({
              regex: `^(\\.\\./)+${other}(/|$)`,
              message: `${floor}/ does not import ${other}/ (${floor}/ imports ${below.join(', ') || 'nothing of the app'}).`,
            })),
        },
      ],
    },
  })),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
