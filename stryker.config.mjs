// Mutation testing: `npm run mutate` (not part of `npm test`). Incremental: a
// run reuses the results of mutants whose code and covering tests did not change.
// Two workers: each jest runner takes up to about 3 GB on this shared machine.
// One module at a time while working: `npm run mutate -- --mutate service/src/network.ts`.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.mutate.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // Module-level tables run once at load; every test would be re-run for each of their mutants.
  ignoreStatic: true,
  concurrency: 2,
  incremental: true,
  incrementalFile: 'reports/mutation/stryker-incremental.json',
  mutate: [
    'service/src/**/*.ts',
    // The process entry: it reads the environment and listens, and runs only outside jest.
    '!service/src/main.ts',
    'src/**/*.ts',
    '!src/**/__tests__/**',
    '!src/test/**',
    '!src/**/*.{web,native,ios,android}.ts',
    '!src/**/*.d.ts',
  ],
  ignorePatterns: ['dist', 'web-build', 'e2e/.out', 'bench/.out', '.expo', '.data', 'reports'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { logTests: false, allowEmojis: false },
  thresholds: { high: 90, low: 85, break: null },
  // Only the modules under test: the default also reaches the benchmarks' pages.
  disableTypeChecks: '{service/src,src,contract}/**/*.{js,ts,jsx,tsx}',
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
