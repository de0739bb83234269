// One runner for the app (native preset, as phones run it) and the service.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    '<rootDir>/service/jest.config.js',
  ],
};
