// The jest projects a mutation run needs: the app's tests as iOS runs them,
// the Node-only tests and the service's. The other platforms' projects run
// the same plain modules again and would only slow each mutant down.
// Stryker reads which test covers which mutant from the test environment; it
// can replace only a top-level one, so each project gets its own wrapper.
const path = require('node:path');

const main = require('./jest.config.js');
const service = require('./service/jest.config.js');

// This file's folder: the project's, or Stryker's copy of it.
const here = path.dirname(require.resolve('./jest.config.js'));
const byName = (name) => main.projects.find((project) => typeof project === 'object' && project.displayName === name);
const env = (file) => path.join(here, 'scripts/mutate', file);

module.exports = {
  testTimeout: main.testTimeout,
  projects: [
    { ...byName('app'), rootDir: here, testEnvironment: env('env-react-native.cjs') },
    { ...byName('node'), rootDir: here, testEnvironment: env('env-node.cjs') },
    {
      ...service,
      rootDir: path.join(here, 'service'),
      testEnvironment: env('env-node.cjs'),
      // Under Stryker the app's settings module reads its build settings from this ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/|expo/virtual/)'],
    },
  ],
};
