// Gives UI suites the React Native environment, with the same closing teardown.
module.exports = require('./withDatabasesClosed')(
  require('@react-native/jest-preset/jest/react-native-env.js'),
);
