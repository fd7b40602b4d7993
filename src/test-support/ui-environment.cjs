'use strict';
// The Expo preset's environment, keeping Node's own fetch where the screen tests can reach it
// (`nodeFetch`) before the preset replaces `fetch` with one that never reaches the network.
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class UiTestEnvironment extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'nodeFetch', {
      value: this.global.fetch,
      enumerable: false,
    });
  }
};
