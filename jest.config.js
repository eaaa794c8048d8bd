/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|socket\\.io-client|engine\\.io-client|pinyin-pro))',
  ],
  testTimeout: 20000,
  // A worker ends a full run holding 0.4-0.8 GB. Jest gives each worker 500 ms to exit once its
  // event loop is empty, and the operating system's release of that memory is part of the exit:
  // with one worker per core on a busy machine the slowest outlasted the 500 ms and was reported as
  // "failed to exit gracefully" with no handle left open. Half the cores keeps the exits well
  // inside the window and runs the suite no slower: its longest file sets the wall time.
  maxWorkers: '50%',
};
