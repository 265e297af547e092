// The React Native test environment, plus the host's own fetch: jest-expo swaps the global fetch
// for a mocked native one, and the integration tests need real HTTP against a local server.
const RNEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class Environment extends RNEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__hostFetch = globalThis.fetch;
    this.global.__hostHeaders = globalThis.Headers;
  }
}
module.exports = Environment;
