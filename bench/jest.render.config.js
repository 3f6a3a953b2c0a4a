// The inventory detail's first render, timed under the screens' test renderer (run by inventoryCount).
const base = require('../jest.config.js');

const ui = base.projects.find((p) => p.displayName === 'ui');
module.exports = {
  ...ui,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.render.tsx'],
  testTimeout: 120000,
};
