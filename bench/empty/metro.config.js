// The app's own Metro settings (its transform options: inline requires), so that the floor is built
// exactly as the app is and a difference between them is the app's, not the bundler's.
const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config.js');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = app.transformer.getTransformOptions;

module.exports = config;
