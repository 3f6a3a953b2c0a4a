// Two projects: data, services, backend and peer code run on real Node (real HTTP,
// TCP and SQLite); components and screens run under the React Native preset.
const platformNode = {
  '^@/platform/(secureStore|network|sqlite|tcp|wifiP2p|camera|audio|haptics|notice|files|print|share|device|random|keepAwake|clipboard|appInfo|apkDownload|apkInstaller)$':
    '<rootDir>/src/platform/node/$1',
  '^@/(.*)$': '<rootDir>/src/$1',
};

module.exports = {
  // A cold first render under a loaded CI machine can take several seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: '<rootDir>/jest/env-node.js',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      moduleNameMapper: platformNode,
      setupFiles: ['<rootDir>/jest/setup-node.js'],
      transformIgnorePatterns: [
        'node_modules/(?!(jest-)?react-native|@react-native|expo(nent)?|@expo(nent)?/.*|expo-modules-core|@react-navigation/.*)',
      ],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/env-ui.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: platformNode,
      setupFiles: ['<rootDir>/jest/setup-ui.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-ui-after-env.js'],
      // The chart library's helpers ship as ES modules: jest-expo's list, with them added.
      transformIgnorePatterns: require('jest-expo/jest-preset').transformIgnorePatterns.map((p, i) =>
        i === 0 ? p.replace('(?!(', '(?!(gifted-charts-core|') : p,
      ),
    },
  ],
};
