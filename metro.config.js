// Expo's Metro settings, with one change: imports are required where they are first used rather than
// all at once when the bundle starts, so a start runs only the modules its first screen needs (the
// sign-in screens, the video player and the text inputs wait until they are drawn).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
