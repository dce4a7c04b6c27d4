import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import tseslint from 'typescript-eslint';
import a11y from './eslint-rules/index.mjs';

// Every folder under src/page is a page area, except the steward layer that the areas share.
const STEWARD_LAYER = 'steward';
const PAGE_AREAS = readdirSync(join(import.meta.dirname, 'src', 'page'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== STEWARD_LAYER)
  .map((entry) => entry.name);

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'build/**', 'data/**', 'e2e/artifacts/**', '*.config.js', 'index.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts}'],
    plugins: { react, 'react-hooks': reactHooks, 'react-native': reactNative },
    settings: { react: { version: '19.2' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react/jsx-key': 'error',
      'no-console': 'error',
    },
  },
  {
    // The module's own tree runs on the device: text outside <Text> and `{str && <X/>}` crash there.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'react-native/no-raw-text': ['error', { skip: [] }],
      'react/jsx-no-leaked-render': ['error', { validStrategies: ['ternary', 'coerce'] }],
      'react-native/no-color-literals': 'error',
      'react-native/no-unused-styles': 'error',
      'no-restricted-globals': ['error', 'document', 'window', 'localStorage', 'globalThis'],
    },
  },
  {
    // Every control can be found and spoken by a screen reader, on the device and in the browser build.
    files: ['src/**/*.tsx', 'host/gallery/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/test/**'],
    plugins: { a11y },
    rules: {
      'a11y/control-has-name': [
        'error',
        {
          // The module's own controls, by the props that name them.
          components: {
            FooterButton: ['title'],
            TextArea: ['label'],
            SlideSwitch: ['accessibilityLabel'],
            InfoSelectCell: ['label', 'title'],
            CountSelectCell: ['title'],
            CheckRow: ['label', 'title'],
          },
        },
      ],
      'a11y/state-reaches-browser': 'error',
    },
  },
  {
    files: ['src/**/*.web.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off', 'react-native/no-color-literals': 'off' },
  },
  {
    // Imports are followed as the browser build resolves them (its platform files first).
    files: ['**/*.{ts,tsx,mts}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The module's boundaries. Tests and the test harness wire the module to the browser host and
    // the reference server, so they may reach across.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: ['./host', './server', './e2e', './contract'],
              message: 'The module runs inside the host app: it reaches the host only through its bridge.',
            },
            {
              target: ['./src/services', './src/component'],
              from: './src/page',
              message: 'Services and components serve the screens and never import them.',
            },
            {
              target: `./src/page/${STEWARD_LAYER}`,
              from: './src/page',
              except: [`./${STEWARD_LAYER}`],
              message: 'The steward layer is what the areas share: it imports none of them.',
            },
            ...PAGE_AREAS.map((area) => ({
              target: `./src/page/${area}`,
              from: './src/page',
              except: [`./${area}`, `./${STEWARD_LAYER}`],
              message: 'Page areas never import each other: what they share lives in the steward layer.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'host/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Node scripts are type-checked (checkJs in tsconfig.node.json), which already catches unknown names.
    files: ['scripts/**/*.mjs'],
    rules: { 'no-undef': 'off' },
  },
);
