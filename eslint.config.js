// Flat config: Expo's rules for the whole repo, and colours from the theme only.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const COLOUR_LITERAL = 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/.out/*', 'bench/.out/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/**/__tests__/**', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: COLOUR_LITERAL, message: 'Take colours from src/ui/theme.ts by their meaning.' },
      ],
    },
  },
  {
    // jest.mock factories run before imports, so they take their doubles by require.
    files: ['src/**/__tests__/**', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
