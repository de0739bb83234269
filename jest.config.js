// One runner for the app (on iOS, Android and web), the service, and
// the tests that need Node's own fetch and processes (`*.node.test.ts`, scripts).
const babel = ['babel-jest', { configFile: false, babelrc: false, presets: ['babel-preset-expo'] }];

const APP = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js', '<rootDir>/jest.quiet.js'],
};

module.exports = {
  // Screen tests render whole lists; on a loaded CI machine a sound test can
  // pass 5 s, and a timeout there says nothing about the app. A global option:
  // inside a project jest ignores it with a warning.
  testTimeout: 20000,
  projects: [
    // Every app test as iOS runs it (platform files: .ios, then .native, then the plain one).
    { displayName: 'app', preset: 'jest-expo/ios', ...APP },
    // The component tests again as Android runs them, with its own platform files;
    // not the any-answer runs, whose hundreds of generated answers test the
    // readers behind the screens, the same on every platform.
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      ...APP,
      testPathIgnorePatterns: [...APP.testPathIgnorePatterns, 'Answers\\.test\\.tsx$'],
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.tsx',
        '<rootDir>/src/**/__tests__/**/*.test.{android,native}.tsx',
      ],
    },
    // The web siblings in jsdom under react-native-web. The react-native testing
    // library reads native host components only, so web tests are files of their
    // own (`*.test.web.tsx`) that read the DOM (src/test/web.tsx).
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      ...APP,
      setupFilesAfterEnv: ['<rootDir>/jest.quiet.js'],
      // The preset maps react-native to itself ahead of react-native-web; web first.
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.web.{ts,tsx}'],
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
