// The jest projects a mutation run needs: the app's tests as iOS runs them,
// the Node-only tests and the service's. The other platforms' projects run
// the same plain modules again and would only slow each mutant down.
// Stryker reads which test covers which mutant from the test environment; it
// can replace only a top-level one, so each project gets its own wrapper.
const path = require('node:path');

// Stryker runs jest in its own process, where nothing sets this as jest's command does;
// without it babel-preset-expo leaves ES modules in node_modules as they are.
process.env.NODE_ENV ??= 'test';

const main = require('./jest.config.js');
const service = require('./service/jest.config.js');

// This file's folder: the project's, or Stryker's copy of it.
const here = path.dirname(require.resolve('./jest.config.js'));
const byName = (name) => main.projects.find((project) => typeof project === 'object' && project.displayName === name);
const env = (file) => path.join(here, 'scripts/mutate', file);
// MUTATE_SKIP_ANSWERS=1 leaves out the any-answer files: 500 generated answers a test make a module's run
// take 14+ minutes, and they check only "no crash, no leak", so a run without them gives a lower bound.
const app = byName('app');
const skipAnswers = process.env.MUTATE_SKIP_ANSWERS === '1' ? ['Answers\\.test\\.tsx$'] : [];

module.exports = {
  testTimeout: main.testTimeout,
  projects: [
    {
      ...app,
      rootDir: here,
      testEnvironment: env('env-react-native.cjs'),
      testPathIgnorePatterns: [...app.testPathIgnorePatterns, ...skipAnswers],
    },
    { ...byName('node'), rootDir: here, testEnvironment: env('env-node.cjs') },
    {
      ...service,
      // Absolute: given to jest in one piece, as Stryker does, `<rootDir>` there is the top level's.
      rootDir: path.join(here, 'service'),
      roots: [path.join(here, 'service')],
      testMatch: [path.join(here, 'service/**/__tests__/**/*.test.ts')],
      testEnvironment: env('env-node.cjs'),
      // The app's settings module, which one service test reaches, reads its build settings from this ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/|expo/virtual/)'],
    },
  ],
};
