require('../scripts/local_ca').prepareLocalCa();

// Under libfaketime (the suite run at another hour) the browser runs with the library under each of its
// processes, and the tests take some three to seven times as long: a test's limit grows with them.
const underFakeClock = /faketime/.test(process.env.LD_PRELOAD ?? '');

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  setupFiles: ['<rootDir>/src/testing/trust_local_ca.js'],
  testTimeout: underFakeClock ? 6 * 90000 : 90000,
  maxWorkers: 3,
};
