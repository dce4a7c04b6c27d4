/**
 * The device suite: the module's device code path on React Native's own Jest preset, as an
 * Android phone resolves it (`.android`, then `.native` files), against the device-host double
 * and the reference server; and the host contract, held against that double.
 */
module.exports = {
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  testMatch: ['<rootDir>/test/device/**/*.test.{ts,tsx}', '<rootDir>/test/contract/**/*.device.test.ts'],
  // Like Metro, Jest takes the "react-native" builds of packages, which the state library ships as
  // ES modules; so does the picker library.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|mobx|mobx-react-lite|react-native-image-crop-picker)/)',
  ],
  setupFiles: ['<rootDir>/test/device/setup.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/build/', '<rootDir>/data/', '<rootDir>/.cache/', '<rootDir>/e2e/artifacts/'],
  // Real server answers on a cold machine; the fake clock stands in only for the screens' waits.
  testTimeout: 30_000,
};
