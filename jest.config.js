// Two projects: the app under jest-expo as Android, the platform it ships on (React Native's own
// preset would run it as iOS), and node for the server, for the client and repository
// tests that talk to a real HTTP server on 127.0.0.1, and for the Android prebuild test.
// A zone west of Greenwich makes a day parsed as UTC midnight land on the wrong date.
process.env.TZ = 'America/New_York';

const nodeTests = [
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/plugins/**/*.test.ts',
  '<rootDir>/src/api/**/*.test.ts',
  '<rootDir>/src/data/**/*.test.ts',
  '<rootDir>/contract/**/*.test.ts',
  '<rootDir>/checker/**/*.test.ts',
  '<rootDir>/lint/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

module.exports = {
  // A fresh clone transforms React Native and Expo on the first run of each suite, which takes
  // longer than jest's 5 s default; later runs read the transform cache and are quick.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      // After the environment, so the testing library registers its cleanup with jest.
      setupFilesAfterEnv: ['<rootDir>/test_setup.js'],
      // The app's cut of the icon set and its one `color`, as Metro resolves them (metro.config.js).
      moduleNameMapper: {
        '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
          '<rootDir>/src/widgets/icons.ts',
        '^color$': '<rootDir>/node_modules/color',
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/api/', '<rootDir>/src/data/'],
      // content-disposition and cookie are ES modules of the stand-in backend, which the quick
      // sign-in screen tests run in their own process.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-vector-icons|react-native-svg|lossless-json|@material/.*|color(-string|-convert|-name)?|content-disposition|cookie)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // Only ES modules: content-disposition (in @fastify/static), cookie (in Fastify's inject).
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|content-disposition|cookie)/)'],
    },
  ],
};
