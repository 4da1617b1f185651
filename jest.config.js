const expoPreset = require('jest-expo/jest-preset');

const esmPackages = [
  'react-native-gifted-charts',
  'gifted-charts-core',
  'react-native-paper',
  'react-native-vector-icons',
];

// Tests of behaviour that differs by platform run under the platforms' presets instead of the
// app's own: "*.phones.test.tsx" on Android and iOS, "*.platforms.test.tsx" on the web as well.
const phoneTests = ['<rootDir>/src/**/*.phones.test.tsx', '<rootDir>/src/**/*.platforms.test.tsx'];
const webTests = ['<rootDir>/src/**/*.platforms.test.tsx'];

const phoneSetup = [
  '<rootDir>/jest/setup_node_fetch.js',
  '<rootDir>/jest/setup_mocks.js',
  '<rootDir>/jest/setup_icon_font.js',
  '<rootDir>/jest/setup_testing_library.js',
];
const webSetup = phoneSetup.filter((file) => !file.endsWith('setup_icon_font.js'));

const shared = {
  setupFilesAfterEnv: phoneSetup,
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

// Screen tests do real HTTP round trips on the phones' React Native environment.
const phoneEnvironment = '<rootDir>/jest/node_fetch_environment.js';

function platformProject(displayName, preset, testEnvironment, testMatch, setupFilesAfterEnv) {
  return { ...shared, displayName, preset, testEnvironment, testMatch, setupFilesAfterEnv };
}

module.exports = {
  // Screen tests do real HTTP round trips; fewer workers keep them from starving each other.
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: phoneEnvironment,
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '\\.(phones|platforms)\\.test\\.tsx$',
      ],
    },
    platformProject('android', 'jest-expo/android', phoneEnvironment, phoneTests, phoneSetup),
    platformProject('ios', 'jest-expo/ios', phoneEnvironment, phoneTests, phoneSetup),
    // The web preset draws with react-native-web into a DOM, whose fonts load in the browser.
    platformProject('web', 'jest-expo/web', 'jsdom', webTests, webSetup),
  ],
};
