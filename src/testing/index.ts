// The app's test kit: fixtures, one reset, one way to draw a screen, one fake server.
export * from './fixtures';
export * from './lists';
export * from './network';
export * from './renderScreen';
export * from './reset';
export * from './schoolServer';
