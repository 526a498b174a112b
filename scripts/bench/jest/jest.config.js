/** The app's jest set-up, for measurements that need React Native's renderer; not part of the test suite. */
const path = require('node:path');

const base = require('../../../jest.config.js');

module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..', '..', '..'),
  roots: ['<rootDir>/scripts/bench/jest'],
  testMatch: ['**/*.measure.tsx'],
  setupFiles: ['<rootDir>/scripts/bench/jest/measureSetup.ts', ...base.setupFiles],
  maxWorkers: 1,
};
