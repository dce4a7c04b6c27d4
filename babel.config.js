module.exports = {
  presets: ['module:@react-native/babel-preset'],
  env: {
    // Jest runs the device code as CommonJS, without Metro: a first screen's dynamic import
    // becomes a require behind a promise there, as Metro makes it in its one bundle.
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
