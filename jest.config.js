/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|socket\\.io-client|engine\\.io-client|pinyin-pro))',
  ],
  testTimeout: 20000,
  // Jest gives each worker 500 ms to exit once its event loop is empty, and the operating system's
  // release of the worker's memory is part of that exit. With one worker per core on a busy machine
  // the slowest outlasted the window and was reported as "failed to exit gracefully" with no handle
  // left open (see also jest.environment.js). Half the cores frees half as much memory at once and
  // runs the suite no slower: its longest file sets the wall time.
  maxWorkers: '50%',
};
