const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The browser stand-in, the reference server and the tests are not part of the device bundle.
const config = {
  resolver: {
    blockList: [/\/host\/.*/, /\/server\/.*/, /\/e2e\/.*/, /\.test\.tsx?$/, /\/data\/.*/],
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
