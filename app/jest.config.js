// Two projects: components and pages under jest-expo, and anything that does real
// HTTP under plain Node (jest-expo replaces fetch, so it never reaches a server).
const nodeMocks = {
  '^@react-native-async-storage/async-storage$':
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  '^expo-secure-store$': '<rootDir>/test/secure-store-mock.ts',
  // The position layer needs the device; HTTP tests never ask for a position.
  '^(\\.{1,2}/)+core/location$': '<rootDir>/test/location-stub.ts',
};

module.exports = {
  // A first test pays for transforming React Native on a cold cache; this is a cap, not a measure.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/*.test.ts'],
      testPathIgnorePatterns: ['\\.http\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/quiet-console-setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|react-native-calendars|react-native-toast-message|react-native-swipe-gestures))',
      ],
      moduleNameMapper: { '^expo-secure-store$': '<rootDir>/test/secure-store-mock.ts' },
    },
    {
      displayName: 'http',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.http.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: [
        'node_modules/(?!(@react-native-async-storage|expo-modules-core|expo)/)',
      ],
      moduleNameMapper: nodeMocks,
      setupFilesAfterEnv: ['<rootDir>/test/quiet-console-node-setup.ts'],
    },
  ],
};
