// Flat config: Expo's rules for the whole repo.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/.out/*', 'bench/.out/*', 'node_modules/*'],
  },
]);
