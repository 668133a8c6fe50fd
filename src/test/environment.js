// The React Native test environment, keeping Node's own fetch: service tests talk to real loopback
// servers, and the app's runtime replaces fetch with one that does not reach the network here.
const Base = require('jest-expo/src/preset/nativeEnvironment.js');

const NETWORK_GLOBALS = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File', 'AbortController', 'TextDecoder'];

class Environment extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__NODE_NETWORK__ = Object.fromEntries(NETWORK_GLOBALS.map((name) => [name, globalThis[name]]));
  }
}

module.exports = Environment;
