// The service's tests run in plain Node, apart from the app's jest-expo preset.
const babel = ['babel-jest', { configFile: false, babelrc: false, presets: ['babel-preset-expo'] }];

/** @type {import('jest').Config} */
module.exports = {
  displayName: 'service',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
  transform: { '^.+\\.[cm]?[jt]s$': babel },
  // cookie 2 (used by Fastify's inject) ships only ES modules, which jest cannot require.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
};
