// Two projects: the app under jest-expo (with the platform test doubles), and
// the sandbox servers under plain node.
module.exports = {
  // A fresh checkout transforms every module on first use: the first test of a
  // screen file can take several seconds before it asserts anything.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        '^.+/platform/(store|credentials|push|notifications|analytics|device|linking|alert|datePicker|textPrompt|connectivity|webApp)$':
          '<rootDir>/src/platform/doubles/$1',
      },
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
