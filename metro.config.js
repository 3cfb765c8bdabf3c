// The web export's bundler settings: Expo's defaults, with inline requires. A module then runs when it is
// first used instead of when the bundle starts, so the start runs only what the first screen needs (most
// of the component library's exports, and the later chunk's pages until they are prefetched, wait).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
