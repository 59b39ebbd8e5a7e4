// Reanimated and Worklets split their files into phone and web variants; the phone ones call into
// the native runtime as soon as they load, which jest does not have. Their own resolvers pick the
// web variants under jest; React Native's resolver stays underneath for everything else.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (path, nextOptions) =>
      reactNativeResolver(path, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
