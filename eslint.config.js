import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'
import { dirname, relative, resolve } from 'node:path'

const src = resolve(import.meta.dirname, 'src')

/**
 * The layers of src/, lowest first, and what each may import: platform → lib, services, data, l10n →
 * ui → providers → router and pages. The start-up files at the top of src/ and the test helpers in
 * src/test may import anything. The router reaches a page only through its screen file (…-page.tsx).
 */
const layers = {
  platform: [],
  lib: [],
  services: ['platform', 'lib', 'data', 'l10n'],
  data: ['platform', 'lib', 'services', 'l10n'],
  l10n: ['lib', 'services'],
  ui: ['lib', 'services', 'data', 'l10n'],
  providers: ['platform', 'lib', 'services', 'data', 'l10n', 'ui'],
  router: ['platform', 'lib', 'services', 'data', 'l10n', 'ui', 'providers', 'pages'],
  pages: ['platform', 'lib', 'services', 'data', 'l10n', 'ui', 'providers', 'router'],
}
const screenFile = /^pages\/[^/]+\/[^/]+-page(\.tsx?)?$/

const layersRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = relative(src, context.filename).split('/')
    const own = from.length > 1 ? from[0] : null
    const allowed = layers[own]
    if (!allowed) return {}
    const check = (node) => {
      const spec = node?.value
      if (typeof spec !== 'string' || !spec.startsWith('.')) return
      const target = relative(src, resolve(dirname(context.filename), spec))
      // Files outside src/, such as the build's configuration, belong to no layer.
      if (target.startsWith('..')) return
      const parts = target.split('/')
      const layer = parts.length > 1 ? parts[0] : 'the start-up files'
      if (layer === own) return
      const ok = allowed.includes(layer) && (own !== 'router' || layer !== 'pages' || screenFile.test(target))
      if (!ok)
        context.report({ node, message: `${own}/ may not import ${target}: imports point down the layers.` })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

// Folders of plain logic: no React, no MUI and no DOM, so they stay testable in Node.
const pureFolders = [
  'src/data/**',
  'src/lib/**',
  'src/services/**',
  'src/ui/diagram/**',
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
    plugins: { 'react-hooks': reactHooks, velmora: { rules: { layers: layersRule } } },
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
            {
              group: ['react', 'react-dom', 'react-dom/*', 'react/*'],
              message: 'Keep React out of plain logic.',
            },
            { group: ['@mui/*', '@emotion/*'], message: 'Keep UI components out of plain logic.' },
            { group: ['jotai/react', 'react-router'], message: 'Keep UI wiring out of plain logic.' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'localStorage',
          'sessionStorage',
          'HTMLElement',
          'location',
        ].map((name) => ({
          name,
          message: 'Plain logic does not touch the DOM; take it through the platform layer.',
        })),
      ],
    },
  },
  {
    // Navigation replaces the location, so screens and the tab frame go through router/navigation.tsx.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.tsx', 'src/router/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/router/navigation.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-router',
              importNames: ['useNavigate', 'Link', 'NavLink', 'Navigate'],
              message:
                'Go through useGo or ReplaceLink (router/navigation.tsx): navigation replaces the location.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports point down the layers only; tests may reach across, to wire real parts together.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.contract.ts', 'src/test/**'],
    rules: { 'velmora/layers': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**', 'bench/**', 'scripts/**', 'server/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Test set-up helpers named use… (useNodePlatform) are not React hooks.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Playwright fixtures hand values on through a function named `use`, which is not React's.
    files: ['tests/e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
)
