require('../scripts/local_ca').prepareLocalCa();

// Under libfaketime (the suite run at another hour) every clock call of the browser goes through it,
// and the tests run some three to seven times slower: a test's limit grows with them.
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
