import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

// Folders of plain logic: no React, no MUI and no DOM, so they stay testable in Node.
const pureFolders = [
  'src/data/**',
  'src/core/api/**',
  'src/core/locale/**',
  'src/core/json/**',
  'src/core/diagram/**',
  'src/core/latex/**',
  'src/l10n/catalog/**',
  'src/router/deep-link.ts',
  'src/router/route-args.ts',
  'src/platform/types.ts',
]

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'android', 'coverage', 'test-results', 'public', 'dev-dist'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
    },
  },
  {
    files: pureFolders.map((f) => (f.endsWith('.ts') ? f : `${f}/*.ts`)),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react-dom/*', 'react/*'], message: 'Keep React out of plain logic.' },
            { group: ['@mui/*', '@emotion/*'], message: 'Keep UI components out of plain logic.' },
            { group: ['jotai/react', 'react-router'], message: 'Keep UI wiring out of plain logic.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'HTMLElement', 'location'].map(
          (name) => ({ name, message: 'Plain logic does not touch the DOM; take it through the platform layer.' }),
        ),
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**', 'bench/**', 'scripts/**', 'server/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Test set-up helpers named use… (useNodePlatform) are not React hooks.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', '**/*-test-support.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Playwright fixtures hand values on through a function named `use`, which is not React's.
    files: ['tests/e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
)
