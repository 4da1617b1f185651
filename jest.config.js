const expoPreset = require('jest-expo/jest-preset');

const esmPackages = [
  'react-native-gifted-charts',
  'gifted-charts-core',
  'react-native-paper',
  'react-native-vector-icons',
];

module.exports = {
  preset: 'jest-expo',
  // Screen tests do real HTTP round trips; fewer workers keep them from starving each other.
  maxWorkers: '50%',
  testEnvironment: '<rootDir>/jest/node_fetch_environment.js',
  setupFilesAfterEnv: [
    '<rootDir>/jest/setup_node_fetch.js',
    '<rootDir>/jest/setup_mocks.js',
    '<rootDir>/jest/setup_icon_font.js',
    '<rootDir>/jest/setup_testing_library.js',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
  ],
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmPackages.join('|')}|`)
      : pattern,
  ),
};
