import js from '@eslint/js';
import expo from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The Expo config is written for an app at the root; here it applies to app/ only. Its
// TypeScript and hooks plugins are the ones registered for the whole tree, whichever copies
// npm installed for it, since one name may stand for one plugin only.
const sharedPlugins = { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks };
const inApp = (config) => ({
  ...config,
  files: (config.files ?? ['**/*.{js,jsx,ts,tsx,mjs,cjs}']).map(
    (pattern) => `app/**/${pattern.replace(/^\*\*\//, '')}`,
  ),
  ...(config.plugins && {
    plugins: Object.fromEntries(
      Object.entries(config.plugins).map(([name, plugin]) => [name, sharedPlugins[name] ?? plugin]),
    ),
  }),
});

export default tseslint.config(
  {
    ignores: ['**/node_modules/', '**/dist/', '**/data/', '**/.expo/', '**/test-results/', '**/playwright-report/'],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Leaving fields out by destructuring is how a record is copied without them.
    rules: { '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }] },
  },
  {
    // Migrations describe tables the typed schema does not know yet.
    files: ['server/src/store/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['server/**', 'standins/**', 'e2e/**', 'scripts/**', '*.mjs'],
    languageOptions: { globals: globals.node },
  },
  ...expo.map(inApp),
  {
    // The app is not built with the React Compiler, so only the rules of hooks apply, not the
    // compiler's rules about refs and effects.
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...Object.fromEntries(Object.keys(reactHooks.configs.recommended.rules).map((rule) => [rule, 'off'])),
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The contract's schemas would bring zod into the app's bundle: the app takes only types from
    // it, and at run time only its schema-free parts.
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@velandria/contract',
              allowTypeImports: true,
              message: 'Import types only; at run time use @velandria/contract/notices, /spellings or /iban.',
            },
            {
              name: '@velandria/contract/rooms',
              allowTypeImports: true,
              message: 'The room signals are checked with schemas: import their types only.',
            },
            { name: 'zod', message: 'The app bundle carries no schema library.' },
          ],
          patterns: [{ group: ['zod/*'], message: 'The app bundle carries no schema library.' }],
        },
      ],
    },
  },
  {
    // Jest's module factories load modules with require; a table of cases holds elements without keys.
    files: ['app/**/__tests__/**', 'app/test/**', 'app/jest.setup.ts'],
    languageOptions: { globals: globals.jest },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/jsx-key': 'off' },
  },
  {
    files: ['app/scripts/**', 'app/*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  prettier,
);
