/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Icon fonts load asynchronously and would update screens outside act().
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: ({ name, color }) =>
      createElement(Text, { accessibilityElementsHidden: true, style: { color } }, `[${name}]`),
  };
});

// Every property run in a test run shares one seed; fast-check prints it with a
// failure, and FC_SEED=<that seed> replays the same cases.
const fc = require('fast-check');
fc.configureGlobal({ seed: process.env.FC_SEED ? Number(process.env.FC_SEED) : Date.now() % 2 ** 31 });

// The native module is absent under jest: its listener gives a subscription to remove.
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));
