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

const SERVER_TAKES_ONLY_SERVICES = {
  target: './server',
  from: './src',
  except: ['./services'],
  message: 'The server shares the module\'s endpoint and table types (src/services), never its screens, widgets or shell.',
};
const SERVER_NEVER_HOST = {
  target: './server',
  from: './host',
  message: 'The server answers any host: it never imports the browser host.',
};

const HOST_TAKES_ENTRY_AND_SERVICES = {
  target: './host',
  from: './src',
  except: ['./index.ts', './services'],
  message: 'The host reaches the module only through its public entry (src/index.ts) and its services.',
};
const HOST_NEVER_SERVER = {
  target: './host',
  from: './server',
  message: 'The host talks to the company server over HTTP only, never to its code.',
};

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
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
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
              target: './src/component',
              from: './src/shell/AppRoot.tsx',
              message: 'Widgets never import the module\'s root: it lazily imports every screen.',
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
    // The reference server shares the module's endpoint and table types and nothing else of it.
    files: ['server/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [SERVER_TAKES_ONLY_SERVICES, SERVER_NEVER_HOST] }] },
  },
  {
    // The browser host carries the module as the Android host does: it mounts the registered root
    // and holds the module's contracts, and it may use the module's services.
    files: ['host/**/*.{ts,tsx}'],
    ignores: ['host/gallery/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [HOST_TAKES_ENTRY_AND_SERVICES],
        },
      ],
    },
  },
  {
    // The host talks to the company server over HTTP only; its tests start the reference server.
    files: ['host/**/*.{ts,tsx}'],
    ignores: ['host/gallery/**', 'host/**/*.test.{ts,tsx}', 'host/testSupport/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [HOST_TAKES_ENTRY_AND_SERVICES, HOST_NEVER_SERVER],
        },
      ],
    },
  },
  {
    // The widget gallery is the widgets' own page (for looking at them and for their end-to-end
    // tests), served by the browser host: it shows the shared widgets, never a screen.
    files: ['host/gallery/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './host/gallery', from: './src/page', message: 'The gallery shows the shared widgets, never a screen.' }, HOST_NEVER_SERVER] },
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
