// Node's environment, keeping Node's own fetch aside before the React Native test setup mocks it.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class IntegrationEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = IntegrationEnvironment;
