// The React Native test environment, handing each file's memory back once the file is done.
//
// A worker otherwise keeps the heap its largest file grew to, and ends the run holding up to
// 0.8 GB. Giving that back to the operating system is part of the worker's exit, which Jest allows
// 500 ms before it reports the worker as leaking; several such exits at once on a busy machine
// took longer. A full collection after each file keeps a worker near what it still uses.
const v8 = require('node:v8');
const vm = require('node:vm');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// The collector is reachable only with --expose-gc; a context made while the flag is on carries
// it, and the flag goes off again so the tests' own contexts do not.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc');
v8.setFlagsFromString('--no-expose-gc');

module.exports = class CollectingReactNativeEnv extends ReactNativeEnv {
  async teardown() {
    await super.teardown();
    collectGarbage();
  }
};
