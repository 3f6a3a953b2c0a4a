// Runs node suites in Jest's Node environment, with database closing added to teardown.
module.exports = require('./withDatabasesClosed')(require('jest-environment-node').TestEnvironment);
