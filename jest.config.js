// Two projects: the app under jest-expo (with the platform test doubles), and
// the sandbox servers under plain node.
module.exports = {
  // A fresh checkout transforms every module on first use: the first test of a
  // screen file can take several seconds before it asserts anything. The
  // sandbox's guessing tests work out a scrypt hash per sign-in, twenty and
  // more in a row (about 12 s on a quiet machine), and `npm test` runs jest
  // beside the browser journeys: a busy machine took them past 30 s.
  testTimeout: 60000,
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
