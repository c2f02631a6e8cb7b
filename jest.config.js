/** Unit and screen tests; the local stack and the browser suites run under node:test. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testEnvironment: '<rootDir>/src/test/jestOrtami.js',
  // The icon font is made from the app's list, as Metro's config makes it before a bundle.
  globalSetup: '<rootDir>/src/test/ikonFontu.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/kurulum.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Screen tests type and press through whole flows; on a small or busy machine the first test of a
  // cold worker can pass Jest's 5-second default without anything being wrong.
  testTimeout: 30_000,
};
