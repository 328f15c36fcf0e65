// jsdom, with what the browsers the app runs in have and jsdom lacks. The
// service client clones and encodes with the platform's own structuredClone
// and TextEncoder, the cookie store tells the other tabs by BroadcastChannel;
// setImmediate is Node's, but the tests (and React Native's
// own helpers) flush pending work with it under every preset.
const { TestEnvironment } = require('jest-environment-jsdom');

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, {
      structuredClone,
      TextEncoder,
      TextDecoder,
      BroadcastChannel,
      setImmediate,
      clearImmediate,
    });
  }
}

module.exports = WebEnvironment;
