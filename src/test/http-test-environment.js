// Jest environment for the REST client's tests: plain Node, with Node's own fetch kept aside as
// `nodeFetch` before the Expo preset replaces the global one with its native-module stub.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class HttpTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
