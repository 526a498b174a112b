/** One preset for every test: the app's modules import react-native, so logic tests run under it too. */
module.exports = {
  preset: 'jest-expo',
  // Loopback servers and SQLite files in every suite: half the cores keeps a busy machine from starving them.
  maxWorkers: '50%',
  roots: ['<rootDir>/src', '<rootDir>/lib', '<rootDir>/testing', '<rootDir>/demo', '<rootDir>/scripts'],
  testEnvironment: '<rootDir>/testing/jestEnvironment.js',
  setupFiles: ['<rootDir>/testing/jestSetup.ts'],
  // Reanimated 4 resolves its worklets runtime through this resolver under jest.
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@lib/(.*)$': '<rootDir>/lib/$1',
    '^@testing/(.*)$': '<rootDir>/testing/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@shopify/.*|drizzle-orm|fflate))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
};
