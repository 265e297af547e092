/** Unit, component and integration tests. Browser tests live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/retryOnCi.js'],
  // Worklets' web side under jest: its native side has no module to bind to.
  resolver: 'react-native-worklets/jest/resolver.js',
  roots: ['<rootDir>/src', '<rootDir>/devserver'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-[^/]*/'],
  // emoji-regex ships only an ES module.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|redux|redux-thunk|emoji-regex|cookie)',
  ],
};
