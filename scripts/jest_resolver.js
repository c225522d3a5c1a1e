// Jest's resolver: the app's own modules resolve to their Node variant first. The preset's
// platform order (ios, native, plain) stays for everything else: React Native's own files need it.
const path = require('path');
const workletsResolver = require('react-native-worklets/jest/resolver');

const { isOwnFile, nodeVariant } = require('./node_variant');

module.exports = (request, options) => {
  if (isOwnFile(request, options.basedir)) {
    const variant = nodeVariant(path.resolve(options.basedir, request));
    if (variant) return variant;
  }
  return workletsResolver(request, options);
};
