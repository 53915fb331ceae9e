module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  testTimeout: 90000,
  maxWorkers: 3,
};
