/*
 * One project per platform. Screen and shell tests run under the Android
 * preset by default; files ending .ios.test.tsx or .web.test.tsx run under
 * their own platform. Core, simulator and scripts tests run in plain Node.
 */
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|react-native-svg|echarts|zrender|@wuba|react-native-tab-view|react-native-pager-view))',
  '/node_modules/react-native-reanimated/plugin/',
];

const common = { transformIgnorePatterns, clearMocks: true };

module.exports = {
  // A case that takes this long is stuck, not slow: a busy machine runs eight workers beside other
  // work. Jest reads this here only, not per project.
  testTimeout: 20_000,
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setup.native.ts', '<rootDir>/jest/loadViews.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/patience.native.ts'],
      testMatch: ['<rootDir>/src/{app,ui,pages,platform}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.(ios|web)\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      setupFiles: ['<rootDir>/jest/setup.native.ts', '<rootDir>/jest/loadViews.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/patience.native.ts'],
      testMatch: ['<rootDir>/src/**/*.ios.test.{ts,tsx}'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/jest/setup.web.ts', '<rootDir>/jest/loadViews.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/patience.web.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
  ],
};
