// The react-native preset's test environment, reporting to Stryker which test covers which mutant.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

module.exports = mixinJestEnvironment(require('@react-native/jest-preset/jest/react-native-env.js'));
