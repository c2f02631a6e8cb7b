/** Unit and screen tests; the local stack and the browser suites run under node:test. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/test/kurulum.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
