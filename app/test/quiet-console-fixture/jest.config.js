// The app project's set-up, run on the fixture alone by quiet-console.test.ts.
const { projects } = require('../../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '../..',
  testMatch: ['<rootDir>/test/quiet-console-fixture/noisy.fixture.tsx'],
  testPathIgnorePatterns: [],
};
