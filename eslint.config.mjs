import js from '@eslint/js';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import tseslint from 'typescript-eslint';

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
    files: ['src/**/*.web.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off', 'react-native/no-color-literals': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'host/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Node scripts are type-checked (checkJs in tsconfig.node.json), which already catches unknown names.
    files: ['scripts/**/*.mjs'],
    rules: { 'no-undef': 'off' },
  },
);
