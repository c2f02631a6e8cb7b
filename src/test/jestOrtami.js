// jest-expo's runtime swaps fetch for the native one; the tests reach real loopback servers,
// so keep Node's own fetch at hand for the setup file to put back.
const TemelOrtam = require('jest-expo/jest-preset').testEnvironment;
const Temel = require(TemelOrtam);

class JestOrtami extends (Temel.default ?? Temel) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = JestOrtami;
