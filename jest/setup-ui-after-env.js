// findBy/waitFor give up after 1 s by default: on a loaded machine a screen reaching the stand-in
// can take longer, and the test's own timeout already bounds the wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
