/** Unit and screen tests; the local stack and the browser suites run under node:test. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testEnvironment: '<rootDir>/src/test/jestOrtami.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/kurulum.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
