// The app's tests run twice over: as the phone build resolves files (every test but the web
// ones), and as the web build does (tests named *.test.web.tsx), in a browser document.
const webTests = '\\.test\\.web\\.[jt]sx?$';

const shared = {
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@ptomasroos/react-native-multi-slider))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^d3-(shape|path)$': '<rootDir>/../node_modules/d3-$1/dist/d3-$1.js',
  },
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      setupFiles: ['react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['./jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', webTests],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The web preset compiles only with a Babel file of the app's own, and the app has none: it
      // gets the Babel preset the web build uses.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['expo/internal/babel-preset'],
            caller: { name: 'metro', bundler: 'jest', platform: 'web' },
          },
        ],
      },
      testMatch: ['**/__tests__/**/*.test.web.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
  ],
};
