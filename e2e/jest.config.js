require('../scripts/local_ca').prepareLocalCa();

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  setupFiles: ['<rootDir>/src/testing/trust_local_ca.js'],
  testTimeout: 90000,
  maxWorkers: 3,
};
