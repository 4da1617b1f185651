'use strict';

// The jest-expo preset replaces fetch with a stub that sends nothing; tests that talk
// to a real server on 127.0.0.1 need Node's own HTTP stack.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
