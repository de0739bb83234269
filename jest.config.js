// One runner for the app (native preset, as phones run it), the service, and
// the tests that need Node's own fetch and processes (`*.node.test.ts`, scripts).
const babel = ['babel-jest', { configFile: false, babelrc: false, presets: ['babel-preset-expo'] }];

module.exports = {
  // Screen tests render whole lists; on a loaded CI machine a sound test can
  // pass 5 s, and a timeout there says nothing about the app. A global option:
  // inside a project jest ignores it with a warning.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/scripts'],
      testMatch: ['**/*.node.test.ts', '<rootDir>/scripts/__tests__/**/*.test.mjs'],
      transform: { '^.+\\.[cm]?[jt]sx?$': babel },
      // The preset reads EXPO_PUBLIC_* through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    '<rootDir>/service/jest.config.js',
  ],
};
