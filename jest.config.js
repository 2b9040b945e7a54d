const postgresSuite = require('./server/testing/postgresSuite');

/** How the service's files are compiled for the tests. */
const serverTransform = {
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  transform: { '\\.[jt]s$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
};

/**
 * App tests run under the Expo preset; the stand-in service's in plain Node,
 * on SQLite, and the files of server/testing/postgresSuite.js once more on
 * PostgreSQL.
 */
module.exports = {
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-vector-icons)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testPathIgnorePatterns: ['/node_modules/', '/server/db/postgres\\.test\\.ts$'],
      ...serverTransform,
    },
    {
      displayName: 'server on PostgreSQL',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: postgresSuite.map((file) => `<rootDir>/server/${file}`),
      setupFiles: ['<rootDir>/server/testing/onPostgres.js'],
      globalSetup: '<rootDir>/server/testing/postgresReady.ts',
      globalTeardown: '<rootDir>/server/testing/postgresDone.ts',
      ...serverTransform,
    },
  ],
};
