// Browser journeys against the reference server; run through scripts/e2e.mjs, which builds the web app.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testTimeout: 90_000,
};
