/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/after_env.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/backend/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lucide-static|react-native-svg))',
  ],
  clearMocks: true,
  // The whole suite runs on every core at once in CI; a slow first render must not fail a test.
  testTimeout: 15000,
  // Jest counts a worker as exited when the system has taken its memory back, not when Node is done: a worker's
  // own exit comes in the same millisecond as jest's request to end, but the system then frees its 300-500 MB, and
  // with every core's worker freeing at once (two runs side by side: 28 workers) that alone takes 0.2-0.9 s, even
  // for a worker killed outright. Half a second, jest's default, then reports workers that exited cleanly. A worker
  // kept alive by a leaked timer or socket never exits on its own, so it is still reported, five seconds later.
  workerGracefulExitTimeout: 5000,
};
